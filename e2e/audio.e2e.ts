import type { Browser, Locator, Page } from 'playwright-core';

import { type ContentService, startContentService } from '../content-service/src/server';
import { launchBrowser, openApp, type OpenedApp } from './support/app';

// Until the message cards' play buttons exist, playlists start through the audio test hook: a
// page whose test sets `__lorvTestHooks` before the app loads gets `__lorvAudio.playWithPlaylist`.

let browser: Browser;
// The tracks come from a service of this file's own, so the requests it counts are this file's.
let media: ContentService;
beforeAll(async () => {
  [browser, media] = await Promise.all([launchBrowser(), startContentService({ port: 0 })]);
});
afterAll(async () => {
  await browser?.close();
  await media?.close();
});

const LOAD_MS = 30_000;
const TRACKS = [1, 2, 3].map((n) => ({
  id: `1002-${n}`,
  title: `Sermon track ${n}`,
  author: `Speaker ${n}`,
  audioPath: `media/audio/m1002-${n}.mp3`,
  artworkPath: `media/images/covers/message-${n}.jpg`,
}));

interface HookWindow {
  __lorvAudio?: {
    playWithPlaylist(tracks: unknown[], index?: number): Promise<void>;
    output(): { playing: boolean; positionSec: number; durationSec: number };
  };
}

async function openWithAudioHook(): Promise<OpenedApp> {
  const opened = await openApp(browser, '/');
  await opened.context.addInitScript(() => {
    (globalThis as { __lorvTestHooks?: boolean }).__lorvTestHooks = true;
  });
  await opened.page.reload();
  await opened.page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
  return opened;
}

async function startPlaylist(page: Page, index = 0): Promise<void> {
  const base = media.url;
  const tracks = TRACKS.map(({ audioPath, artworkPath, ...track }) => ({
    ...track,
    audioUrl: `${base}${audioPath}`,
    artworkUrl: `${base}${artworkPath}`,
  }));
  await page.waitForFunction(() => (window as HookWindow).__lorvAudio !== undefined);
  // Runs in the page, so no syntax that the test's compiler would turn into helper calls.
  await page.evaluate(
    (args) => void (window as HookWindow).__lorvAudio?.playWithPlaylist(args.tracks, args.index),
    { tracks, index },
  );
}

/** The played share of the mini player's bar, in percent. */
async function played(page: Page): Promise<number> {
  const style = await page
    .getByTestId('miniPlayer')
    .getByTestId('audioProgressBar.played')
    .getAttribute('style');
  return Number(/width:\s*([\d.]+)%/.exec(style ?? '')?.[1] ?? 0);
}

async function playedPast(page: Page, percent: number): Promise<void> {
  await page.waitForFunction(
    (atLeast) => {
      const bar = document.querySelector(
        '[data-testid="miniPlayer"] [data-testid="audioProgressBar.played"]',
      );
      const width = bar instanceof HTMLElement ? parseFloat(bar.style.width) : 0;
      return width > atLeast;
    },
    percent,
    { timeout: LOAD_MS },
  );
}

/** Where the audio output itself stands, in percent of its track. */
async function outputPlayed(page: Page): Promise<{ playing: boolean; percent: number }> {
  const output = await page.evaluate(() => (window as HookWindow).__lorvAudio?.output());
  if (output === undefined || output.durationSec <= 0) throw new Error('the output has no track');
  return { playing: output.playing, percent: (output.positionSec / output.durationSec) * 100 };
}

