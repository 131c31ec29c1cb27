/*
 * Measures whether texts and buttons can be read, by running four checks for each pairing of theme
 * and language in `VARIANTS`. The transcription page is judged from its computed styles, the card
 * buttons and player texts through `drawnContrast`, and the book badges from their font size and
 * boxes. A test opens its own context and closes it in `finally`, so a failed check does not leave
 * it open in the shared browser. Three of the four checks also save a picture named after the
 * variant.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { contentUrl, launchBrowser, openApp, shoot } from './support/app';
import { type HookWindow, openWithAudioHook } from './support/audioHook';
import { contrastOf, drawnContrast, luminanceOf } from './support/contrast';
import { artworkGradientShown } from './support/playerGradient';

// Whether texts can be read, in both themes and languages, on the screens where they could not.
const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;
// Body text against its ground; large or secondary lines may have less.
const TEXT_CONTRAST = 4.5;
/**
 * Used for the author line and the card buttons; the other contrasts are held to 4.5.
 */
const LARGE_TEXT_CONTRAST = 3;
// The app's smallest label size, in pixels.
const SMALLEST_LABEL = 11;
const BOOKS_TAB = 'home.tab.2';

/**
 * Colour scheme, locale, and the suffix that keeps the variants' pictures from overwriting each
 * other.
 */
const VARIANTS = [
  ['light', 'en-US', 'light-en'],
  ['dark', 'en-US', 'dark-en'],
  ['light', 'zh-CN', 'light-zh'],
  ['dark', 'zh-CN', 'dark-zh'],
] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const byId = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

async function messageFrame(page: Page): Promise<Frame> {
  // The visibility filter matters because screens below the top one stay in the page and may hold
  // an iframe of their own.
  const element = await page.locator('iframe').locator('visible=true').elementHandle({ timeout: LOAD_MS });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the message page has no document');
  // The iframe element can be there before its document has content, so the heading is awaited
  // before styles are read.
  await frame.waitForSelector('h1', { timeout: LOAD_MS });
  return frame;
}

/** The drawn colours of the transcription page: its ground and the text of each kind of line. */
function pageColours(frame: Frame) {
  // The callback runs inside the frame and cannot reach this file's variables, which is why
  // `colourOf` is defined within it. A selector that matches nothing makes `getComputedStyle`
  // throw, so a missing kind of line fails the test instead of being passed over.
  return frame.evaluate(() => {
    const colourOf = (selector: string) =>
      getComputedStyle(document.querySelector(selector) as Element).color;
    return {
      ground: getComputedStyle(document.querySelector('.container') as Element).backgroundColor,
      title: colourOf('h1'),
      author: colourOf('.author'),
      heading: colourOf('h3'),
      paragraph: colourOf('p'),
      quote: colourOf('blockquote'),
    };
  });
}

