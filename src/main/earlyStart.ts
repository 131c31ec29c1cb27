import { appQueryClientProvider } from '@/providers/appQueryClient';
import { categoriesRequest } from '@/providers/messageQueries';

import { main } from './main';

let early: Promise<void> | undefined;

/**
 * Begins start-up while the screens' code is still loading, so that its file reads overlap that
 * work, and asks for the home screen's categories as soon as the HTTP client is ready rather
 * than once the home screen has been drawn.
 */
export function startEarly(): void {
  const started = main().then(() => {
    void appQueryClientProvider.read().prefetchQuery(categoriesRequest);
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
