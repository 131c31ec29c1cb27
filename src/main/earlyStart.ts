import { opensAtHome } from '@/platform/startScreen';
import type { AppServices } from '@/providers/appServices';
import { categoriesRequest } from '@/providers/messageQueries';

import { createAppServices } from './appServices';
import { Startup } from './main';

let startup: Startup | undefined;
let early: Promise<AppServices> | undefined;

// The process's one set of services, built at the first start and kept for its life.
function appStartup(): Startup {
  startup ??= new Startup(createAppServices());
  return startup;
}

function run(): Promise<AppServices> {
  const current = appStartup();
  return current.main().then(() => current.services);
}

/**
 * Begins start-up while the screens' code is still loading, so that its file reads overlap that
 * work; when the app opens at its home screen, the home categories are asked for as soon as
 * start-up is done rather than once that screen has been drawn.
 */
export function startEarly(atHome: boolean = opensAtHome(), given?: Startup): void {
  // A test hands in a start-up over services of its own.
  if (given) startup = given;
  const started = run().then((services) => {
    // Another first screen must not start requests (or a domain switch) of a screen not shown.
    if (atHome) void services.queryClient.prefetchQuery(categoriesRequest(services.http));
    return services;
  });
  // The root layout shows a failure when it takes this start; until then it is not unhandled.
  started.catch(() => undefined);
  early = started;
}

/** The early start's outcome for the first caller; any later call (a retry) runs start-up again. */
export function takeStartup(): Promise<AppServices> {
  const attempt = early ?? run();
  early = undefined;
  return attempt;
}
