import type { Browser } from 'playwright-core';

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

/** The home screen, loaded again with the test hooks on, once the audio hook is there. */
export async function openWithAudioHook(browser: Browser, options: AppOptions = {}): Promise<OpenedApp> {
  const opened = await openApp(browser, '/', options);
  await opened.context.addInitScript(() => {
    (globalThis as { __lorvTestHooks?: boolean }).__lorvTestHooks = true;
  });
  await opened.page.reload();
  await opened.page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
  await opened.page.waitForFunction(() => (window as HookWindow).__lorvAudio !== undefined);
  return opened;
}
