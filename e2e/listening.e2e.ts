import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import {
  type AppOptions,
  byId,
  contentUrl,
  openApp,
  type OpenedApp,
  scrollUntilBuilt,
  shoot,
  shownInPage,
  truthyInPage,
  untilInPage,
} from './support/app';
import { type HookWindow, openWithAudioHook } from './support/audioHook';
import { browserPerFile } from './support/perFile';
import { settled } from './support/settled';
import { toneHostPerFile } from './support/toneServer';

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

// The service's tracks last a few seconds; listening to a sermon needs minutes. This host plays
// the part of a media host with long tones, each range answered whole.
const host = toneHostPerFile({ mostPerAnswer: Infinity });
const browser = browserPerFile();

const toneUrl = (seconds: number) => host.urlOf(seconds);

/**
 * Starts at the first track. The titles count from 1, which is how the tests tell which track is
 * showing.
 */
async function startPlaylist(page: Page, urls: string[]): Promise<void> {
  const tracks = urls.map((audioUrl, i) => ({
    id: `listen-${i + 1}`,
    title: `Listening track ${i + 1}`,
    author: 'Speaker',
    audioUrl,
    artworkUrl: null,
  }));
  // Runs in the page, so no syntax that the test's compiler would turn into helper calls.
  await page.evaluate((list) => void (window as HookWindow).__lorvAudio?.playWithPlaylist(list, 0), tracks);
}

/** The full player's position in seconds, to a fraction, read from its progress bar. */
async function positionSec(page: Page): Promise<number> {
  // The played part's width is a percentage of the track: 50% of a 180 s track reads as 90 s.
  // Without a width in the style the position is 0.
  const bar = byId(page, 'audioPlayerPage').getByTestId('audioProgressBar');
  const total = Number(await bar.getAttribute('aria-valuemax'));
  const style = await bar.getByTestId('audioProgressBar.played').getAttribute('style');
  return (Number(/width:\s*([\d.]+)%/.exec(style ?? '')?.[1] ?? 0) / 100) * total;
}

/** Page script text for the full player's progress bar as `{ sec, total }` in seconds, or null. */
const PLAYER_PROGRESS = `((player) => {
  const bar = player && player.querySelector('[data-testid="audioProgressBar"]');
  if (!bar) return null;
  const total = Number(bar.getAttribute('aria-valuemax'));
  const played = bar.querySelector('[data-testid="audioProgressBar.played"]');
  const width = /width:\\s*([\\d.]+)%/.exec((played && played.getAttribute('style')) || '');
  return { sec: ((width ? Number(width[1]) : 0) / 100) * total, total };
})(${shownInPage('audioPlayerPage')})`;

/**
 * Page script text that holds once the full player shows a bar for which `condition`, a page
 * expression in `sec` (its position in seconds) and `total` (its length), holds.
 */
const progressHolds = (condition: string) =>
  `((progress) => progress !== null && ((sec, total) => ${condition})(progress.sec, progress.total))(${PLAYER_PROGRESS})`;

const untilProgress = (page: Page, condition: string, what: string) =>
  untilInPage(page, progressHolds(condition), what, LOAD_MS);

async function openFullPlayer(page: Page): Promise<void> {
  await byId(page, 'miniPlayer.open').click({ timeout: LOAD_MS });
  await byId(page, 'audioPlayerPage').waitFor();
  await untilProgress(page, 'total > 0', 'the track length');
}

/** The full player, playing `urls` as a playlist from the first. */
async function fullPlayerWith(urls: string[], options: AppOptions = {}): Promise<OpenedApp> {
  const opened = await openWithAudioHook(browser(), options);
  await startPlaylist(opened.page, urls);
  await openFullPlayer(opened.page);
  return opened;
}

/**
 * Opens a menu and waits for one of its entries, faded in for the pictures. The menu measures its
 * button when pressed, so the press waits for the button to stand still; one lost all the same
 * during the menu's own layout is made again.
 */
