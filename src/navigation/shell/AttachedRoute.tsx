import { Redirect } from 'expo-router';
import type { ReactNode } from 'react';

import { type AttachedObjects, type AttachedRoutePath, useAttachedObject } from '@/common/appRouter';

/**
 * Draws a route's screen with the object its push attached. Without one (a reload, or a URL
 * typed by hand) the app goes home instead of drawing a screen that has nothing to show.
 */
export function AttachedRoute<P extends AttachedRoutePath>({
  path,
  render,
}: {
  path: P;
  render: (object: AttachedObjects[P]) => ReactNode;
}) {
  const object = useAttachedObject(path);
  return object === undefined ? <Redirect href="/" /> : render(object);
}
