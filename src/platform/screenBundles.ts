// The phone (and Node) has every screen's code in its one bundle, so there is nothing to fetch.

/** Starts fetching the root layout's and the home screen's code where screens load on demand. */
export function loadFirstScreen(): void {}

/** Fetches every other screen's code in a quiet moment where screens load on demand. */
export function loadOtherScreensWhenIdle(): void {}