async function openMenu(page: Page, button: string, entry: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await settled(byId(page, button));
    await byId(page, button).click();
    try {
      await page.getByTestId(entry).waitFor({ timeout: 10_000 });
      await settled(page.getByTestId(entry));
      return;
    } catch (error) {
      if (attempt === 3) throw error;
      // Whatever covers the button now (a menu that never showed) takes this press and closes.
      const box = await byId(page, button).boundingBox();
      if (box !== null) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.getByTestId(entry).waitFor({ state: 'hidden', timeout: LOAD_MS });
    }
  }
}

async function openSpecialMessages(page: Page): Promise<void> {
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
}

/** The audio-only message's card, scrolled to: the list builds only the cards near the view. */
async function audioOnlyCard(page: Page) {
  const card = byId(page, `messageCard.${messages.audioOnly}`);
  await byId(page, 'messageCard.menu').first().waitFor({ timeout: LOAD_MS });
  await scrollUntilBuilt(page, 'messageCard.', `messageCard.${messages.audioOnly}`);
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function playAudioOnlyMessageFromItsCard(page: Page): Promise<void> {
  await (await audioOnlyCard(page)).getByTestId('messageCard.playAudio').click({ timeout: LOAD_MS });
  await byId(page, 'miniPlayer').waitFor({ timeout: LOAD_MS });
}

/**
 * Serves the audio-only message's one track as a three-minute tone, from the first request on:
 * the home screen may ask for lists before it is shown. The service's answers name the track.
 */
async function withLongAudioOnlyTrack(page: Page): Promise<void> {
  const track = new RegExp(`[^"]*/media/audio/m${messages.audioOnly}-1\\.mp3`, 'g');
  await page.route(
    (url) => url.pathname.includes('/wp-json/'),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(track, toneUrl(180)) });
    },
  );
  await page.reload();
  await page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
}

