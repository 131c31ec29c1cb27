/*
 * Walks through the app's main screens in two landscape window sizes and checks on each that no
 * control is cut off by the window or drawn over another. `controlProblems` collects the boxes of
 * the visible controls inside the page and judges them in the test. The test's `check` takes a
 * picture and adds the problems found, prefixed with the screen's name, to one list that is
 * compared with an empty one at the end, so a single run reports all the screens. The walk is one
 * path: each step starts from the screen the step before it left open.
 */
import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { byId, contentUrl, shoot } from './support/app';
import { type HookWindow, openWithAudioHook } from './support/audioHook';
import { browserPerFile } from './support/perFile';

const browser = browserPerFile();

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;
const TOUCH_SLACK = 4;

/**
 * Edges are in CSS pixels from the window's top left corner, the same measure as the viewport
 * size. Only plain values, since the objects are copied out of the page.
 */
interface Control {
  name: string;
  scrolled: boolean;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The controls on view: inside the window, and not drawn over one another. */
async function controlProblems(page: Page): Promise<string[]> {
  // This function runs in the page and cannot reach the test's variables, so the slack and the
  // comparisons stay outside it.
  const controls = await page.evaluate(() => {
    const seen: Control[] = [];
    for (const element of document.querySelectorAll(
      '[role="button"], button, [role="radio"], [role="tab"], a',
    )) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Controls of screens under the top one are out of sight.
      const atCentre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The topmost element at the centre may be an icon within the control or a wrapper around
      // it; both count as the control being on view. A centre outside the window gives null and
      // the control is left out. In a window 844 wide, a button from 800 to 860 has its centre at
      // 830, so it is kept and later reported.
      if (atCentre === null || (!element.contains(atCentre) && !atCentre.contains(element))) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.textContent ?? '').trim().slice(0, 30);
      // A list's rows pass out of sight as it scrolls; only what stands outside a list must be whole.
      let scrolled = false;
      // Climbs until an ancestor both allows scrolling and holds more than fits. A scroll area
      // with nothing to scroll does not count, so its controls are held to the window's edges.
      for (let up = element.parentElement; up && !scrolled; up = up.parentElement) {
        const { overflowY, overflowX } = getComputedStyle(up);
        scrolled =
          (/(auto|scroll)/.test(overflowY) && up.scrollHeight > up.clientHeight) ||
          (/(auto|scroll)/.test(overflowX) && up.scrollWidth > up.clientWidth);
      }
      seen.push({ name, scrolled, left: box.left, top: box.top, right: box.right, bottom: box.bottom });
    }
    return seen;
  });
  // Without a viewport both sizes are 0, which reports the controls as cut off instead of passing
  // them unseen.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const problems: string[] = [];
  // A button's touch area may reach a few pixels past what it draws, a bar's edge included.
  const slack = TOUCH_SLACK;
  // With a width of 844 and a slack of 4, a right edge at 848 passes and one at 849 is reported.
  for (const control of controls) {
    if (control.scrolled) continue;
    if (
      control.left < -slack ||
      control.right > width + slack ||
      control.top < -slack ||
      control.bottom > height + slack
    ) {
      problems.push(`${control.name} is cut off`);
    }
  }
  controls.forEach((one, index) => {
    // Starts after the control itself, so each pair is compared once and none with itself.
    for (const other of controls.slice(index + 1)) {
      // The width and height the two boxes share, negative when there is a gap. Boxes from 0 to
      // 100 and from 90 to 200 share 100 - 90 = 10, more than the slack; it is an overlap only if
      // the height exceeds it too.
      const x = Math.min(one.right, other.right) - Math.max(one.left, other.left);
      const y = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
      // One control wholly inside another, such as a menu button on a card that can itself be
      // pressed, is layout and not a collision.
      const nested =
        (one.left <= other.left &&
          one.right >= other.right &&
          one.top <= other.top &&
          one.bottom >= other.bottom) ||
        (other.left <= one.left &&
          other.right >= one.right &&
          other.top <= one.top &&
          other.bottom >= one.bottom);
      // A list's row passes under the bars around the list as it scrolls.
      const passing = one.scrolled !== other.scrolled;
      if (x > slack && y > slack && !nested && !passing) problems.push(`${one.name} overlaps ${other.name}`);
    }
  });
  return problems;
}

/**
 * The name goes into the test's title and its pictures' names, so the sizes do not overwrite each
 * other's.
 */
const SIZES = [
  ['phone', { width: 844, height: 390 }],
  ['tablet', { width: 1180, height: 820 }],
] as const;

describe.each(SIZES)('in landscape on a %s', (name, viewport) => {
  it('keeps every control of the main screens whole and apart', async () => {
    // The hook puts `__lorvAudio` on the window, which the player step below needs.
    const { page, context } = await openWithAudioHook(browser(), {});
    try {
      await page.setViewportSize(viewport);
      const found: string[] = [];
      const check = async (screen: string) => {
        await shoot(page, `landscape-${name}-${screen}`);
        found.push(...(await controlProblems(page)).map((problem) => `${screen}: ${problem}`));
      };
      await page.getByTestId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
      await check('home');
      await page.getByTestId(`categoryTab.${categories.withChildren}`).click();
      await byId(page, `categoryCard.${categories.specialMessages}`).click();
      await byId(page, `messageCard.${messages.full}`).waitFor({ timeout: LOAD_MS });
      await check('list');
      await byId(page, `messageCard.${messages.full}`).click();
      // Screens under the top one stay in the document, so the frame is picked by being visible.
      await page.locator('iframe').locator('visible=true').waitFor({ timeout: LOAD_MS });
      await check('message');
      // The address is handed in as an argument because `contentUrl` exists only in the test.
      // `void` drops the promise, so the call does not wait for playback; the wait for the mini
      // player does that.
      await page.evaluate(
        (audioUrl) =>
          void (window as HookWindow).__lorvAudio?.playWithPlaylist(
            [{ id: 'land-1', title: 'Landscape track', author: 'Speaker', audioUrl, artworkUrl: null }],
            0,
          ),
        `${contentUrl()}media/audio/sermon-1.mp3`,
      );
      await byId(page, 'miniPlayer.open').click({ timeout: LOAD_MS });
      await byId(page, 'audioPlayerPage').waitFor({ timeout: LOAD_MS });
      await check('player');
      await byId(page, 'audioPlayerPage.close').click();
      // A fresh load of the home screen leaves the message and the list behind without stepping
      // back through them.
      await page.goto(new URL('/', page.url()).toString());
      await page.getByTestId('home.tab.2').click({ timeout: LOAD_MS });
      await byId(page, 'bookFilter.all').waitFor({ timeout: LOAD_MS });
      await check('books');
      await byId(page, 'bookFilter.ebook').click();
      await byId(page, 'bookCard.507').click();
      await byId(page, 'bookDetail.content').waitFor({ timeout: LOAD_MS });
      await check('bookDetail');
      await page.goto(new URL('/', page.url()).toString());
      await page.getByTestId('home.tab.3').click({ timeout: LOAD_MS });
      await byId(page, 'myPage.settings').waitFor({ timeout: LOAD_MS });
      await check('me');
      await byId(page, 'myPage.settings').click();
      await byId(page, 'settings.back').waitFor({ timeout: LOAD_MS });
      await check('settings');
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
