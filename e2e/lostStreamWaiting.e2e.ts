import type { Page } from 'playwright-core';

import { shoot } from './support/app';
import { type HookWindow, openWithAudioHook, outputPast } from './support/audioHook';
import { browserPerFile } from './support/perFile';
import { toneHostPerFile } from './support/toneServer';

const LOAD_MS = 30_000;
// The host serves this much of each track while it is up, so the browser cannot hold the place
// the test seeks to.
const SERVED_SEC = 30;
const SEEK_TO_SEC = 120;
// The browser tries about half a minute before it gives a lost stream up; the player then tries
// again after a second.
const RETRIED_MS = 90_000;

interface RecordingWindow extends HookWindow {
  /** What the full player showed, each change once: its waiting text and its play control. */
  __playerLooks?: string[];
  /** Events of the media elements made since recording began: the player's tries after the loss. */
  __retryEvents?: string[];
}

const host = toneHostPerFile();
const browser = browserPerFile();

/**
 * Records in the page every change of what the full player shows, and the events of each media
 * element the player makes from now on. Passed as text so the test's compiler cannot rewrite it.
 */
const RECORDER = `(() => {
  const looks = (window.__playerLooks = []);
  const retries = (window.__retryEvents = []);
  const shown = (root, id) =>
    Array.from(root.querySelectorAll('[data-testid="' + id + '"]')).some((node) => node.getClientRects().length > 0);
  const look = () => {
    const page = Array.from(document.querySelectorAll('[data-testid="audioPlayerPage"]')).find(
      (node) => node.getClientRects().length > 0,
    );
    if (page === undefined) return 'no player';
    const waiting = shown(page, 'audio.waiting') ? 'waiting' : 'not waiting';
    const control = ['audio.loading', 'audio.pause', 'audio.play'].filter((id) => shown(page, id)).join(' ');
    return waiting + ', ' + control;
  };
  const note = () => {
    const now = look();
    if (looks[looks.length - 1] !== now) looks.push(now);
  };
  note();
  new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  const Original = window.Audio;
  const events = ['loadstart', 'loadeddata', 'play', 'waiting', 'stalled', 'error', 'seeked', 'playing'];
  window.Audio = function (source) {
    const media = new Original(source);
    for (const name of events) media.addEventListener(name, () => retries.push(name));
    return media;
  };
  window.Audio.prototype = Original.prototype;
})()`;

/**
 * The full player, open on a track whose host went away as the listener sought past what the
 * browser holds, once the browser gave the stream up and the player's next try waits too.
 */
async function waitingThroughATry() {
  host.serveUpTo(SERVED_SEC);
  const opened = await openWithAudioHook(browser());
  const { page } = opened;
  const tracks = [1, 2].map((n) => ({
    id: `outage-${n}`,
    title: `Track ${n} through the outage`,
    author: 'Speaker',
    audioUrl: host.urlOf(180),
    artworkUrl: null,
  }));
  await page.evaluate((list) => void (window as HookWindow).__lorvAudio?.playWithPlaylist(list, 0), tracks);
  await outputPast(page, 1, LOAD_MS);
  await page.getByTestId('miniPlayer.open').locator('visible=true').click();
  const player = page.getByTestId('audioPlayerPage').locator('visible=true');
  await player.getByTestId('audio.pause').waitFor();

  await page.evaluate(RECORDER);
  await host.goAway();
  await page.evaluate((ms) => (window as HookWindow).__lorvAudio?.seek(ms), SEEK_TO_SEC * 1000);
  await player.getByTestId('audio.waiting').waitFor({ timeout: LOAD_MS });
  // The browser gave the stream up and the player made a new element, whose place the host, still
  // gone, cannot fill.
  await page.waitForFunction(
    () => (window as RecordingWindow).__retryEvents?.some((name) => name === 'waiting' || name === 'error'),
    undefined,
    { timeout: RETRIED_MS },
  );
  return { ...opened, player };
}

const recorded = (page: Page) =>
  page.evaluate(() => ({
    looks: (window as RecordingWindow).__playerLooks ?? [],
    retries: (window as RecordingWindow).__retryEvents ?? [],
  }));

// Each test leaves the host up and serving whole tones, whether it brought the host back or not.
afterEach(async () => {
  await host.goAway();
  host.serveUpTo(Infinity);
  await host.start();
});

it(
  'shows the full player waiting, with its pause at hand, from the loss through the tries until the sound goes on',
  async () => {
    const { page, context, errors, player } = await waitingThroughATry();
    await shoot(page, 'lost-stream-retried-player');

    host.serveUpTo(Infinity);
    await host.start();
    await outputPast(page, SEEK_TO_SEC + 0.5, RETRIED_MS);
    await player.getByTestId('audio.pause').waitFor({ timeout: LOAD_MS });
    await player.getByTestId('audio.waiting').waitFor({ state: 'detached' });

    expect(await recorded(page)).toEqual({
      looks: ['not waiting, audio.pause', 'waiting, audio.loading', 'not waiting, audio.pause'],
      retries: expect.arrayContaining(['loadstart', 'playing']) as unknown,
    });
    expect(errors).toEqual([]);
    await context.close();
  },
  RETRIED_MS * 3,
);

it(
  'holds a pause made while it waits: the track takes its place once the host is back, shows paused, and plays only when asked',
  async () => {
    const { page, context, errors, player } = await waitingThroughATry();
    await player.getByTestId('audio.loading').click();
    await player.getByTestId('audio.play').waitFor();
    const pausedAt = (await recorded(page)).retries.length;

    host.serveUpTo(Infinity);
    await host.start();
    // The data for the place came to the paused element.
    await page.waitForFunction(
      (from) => (window as RecordingWindow).__retryEvents?.slice(from).includes('seeked'),
      pausedAt,
      { timeout: RETRIED_MS },
    );
    // Holding the place's data, the paused track no longer waits.
    await player.getByTestId('audio.waiting').waitFor({ state: 'detached' });
    await shoot(page, 'lost-stream-paused-player');
    const { looks, retries } = await recorded(page);
    expect(retries.slice(pausedAt)).not.toContain('playing');
    expect(looks.slice(-2)).toEqual(['waiting, audio.play', 'not waiting, audio.play']);
    expect((await page.evaluate(() => (window as HookWindow).__lorvAudio?.output()))?.playing).toBe(false);

    await player.getByTestId('audio.play').click();
    await outputPast(page, SEEK_TO_SEC + 0.5, LOAD_MS);
    await player.getByTestId('audio.waiting').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  },
  RETRIED_MS * 3,
);
