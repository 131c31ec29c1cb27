import { ctx } from 'expo-router/_ctx';

import { whenIdle } from './whenIdle';

// The router's names for the root layout's and the home screen's files.
const FIRST_SCREEN_FILES = ['./_layout.tsx', './index.tsx'];
// However busy the screen stays, the other screens' code is fetched within this long.
const LONGEST_WAIT_MS = 2_000;

// A bundle that fails to arrive fails again, visibly, when its screen is opened.
function load(file: string): void {
  Promise.resolve(ctx(file)).catch(() => undefined);
}

/**
 * On the web each screen's code is a bundle of its own, which the router would fetch only when it
 * first draws that screen; the root layout's and the home screen's are asked for at once instead,
 * so they arrive while start-up runs. The phone has everything in one bundle.
 */
export function loadFirstScreen(): void {
  FIRST_SCREEN_FILES.forEach(load);
}

/** Fetches every other screen's code in a quiet moment, so that opening one later never waits. */
export function loadOtherScreensWhenIdle(): void {
  whenIdle(() => ctx.keys().forEach(load), LONGEST_WAIT_MS);
}
