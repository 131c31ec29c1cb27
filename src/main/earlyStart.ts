import { opensAtHome } from '@/platform/startScreen';
import { appQueryClientProvider } from '@/providers/appQueryClient';
import { categoriesRequest } from '@/providers/messageQueries';

import { main } from './main';

let early: Promise<void> | undefined;

/**
 * Begins start-up while the screens' code is still loading, so that its file reads overlap that
 * work; when the app opens at its home screen, the home categories are asked for as soon as
 * start-up is done rather than once that screen has been drawn.
 */
export function startEarly(atHome: boolean = opensAtHome()): void {
  const started = main().then(() => {
    // Another first screen must not start requests (or a domain switch) of a screen not shown.
    if (atHome) void appQueryClientProvider.read().prefetchQuery(categoriesRequest);
  });
  // The root layout shows a failure when it takes this start; until then it is not unhandled.
  started.catch(() => undefined);
  early = started;
}

/** The early start's outcome for the first caller; any later call (a retry) runs start-up again. */
export function takeStartup(): Promise<void> {
  const attempt = early ?? main();
  early = undefined;
  return attempt;
}