/** Lets the page draw twice: whatever the input before it set off has reached the screen. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The middle of a part of the mini player: by default its title, in the row that opens the full player. */
async function grabPoint(mini: Locator, part = 'miniPlayer.title'): Promise<{ x: number; y: number }> {
  const box = await mini.getByTestId(part).first().boundingBox();
  if (box === null) throw new Error(`the mini player shows no ${part}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const DRAG_STEPS = 12;

/** A mouse held down on a part of the mini player and moved `dy` pixels (negative: up), slowly. */
async function mouseDrag(page: Page, mini: Locator, dy: number, part?: string): Promise<void> {
  const { x, y } = await grabPoint(mini, part);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= DRAG_STEPS; step++) {
    await page.mouse.move(x + 1, y + (dy * step) / DRAG_STEPS);
    // Slow enough not to count as a flick.
    await page.waitForTimeout(25);
  }
  await page.mouse.up();
}

/** A one-finger swipe of `dy` pixels over the mini player's title, sent as real touch events. */
async function touchSwipe(page: Page, mini: Locator, dy: number): Promise<void> {
  const { x, y } = await grabPoint(mini);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= DRAG_STEPS; step++) await touch('touchMove', y + (dy * step) / DRAG_STEPS);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

const audioGets = async (path: string) =>
  media.requests().filter((entry) => entry.path === `/${path}`).length;

it('plays a three-track playlist in the mini player and the full player, and stops', async () => {
  const { page, context, errors } = await openWithAudioHook();
  media.clearRequests();
  const mini = page.getByTestId('miniPlayer');
  expect(await mini.count()).toBe(0);

  await startPlaylist(page);
  await mini.getByText('Sermon track 1').waitFor({ timeout: LOAD_MS });
  await expect(mini.getByText('Speaker 1').isVisible()).resolves.toBe(true);
  // Under the tabs' pages and above the navigation bar.
  const miniBox = await mini.boundingBox();
  const barBox = await page.getByTestId('home.navigationBar').boundingBox();
  expect((miniBox?.y ?? 0) + (miniBox?.height ?? 0)).toBeLessThanOrEqual((barBox?.y ?? 0) + 1);

  await playedPast(page, 5);

  await mini.getByTestId('audio.pause').click();
  await mini.getByTestId('audio.play').waitFor();
  // The output has stopped, and the bar shows the very place it stopped at, not an older report.
  const pausedAt = await played(page);
  const output = await outputPlayed(page);
  expect(output.playing).toBe(false);
  expect(pausedAt).toBeCloseTo(output.percent, 1);
  await mini.getByTestId('audio.play').click();
  await mini.getByTestId('audio.pause').waitFor();
  await playedPast(page, pausedAt);

  await mini.getByTestId('miniPlayer.open').click();
  await page.waitForURL(/\/audioPlayer/);
  const player = page.getByTestId('audioPlayerPage');
  await player.getByTestId('audio.next').click();
  await player.getByText('Sermon track 2').first().waitFor();
  await player.getByTestId('audio.pause').click();

  await player.getByTestId('audioPlayerPage.playlist').click();
  await page.getByTestId('nowPlaying.row.2').click();
  await player.getByText('Sermon track 3').first().waitFor();
  await player.getByTestId('audio.pause').waitFor();
  expect(await player.getByTestId('audio.next').isDisabled()).toBe(true);

  // A second play of a streamed URL is served by the browser's cache.
  const firstTrackGets = await audioGets(TRACKS[0]?.audioPath ?? '');
  expect(firstTrackGets).toBeGreaterThan(0);
  await page.getByTestId('nowPlaying.row.0').click();
  await player.getByText('Sermon track 1').first().waitFor();
  await player.getByTestId('audio.pause').waitFor();
  expect(await audioGets(TRACKS[0]?.audioPath ?? '')).toBe(firstTrackGets);
  await page.getByTestId('nowPlaying.backdrop').click();

  await player.getByTestId('audioPlayerPage.close').click();
  await page.getByTestId('home.navigationBar').waitFor();

  // Mouse drags that begin on the row that opens the full player: one down past the card (which
  // would select the texts it crosses) and a short one up leave the mini player where it was, a long
  // one up from the artwork (an image a browser would drag) stops playback; none opens the full player.
  await mouseDrag(page, mini, 120);
  await mouseDrag(page, mini, -20);
  await drawn(page);
  expect(page.url()).not.toMatch(/audioPlayer/);
  await expect(mini.getByTestId('audio.pause').isVisible()).resolves.toBe(true);
  await mouseDrag(page, mini, -60, 'artwork.image');
  await mini.waitFor({ state: 'detached' });
  await drawn(page);
  expect(page.url()).not.toMatch(/audioPlayer/);
  expect(await mini.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('dismisses the mini player by a touch swipe up, and still opens the full player on a tap', async () => {
  const { page, context, errors } = await openWithAudioHook();
  const mini = page.getByTestId('miniPlayer');
  await startPlaylist(page);
  await mini.getByText('Sermon track 1').waitFor({ timeout: LOAD_MS });

  await touchSwipe(page, mini, -60);
  await mini.waitFor({ state: 'detached' });
  expect(page.url()).not.toMatch(/audioPlayer/);

  await startPlaylist(page);
  await mini.getByText('Sermon track 1').waitFor({ timeout: LOAD_MS });
  const title = await grabPoint(mini);
  await page.touchscreen.tap(title.x, title.y);
  await page.waitForURL(/\/audioPlayer/);
  await page.getByTestId('audioPlayerPage.close').click();
  await mini.getByTestId('audio.stop').click();
  await mini.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
