import type { Page } from 'playwright-core';

import { byId, shoot } from './support/app';
import { type HookWindow, openWithAudioHook, outputPast } from './support/audioHook';
import { browserPerFile } from './support/perFile';
import { toneHostPerFile } from './support/toneServer';

const LOAD_MS = 30_000;
// The host serves this much of each track while it is up, so the browser cannot hold the place
// the test seeks to, however fast the host answers.
const SERVED_SEC = 30;
const SEEK_TO_MS = 120_000;
// The browser may try a while before it gives a lost stream up, and the player then waits up to
// 15 s between its own tries.
const COME_BACK_MS = 90_000;

const host = toneHostPerFile();
const browser = browserPerFile();

async function output(page: Page) {
  const state = await page.evaluate(() => (window as HookWindow).__lorvAudio?.output());
  if (state === undefined) throw new Error('the page has no audio hook');
  return state;
}

const LOOKS = [
  ['light', 'en-US'],
  ['dark', 'zh-CN'],
] as const;

it.each(LOOKS)(
  'waits where the track stood while the media host is gone, and plays on from there when it is back (%s, %s)',
  async (colorScheme, locale) => {
    host.serveUpTo(SERVED_SEC);
    const { page, context, errors } = await openWithAudioHook(browser(), { colorScheme, locale });
    const tracks = [1, 2].map((n) => ({
      id: `lost-${n}`,
      title: `Track ${n} of the lost host`,
      author: 'Speaker',
      audioUrl: host.urlOf(180),
      artworkUrl: null,
    }));
    await page.evaluate((list) => void (window as HookWindow).__lorvAudio?.playWithPlaylist(list, 0), tracks);
    await outputPast(page, 1, LOAD_MS);

    await host.goAway();
    // Past what the host has served: this part must come from the host.
    await page.evaluate((ms) => (window as HookWindow).__lorvAudio?.seek(ms), SEEK_TO_MS);
    const mini = byId(page, 'miniPlayer');
    await mini.getByTestId('audio.waiting').waitFor({ timeout: COME_BACK_MS });
    await mini.getByText('Track 1 of the lost host').waitFor();
    expect((await output(page)).playing).toBe(false);
    await shoot(page, `lost-stream-mini-${colorScheme}-${locale}`);
    await mini.getByTestId('miniPlayer.open').click();
    const player = byId(page, 'audioPlayerPage');
    await player.getByTestId('audio.waiting').waitFor();
    await shoot(page, `lost-stream-player-${colorScheme}-${locale}`);

    host.serveUpTo(Infinity);
    await host.start();
    await outputPast(page, SEEK_TO_MS / 1000 + 0.5, COME_BACK_MS);
    await player.getByTestId('audio.pause').waitFor({ timeout: LOAD_MS });
    expect(await player.getByTestId('audio.waiting').count()).toBe(0);
    await player.getByText('Track 1 of the lost host').first().waitFor();
    expect((await output(page)).positionSec).toBeLessThan(150);
    expect(errors).toEqual([]);
    await context.close();
  },
  COME_BACK_MS * 2,
);
