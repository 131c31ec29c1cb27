import type { Browser, Page } from 'playwright-core';

import { contentService, contentUrl, launchBrowser, openApp, type OpenedApp } from './support/app';

// Until the message cards' play buttons exist, playlists start through the audio test hook: a
// page whose test sets `__lorvTestHooks` before the app loads gets `__lorvAudio.playWithPlaylist`.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOAD_MS = 30_000;
const TRACKS = [1, 2, 3].map((n) => ({
  id: `1002-${n}`,
  title: `Sermon track ${n}`,
  author: `Speaker ${n}`,
  audioPath: `media/audio/m1002-${n}.mp3`,
  artworkPath: `media/images/covers/message-${n}.jpg`,
}));

interface HookWindow {
  __lorvAudio?: { playWithPlaylist(tracks: unknown[], index?: number): Promise<void> };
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
  const base = contentUrl();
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
  const style = await page.getByTestId('miniPlayer').getByTestId('audioProgressBar.played').getAttribute('style');
  return Number(/width:\s*([\d.]+)%/.exec(style ?? '')?.[1] ?? 0);
}

async function playedPast(page: Page, percent: number): Promise<void> {
  const deadline = Date.now() + LOAD_MS;
  while ((await played(page)) <= percent) {
    if (Date.now() > deadline) throw new Error(`the progress bar stayed at ${percent}%`);
    await page.waitForTimeout(100);
  }
}

const audioGets = async (path: string) =>
  ((await contentService.requests()) as { path: string }[]).filter((entry) => entry.path === `/${path}`).length;

it('plays a three-track playlist in the mini player and the full player, and stops', async () => {
  const { page, context, errors } = await openWithAudioHook();
  await contentService.clearRequests();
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
  const pausedAt = await played(page);
  await page.waitForTimeout(600);
  expect(await played(page)).toBe(pausedAt);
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
  await mini.getByTestId('audio.stop').click();
  await mini.waitFor({ state: 'detached' });
  expect(errors).toEqual([]);
  await context.close();
});
