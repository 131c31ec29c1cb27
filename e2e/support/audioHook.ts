import type { Browser, Page } from 'playwright-core';

import { type AppOptions, openApp, type OpenedApp } from './app';

const LOAD_MS = 30_000;

/** What the app puts on the page for a test that asked for its hooks before loading. */
export interface HookWindow {
  __lorvAudio?: {
    playWithPlaylist(tracks: unknown[], index?: number): Promise<void>;
    sleepAfter(ms: number): void;
    seek(positionMs: number): Promise<void>;
    output(): { playing: boolean; positionSec: number; durationSec: number };
  };
}

/** The home screen, loaded again with the test hooks on. */
export async function openWithTestHooks(browser: Browser, options: AppOptions = {}): Promise<OpenedApp> {
  const opened = await openApp(browser, '/', options);
  await opened.context.addInitScript(() => {
    (globalThis as { __lorvTestHooks?: boolean }).__lorvTestHooks = true;
  });
  await opened.page.reload();
  await opened.page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
  return opened;
}

/** The home screen, loaded again with the test hooks on, once the audio hook is there. */
export async function openWithAudioHook(browser: Browser, options: AppOptions = {}): Promise<OpenedApp> {
  const opened = await openWithTestHooks(browser, options);
  await opened.page.waitForFunction(() => (window as HookWindow).__lorvAudio !== undefined);
  return opened;
}

/** Waits until the sound plays past `seconds` into its track. */
export async function outputPast(page: Page, seconds: number, timeout: number): Promise<void> {
  await page.waitForFunction(
    (at) => {
      const state = (window as HookWindow).__lorvAudio?.output();
      return state !== undefined && state.playing && state.positionSec > at;
    },
    seconds,
    { timeout },
  );
}