describe.each(VARIANTS)('in the %s theme for %s', (colorScheme, locale, name) => {
  it('the transcription page sits on the theme ground with readable text', async () => {
    const { page, context, errors } = await openApp(browser, '/', { colorScheme, locale });
    try {
      await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
      await byId(page, `categoryCard.${categories.specialMessages}`).click();
      await byId(page, `messageCard.${messages.full}`).click({ timeout: LOAD_MS });
      const frame = await messageFrame(page);
      await frame.locator('img').first().waitFor();
      // The author line is taken out because it has the lower limit; whatever remains in `lines`
      // is held to the body text limit.
      const { ground, author, ...lines } = await pageColours(frame);
      await shoot(page, `readability-message-${name}`);

      // The page follows the app: white in the light theme, dark in the dark one.
      expect(luminanceOf(ground) < 0.1).toBe(colorScheme === 'dark');
      for (const [line, colour] of Object.entries(lines)) {
        // The line's name is part of the compared pair so that a failure says which text is too
        // faint.
        expect([line, contrastOf(colour, ground) >= TEXT_CONTRAST]).toEqual([line, true]);
      }
      expect(contrastOf(author, ground)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the message card buttons stand out from the list at 3:1 or more', async () => {
    const { page, context } = await openApp(browser, '/', { colorScheme, locale });
    try {
      await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
      await byId(page, `categoryCard.${categories.specialMessages}`).click();
      const card = byId(page, `messageCard.${messages.full}`);
      await card.waitFor({ timeout: LOAD_MS });
      // Collects the failures instead of stopping at the first, so one run names all faint
      // buttons. Rounding is for the report only: a contrast of 2.996 is below 3 and is listed,
      // though it prints as 3.
      const faint: [string, number][] = [];
      for (const testID of ['messageCard.playAudio', 'messageCard.playVideo', 'messageCard.menu']) {
        const contrast = await drawnContrast(page, card.getByTestId(testID));
        if (contrast < LARGE_TEXT_CONTRAST) faint.push([testID, Number(contrast.toFixed(2))]);
      }
      expect(faint).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the full player title and times stand out on a light artwork', async () => {
    const { page, context, errors } = await openWithAudioHook(browser, { colorScheme, locale });
    try {
      // Without a cover the player takes the default artwork, whose commonest colour is white.
      await page.evaluate(
        (audioUrl) =>
          void (window as HookWindow).__lorvAudio?.playWithPlaylist(
            [{ id: 'readable-1', title: 'Readable track', author: 'Speaker', audioUrl, artworkUrl: null }],
            0,
          ),
        `${contentUrl()}media/audio/sermon-1.mp3`,
      );
      await byId(page, 'miniPlayer.open').click({ timeout: LOAD_MS });
      const player = byId(page, 'audioPlayerPage');
      await player.getByText('Readable track').first().waitFor({ timeout: LOAD_MS });
      // Either button will do, since the check needs the controls on view and not a particular
      // playing state.
      await player
        .getByTestId('audio.pause')
        .or(player.getByTestId('audio.play'))
        .waitFor({ timeout: LOAD_MS });
      // Thirty minutes in milliseconds, far longer than the test, so the timer does not run out
      // while its notice is measured.
      await page.evaluate(() => (window as HookWindow).__lorvAudio?.sleepAfter(30 * 60_000));
      await player.getByTestId('audio.sleepRemaining').waitFor();
      await artworkGradientShown(page);
      await shoot(page, `readability-player-${name}`);

      const faint: [string, number][] = [];
      const texts = {
        // The still line, not the unseen copy the scrolling text measures itself with.
        title: player.getByTestId('animatedText.still').filter({ hasText: 'Readable track' }),
        author: player.getByTestId('animatedText.still').filter({ hasText: 'Speaker' }),
        elapsed: player.getByTestId('audioProgressBar.elapsed'),
        total: player.getByTestId('audioProgressBar.total'),
        sleepNotice: player.getByTestId('audio.sleepRemaining'),
      };
      // All five texts, times and notice included, must reach 4.5 here, not the lower limit for
      // large text.
      for (const [text, element] of Object.entries(texts)) {
        const contrast = await drawnContrast(page, element);
        if (contrast < TEXT_CONTRAST) faint.push([text, Number(contrast.toFixed(2))]);
      }
      expect(faint).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the book cards badges are at least the smallest label size and stay on their covers', async () => {
    const { page, context, errors } = await openApp(browser, '/', { colorScheme, locale });
    try {
      await page.getByTestId(BOOKS_TAB).click({ timeout: LOAD_MS });
      const badges = byId(page, 'bookTypeBadge.compact');
      // `evaluateAll` below does not wait for elements, so at least one badge has to be on view
      // first.
      await badges.first().waitFor({ timeout: LOAD_MS });
      await page.waitForLoadState('networkidle');
      await shoot(page, `readability-books-${name}`);

      const measured = await badges.evaluateAll((nodes) =>
        nodes.map((badge) => {
          // The font size is read from the element holding the text, since the badge's outer box
          // may have a different one; a badge without such a child is measured itself.
          const text = badge.querySelector('div[dir], span, div') ?? badge;
          // The nearest enclosing card. A badge outside any card has no `cardBox` and therefore
          // counts as not inside.
          const card = badge.closest('[data-testid^="bookCard."]');
          const box = badge.getBoundingClientRect();
          const cardBox = card?.getBoundingClientRect();
          // `lines` divides the badge's height by its line height: 20 px over 16 px is 1.25 and
          // rounds to 1, while a wrapped badge of 36 px gives 2.25 and rounds to 2. The line
          // height must be a computed length, because `normal` parses to NaN and would fail the
          // check.
          return {
            fontSize: Number.parseFloat(getComputedStyle(text).fontSize),
            inside:
              cardBox !== undefined &&
              box.left >= cardBox.left &&
              box.right <= cardBox.right &&
              box.top >= cardBox.top &&
              box.bottom <= cardBox.bottom,
            lines: Math.round(box.height / Number.parseFloat(getComputedStyle(text).lineHeight)),
          };
        }),
      );
      // Without this an empty list would skip the loop and pass.
      expect(measured.length).toBeGreaterThan(0);
      for (const badge of measured) {
        expect(badge.fontSize).toBeGreaterThanOrEqual(SMALLEST_LABEL);
        expect(badge.inside).toBe(true);
        expect(badge.lines).toBe(1);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