it('continues a message from where it was left, after the page is reloaded', async () => {
  // On a profile on disk, since the place written must outlast the reload.
  const { page, context, errors } = await openApp(browser(), '/', { profileOnDisk: true });
  // The test hooks show what the database has written.
  await context.addInitScript('window.__lorvTestHooks = true;');
  await withLongAudioOnlyTrack(page);
  await openSpecialMessages(page);
  await playAudioOnlyMessageFromItsCard(page);
  await openFullPlayer(page);

  await byId(page, 'audio.pause').waitFor({ timeout: LOAD_MS });
  const bar = byId(page, 'audioPlayerPage').getByTestId('audioProgressBar');
  // Pressed once the page has slid in; a press the bar misses all the same is made again.
  for (let attempt = 1; (await positionSec(page)) < 85; attempt++) {
    if (attempt > 3)
      throw new Error(`the jump to the middle did not happen: at ${await positionSec(page)} s`);
    await settled(bar);
    const box = await bar.boundingBox();
    if (box === null) throw new Error('the progress bar is not on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Whether it got there is the loop's own test.
    await truthyInPage(page, progressHolds('sec >= 85'), 10_000);
  }
  // The place is written every few seconds while playing, and a reload gives the page no time to
  // write it: wait for a write from after the jump.
  const leftAtMs = await untilInPage<number>(
    page,
    `(window.__lorvMessageStore ? window.__lorvMessageStore.storedPositions(${JSON.stringify(messages.audioOnly)}) : Promise.resolve([]))
      .then((positions) => (positions[0] ?? 0) >= 85000 && positions[0])`,
    'the place after the jump to be written',
    LOAD_MS,
  );
  const leftAt = leftAtMs / 1000;

  await page.reload();
  // Reloaded on the player's own address: the message is back, paused where listening stopped.
  await byId(page, 'audioPlayerPage').getByTestId('audio.play').waitFor({ timeout: LOAD_MS });
  await untilProgress(page, `Math.abs(sec - ${leftAt}) <= 5`, 'the place brought back');
  await shoot(page, 'listening-player-restored-light-en');
  await byId(page, 'audioPlayerPage.close').click();
  await page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
  await byId(page, 'miniPlayer').getByTestId('audio.play').waitFor();

  await openSpecialMessages(page);
  const card = await audioOnlyCard(page);
  await card.getByTestId('messageCard.listened').waitFor({ timeout: LOAD_MS });
  await shoot(page, 'listening-card-progress-light-en');
  await byId(page, 'topBar.back').click();
  await page.getByTestId('home.navigationBar').getByRole('tab', { name: 'Me', exact: true }).click();
  await byId(page, 'myPage.continueListening').click();
  const listed = byId(page, 'continueListening').getByTestId(`messageCard.${messages.audioOnly}`);
  await listed.getByTestId('messageCard.listened').waitFor({ timeout: LOAD_MS });
  await shoot(page, 'listening-continue-light-en');
  await listed.click();
  // Paused as soon as it plays, so the place read below is where it went on from.
  await byId(page, 'miniPlayer').getByTestId('audio.pause').click({ timeout: LOAD_MS });
  await byId(page, 'miniPlayer').getByTestId('audio.play').waitFor();
  await openFullPlayer(page);
  await untilProgress(page, 'sec > 0', 'the resumed position');
  expect(Math.abs((await positionSec(page)) - leftAt)).toBeLessThanOrEqual(5);
  expect(errors).toEqual([]);
  await context.close();
});

it('moves 1.5 times as fast at speed 1.5 as at 1.0 over the same wall time', async () => {
  const { page, context, errors } = await fullPlayerWith([toneUrl(180)]);
  await untilProgress(page, 'sec > 0.5', 'playback');

  const advanceOver = async (ms: number) => {
    const from = await positionSec(page);
    await page.waitForTimeout(ms);
    return (await positionSec(page)) - from;
  };
  const atNormal = await advanceOver(5000);
  await openMenu(page, 'audio.speed', 'audio.speed.1.5');
  await page.getByTestId('audio.speed.1.5').click();
  await byId(page, 'audio.speed').filter({ hasText: '1.5' }).waitFor({ timeout: LOAD_MS });
  await page.waitForTimeout(500);
  const atFaster = await advanceOver(5000);

  expect(atFaster / atNormal).toBeGreaterThan(1.3);
  expect(atFaster / atNormal).toBeLessThan(1.7);
  expect(errors).toEqual([]);
  await context.close();
});

/** Plays a two-minute tone in the full player with a 12-second sleep timer, shown running. */
async function playWithShortSleepTimer(options: AppOptions = {}): Promise<OpenedApp> {
  const opened = await fullPlayerWith([toneUrl(120)], options);
  const { page } = opened;
  await byId(page, 'audio.pause').waitFor({ timeout: LOAD_MS });
  await page.evaluate(() => (window as HookWindow).__lorvAudio?.sleepAfter(12_000));
  await byId(page, 'audio.sleepRemaining').waitFor();
  return opened;
}

it('pauses playback when a short sleep timer runs out', async () => {
  const { page, context, errors } = await playWithShortSleepTimer();
  await shoot(page, 'listening-player-sleep-light-en');
  await byId(page, 'audio.play').waitFor({ timeout: 20_000 });
  const pausedAt = await positionSec(page);
  await page.waitForTimeout(1000);

  expect(await positionSec(page)).toBeCloseTo(pausedAt, 1);
  expect(await byId(page, 'audio.sleepRemaining').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it("steps back 10 s and forward 30 s with the full player's skip buttons", async () => {
  const { page, context, errors } = await fullPlayerWith([toneUrl(180)]);
  await byId(page, 'audio.pause').click({ timeout: LOAD_MS });
  await byId(page, 'audio.play').waitFor();
  const from = await positionSec(page);

  await byId(page, 'audio.skipForward').click();
  await untilProgress(page, `Math.abs(sec - ${from + 30}) < 0.5`, 'the step forward');
  await byId(page, 'audio.skipBack').click();
  await untilProgress(page, `Math.abs(sec - ${from + 20}) < 0.5`, 'the step back');
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['light', 'en-US', 'light-en', 'shake', 'Sleep timer again: 1 minute'],
  ['dark', 'zh-CN', 'dark-zh', '摇一摇', '再次定时 1 分钟'],
] as const)(
  'offers the same sleep timer again when play resumes soon after it paused, and the web shows no shake (%s, %s)',
  async (colorScheme, locale, name, shakeWord, offerText) => {
    const { page, context, errors } = await playWithShortSleepTimer({ colorScheme, locale });
    // In its last minute, but the web feels no shake, so the notice does not offer one.
    expect(await byId(page, 'audio.sleepRemaining').innerText()).not.toContain(shakeWord);
    await byId(page, 'audio.play').waitFor({ timeout: 20_000 });

    await byId(page, 'audio.play').click();
    await byId(page, 'audio.sleepTimerOffer').waitFor({ timeout: LOAD_MS });
    expect(await byId(page, 'audio.sleepTimerOffer').innerText()).toBe(offerText);
    await shoot(page, `listening-sleep-offer-${name}`);
    await byId(page, 'audio.sleepTimerOffer').click();
    await byId(page, 'audio.sleepRemaining').waitFor();
    expect(await byId(page, 'audio.sleepTimerOffer').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it('plays the third track of a playlist whose second URL answers 404', async () => {
  const { page, context, errors } = await openWithAudioHook(browser());
  const mini = byId(page, 'miniPlayer');
  await startPlaylist(page, [
    `${contentUrl()}media/audio/m${messages.full}-1.mp3`,
    `${contentUrl()}media/audio/no-such-track.mp3`,
    toneUrl(60),
  ]);

  await mini.getByTestId('audio.failure').waitFor({ timeout: LOAD_MS });
  expect(await mini.getByText('Listening track 2').count()).toBe(1);
  await shoot(page, 'listening-mini-failed-light-en');
  await mini.getByText('Listening track 3').waitFor({ timeout: LOAD_MS });
  await mini.getByTestId('audio.pause').waitFor({ timeout: LOAD_MS });
  expect(await mini.getByTestId('audio.failure').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['light', 'en-US', 'light-en'],
  ['dark', 'zh-CN', 'dark-zh'],
  ['dark', 'en-US', 'dark-en'],
  ['light', 'zh-CN', 'light-zh'],
] as const)('draws the player screens in the %s theme for %s', async (colorScheme, locale, name) => {
  const { page, context, errors } = await fullPlayerWith([toneUrl(90), toneUrl(60), toneUrl(30)], {
    colorScheme,
    locale,
  });
  // A menu opened while the page still slides in may not show (the UI kit measures its anchor then).
  await settled(byId(page, 'audioPlayerPage'));
  await page.evaluate(() => (window as HookWindow).__lorvAudio?.sleepAfter(30 * 60_000));
  await byId(page, 'audio.sleepRemaining').waitFor();
  await shoot(page, `listening-player-${name}`);
  await openMenu(page, 'audio.speed', 'audio.speed.1.25');
  await shoot(page, `listening-speed-menu-${name}`);
  await page.getByTestId('audio.speed.1.25').click();
  await openMenu(page, 'audio.sleepTimer', 'audio.sleepTimer.cancel');
  await shoot(page, `listening-sleep-menu-${name}`);
  // A press beside the menu (on the title, which does nothing) closes it.
  await page.mouse.click(20, 480);
  await page.getByTestId('audio.sleepTimer.cancel').waitFor({ state: 'hidden' });
  await byId(page, 'audioPlayerPage.playlist').click();
  await settled(page.getByTestId('nowPlaying.current'));
  await shoot(page, `listening-now-playing-${name}`);
  await page.getByTestId('nowPlaying.backdrop').click({ position: { x: 20, y: 20 } });
  await byId(page, 'audioPlayerPage.close').click();
  await byId(page, 'miniPlayer').waitFor();
  await shoot(page, `listening-mini-${name}`);
  expect(errors).toEqual([]);
  await context.close();
});

/** Presses a skip button until the position has moved past `beyondSec` (or back before it). */
async function skipUntil(page: Page, button: string, done: (sec: number) => boolean): Promise<void> {
  for (let presses = 0; !done(await positionSec(page)); presses++) {
    if (presses === 10) throw new Error(`${button} did not get there: at ${await positionSec(page)} s`);
    const before = await positionSec(page);
    await byId(page, button).click();
    await untilProgress(page, `sec !== ${before}`, `the ${button} step`);
  }
}

it.each([
  ['light', 'en-US', 'light-en', 'Me'],
  ['dark', 'zh-CN', 'dark-zh', '我的'],
] as const)(
  'adds a bookmark with a note, lists it and plays from it (%s, %s)',
  async (colorScheme, locale, name, meTab) => {
    const { page, context, errors } = await openApp(browser(), '/', { colorScheme, locale });
    await withLongAudioOnlyTrack(page);
    await openSpecialMessages(page);
    await playAudioOnlyMessageFromItsCard(page);
    await openFullPlayer(page);
    await byId(page, 'audio.pause').click({ timeout: LOAD_MS });
    await byId(page, 'audio.play').waitFor();
    await skipUntil(page, 'audio.skipForward', (sec) => sec >= 60);
    const markedAt = await positionSec(page);

    await byId(page, 'audio.addBookmark').click();
    const note = page.getByTestId('bookmarkNoteDialog.note').locator('visible=true');
    await note.fill('Key verse 恩典');
    await shoot(page, `bookmark-add-${name}`);
    await byId(page, 'bookmarkNoteDialog.save').click();
    await page.getByTestId('bookmarkNoteDialog').waitFor({ state: 'detached' });
    // Listening moves on past the bookmark.
    await skipUntil(page, 'audio.skipForward', (sec) => sec >= markedAt + 60);

    await byId(page, 'audio.bookmarks').click();
    const row = byId(page, 'bookmarksPage').getByTestId(/^bookmark\.\d+$/);
    await row.first().waitFor({ timeout: LOAD_MS });
    expect(await row.count()).toBe(1);
    expect(await row.getByTestId('bookmark.note').innerText()).toBe('Key verse 恩典');
    await shoot(page, `bookmarks-message-${name}`);
    await row.getByTestId('bookmark.play').click();
    await byId(page, 'topBar.back').click();
    await byId(page, 'audioPlayerPage').waitFor();
    await untilProgress(page, `Math.abs(sec - ${markedAt}) < 2`, 'the bookmark’s moment');

    await byId(page, 'audioPlayerPage.close').click();
    // From the message list under the player, back to the home screen.
    await byId(page, 'topBar.back').click();
    await page.getByTestId('home.navigationBar').getByRole('tab', { name: meTab, exact: true }).click();
    await byId(page, 'myPage.bookmarks').click();
    await byId(page, 'bookmarksPage').getByTestId('bookmark.note').waitFor({ timeout: LOAD_MS });
    await shoot(page, `bookmarks-all-${name}`);
    // The message stopped partway is also the one to go on with.
    await byId(page, 'topBar.back').click();
    await byId(page, 'myPage.continueListening').click();
    await byId(page, 'continueListening')
      .getByTestId(`messageCard.${messages.audioOnly}`)
      .getByTestId('messageCard.listened')
      .waitFor({ timeout: LOAD_MS });
    await shoot(page, `listening-continue-${name}`);
    expect(errors).toEqual([]);
    await context.close();
  },
);
