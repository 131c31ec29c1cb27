/*
 * Feeds the shared settings object into React as an external store.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { AppSettings } from '@/common/appSettings';

import { useServices } from './appServices';

/** The current settings; the caller re-renders on every change. */
export function useAppSettings(): AppSettings {
  const { settings } = useServices();
  // Memoized because React resubscribes whenever this function's identity changes.
  const subscribe = useCallback((onChange: () => void) => settings.addListener(onChange), [settings]);
  // React compares snapshots with Object.is, so an unchanged state must return the same object.
  const snapshot = useCallback(() => settings.settings, [settings]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
