/*
 * Covers reading and listening around a message: the text size, playing from the message page, a
 * scrolling title in the full player, the order page in the dark theme, and undoing a delete. Most
 * tests walk the app through its category list by test ids; the title test starts its track
 * through the audio hook, and the order page is opened by its address. Behaviour is checked with
 * waits and computed styles, looks with pictures named by locale and colour scheme. Each test
 * works in a context of its own, so stored sizes and downloads do not pass between them.
 */
import type { Frame, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { byId, contentUrl, EVERY_LOOK, openApp, shoot } from './support/app';
import { type HookWindow, openWithAudioHook } from './support/audioHook';
import { drawnPixels } from './support/contrast';
import { browserPerFile } from './support/perFile';
import { settled } from './support/settled';

/**
 * A function, called as `browser()` inside the tests and not while the file is being loaded.
 */
const browser = browserPerFile();

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

/** Opens the message with the full transcription from its category and waits for its page. */
async function openFullMessage(page: Page): Promise<Frame> {
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
  await byId(page, `messageCard.${messages.full}`).click({ timeout: LOAD_MS });
  return shownDocument(page);
}

/**
 * Separate from `openFullMessage` so that a test can fetch the frame again after the page has
 * changed; a `Frame` held from before may no longer be the one on view.
 */
async function shownDocument(page: Page): Promise<Frame> {
  const element = await page.locator('iframe').locator('visible=true').elementHandle({ timeout: LOAD_MS });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the message page has no document');
  await frame.waitForSelector('h1', { timeout: LOAD_MS });
  return frame;
}

/**
 * Gives the computed value as text in pixels, such as `25px`, so comparisons are between exact
 * strings.
 */
const bodyFontSize = (frame: Frame) => frame.evaluate(() => getComputedStyle(document.body).fontSize);

it('prints the transcription at the size chosen, and keeps the size after a reload', async () => {
  const { page, context, errors } = await openApp(browser(), '/');
  const standard = await openFullMessage(page);
  expect(await bodyFontSize(standard)).toBe('25px');

  await byId(page, 'messagePage.textSize').click();
  await page.getByRole('menuitem', { name: 'Largest' }).click();
  const largest = await shownDocument(page);
  // Polls, because the new size may reach the document some time after the menu entry is pressed.
  await largest.waitForFunction(() => getComputedStyle(document.body).fontSize === '36.3px', undefined, {
    timeout: LOAD_MS,
  });
  // The line height is 1.75 times the font size: 36.3 × 1.75 = 63.525. Rounding to three decimals
  // strips floating-point noise that would break the string comparison.
  expect(await largest.evaluate(() => getComputedStyle(document.body).lineHeight)).toBe(
    `${Math.round(36.3 * 1.75 * 1000) / 1000}px`,
  );

  // A reload discards everything the page held in memory, so the size found afterwards must have
  // been stored.
  await page.reload();
  const reloaded = await openFullMessage(page);
  expect(await bodyFontSize(reloaded)).toBe('36.3px');
  expect(errors).toEqual([]);
  await context.close();
});

it('plays the message from its page with the mini player under the text; the button pauses and plays on', async () => {
  const { page, context, errors } = await openApp(browser(), '/');
  await openFullMessage(page);
  // Establishes that there is no mini player before playing, so its later appearance is due to the
  // play button.
  expect(await byId(page, 'miniPlayer').count()).toBe(0);
  await byId(page, 'messagePage.play').click();
  await byId(page, 'messagePage.pause').waitFor({ timeout: LOAD_MS });
  await byId(page, 'miniPlayer').waitFor();
  await byId(page, 'messagePage.pause').click();
  await byId(page, 'messagePage.play').waitFor();
  // The pause was pressed on the message page, yet the mini player must show it too: both reflect
  // one playing state.
  await byId(page, 'miniPlayer').getByTestId('audio.play').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

describe('pictures of the message page with its text size menu', () => {
  it.each(EVERY_LOOK)('%s %s', async (locale, colorScheme) => {
    const { page, context } = await openApp(browser(), '/', { locale, colorScheme });
    await openFullMessage(page);
    await shoot(page, `reading-message-${locale}-${colorScheme}`);
    await byId(page, 'messagePage.textSize').click();
    // The menu grows from its anchor; it is pictured, and answers Escape, once it is fully shown.
    await settled(page.getByRole('menuitem').first());
    await shoot(page, `reading-textSize-${locale}-${colorScheme}`);
    // A press beside the menu closes it (Escape, pressed this late, leaves the light one open).
    await page.mouse.click(20, 800);
    // Playing starts only once the menu has left the document, so that the press on the button
    // does not meet a menu still closing.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await byId(page, 'messagePage.play').click();
    await byId(page, 'messagePage.pause').waitFor({ timeout: LOAD_MS });
    await byId(page, 'miniPlayer').waitFor();
    await shoot(page, `reading-playing-${locale}-${colorScheme}`);
    await context.close();
  });
});

describe('the full player with a title longer than its box', () => {
  it.each([
    ['en-US', 'light', 'A very long sermon title that cannot fit on one line of the player'],
    ['zh-CN', 'dark', '在基督里的生命与长进——二〇二三年特别聚会第三篇信息'],
  ] as const)('%s %s: its text stays on view as it scrolls', async (locale, colorScheme, title) => {
    const { page, context } = await openWithAudioHook(browser(), { locale, colorScheme });
    try {
      // The callback runs in the page, so the address and title go in as an argument. `void` drops
      // whatever the call returns; `evaluate` therefore does not wait for playback, and the waits
      // below do.
      await page.evaluate(
        (track) =>
          void (window as HookWindow).__lorvAudio?.playWithPlaylist(
            [
              {
                id: 'long-1',
                title: track.title,
                author: 'Speaker',
                audioUrl: track.audioUrl,
                artworkUrl: null,
              },
            ],
            0,
          ),
        { audioUrl: `${contentUrl()}media/audio/sermon-1.mp3`, title },
      );
      await byId(page, 'miniPlayer.open').click({ timeout: LOAD_MS });
      // The ticker is the moving copy of the title, so waiting for it also confirms that the title
      // was found too long for its box.
      const ticker = byId(page, 'audioPlayerPage').getByTestId('animatedText.ticker');
      await ticker.waitFor({ timeout: LOAD_MS });
      // Pictured once the round is well under way, when a wide gap used to leave the box empty.
      await page.waitForFunction(
        () => {
          const track = document.querySelector('[data-testid="animatedText.ticker"]') as HTMLElement | null;
          const round = document.querySelector('[data-testid="animatedText.round"]') as HTMLElement | null;
          if (!track || !round) return false;
          // `m41` is the horizontal shift of the transform, negative as the text moves left, hence
          // the minus sign. With a round 400 px wide the wait ends once the shift passes 340 px.
          const shift = -new DOMMatrixReadOnly(getComputedStyle(track).transform).m41;
          return shift > round.offsetWidth * 0.85;
        },
        undefined,
        { timeout: LOAD_MS },
      );
      await shoot(page, `reading-player-scrolling-${locale}-${colorScheme}`);
      const shown = await page.evaluate(() => {
        // The ticker's parent is the fixed box through which the moving text is seen; the ticker
        // itself moves and could not serve as the reference.
        const window_ = document.querySelector('[data-testid="animatedText.ticker"]')?.parentElement;
        const box = window_?.getBoundingClientRect();
        const texts = [...(window_?.querySelectorAll('[data-testid="animatedText.ticker"] div[dir]') ?? [])];
        // True when at least one copy of the text overlaps the box horizontally. A copy that only
        // touches an edge does not count, and neither a missing box nor an empty list can pass.
        return texts.some((text) => {
          const r = text.getBoundingClientRect();
          return box !== undefined && r.right > box.left && r.left < box.right;
        });
      });
      expect(shown).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the order page in the dark theme', () => {
  it.each(['en-US', 'zh-CN'])(
    '%s: shows a page that paints no ground of its own on white',
    async (locale) => {
      // The shop's address is encoded because it travels as a query value inside the app's own
      // address.
      const { page, context } = await openApp(
        browser(),
        `/orderBooksPage?url=${encodeURIComponent(`${contentUrl()}order/`)}`,
        { locale, colorScheme: 'dark' },
      );
      try {
        const shop = page.frameLocator('[data-testid="orderBooks.web"]');
        await shop.locator('h1').waitFor({ timeout: LOAD_MS });
        await shoot(page, `reading-order-dark-${locale}`);
        // The same element as `shop`, this time as a plain locator: `frameLocator` looks inside
        // the frame, while the box needed here is that of the frame element.
        const frame = page.locator('[data-testid="orderBooks.web"]');
        const box = await frame.boundingBox();
        if (!box) throw new Error('the order page is not on view');
        // A corner well below the page's few lines: what lies under the page shows there.
        const [red = 0, green = 0, blue = 0] = await drawnPixels(page, {
          x: box.x + box.width - 20,
          y: box.y + box.height - 20,
          width: 10,
          height: 10,
        });
        // A plain mean of the three channels: white gives 255, a dark ground such as 18, 18, 18
        // gives 18. Channels missing from the result default to 0, so an empty reading counts as
        // black and fails.
        const luminance = (red + green + blue) / 3;
        expect(luminance).toBeGreaterThan(240);
        const text = await shop.locator('h1').evaluate((heading) => getComputedStyle(heading).color);
        // The ground alone is not enough: light default text on white would be as unreadable as
        // dark text on a dark ground.
        expect(text).toBe('rgb(0, 0, 0)');
      } finally {
        await context.close();
      }
    },
  );
});

describe('undoing the delete of a downloaded message', () => {
  // Returns the card only once its downloaded mark shows, so callers can go straight to deleting.
  async function downloadedCard(page: Page) {
    await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
    await byId(page, `categoryCard.${categories.specialMessages}`).click();
    const card = byId(page, `messageCard.${messages.audioOnly}`);
    await card.getByTestId('messageCard.menu').click({ timeout: LOAD_MS });
    await byId(page, 'messageCard.menu.download').click();
    await card.getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });
    return card;
  }

  // Ends with the notice on view, which is the moment when Undo can still be pressed.
  async function deleteFromMenu(page: Page, card: ReturnType<typeof byId>) {
    await card.getByTestId('messageCard.menu').click();
    await byId(page, 'messageCard.menu.delete').click();
    await byId(page, 'toast.action').waitFor({ timeout: LOAD_MS });
  }

  it('brings the download back with Undo, and removes it once the notice has gone', async () => {
    const { page, context, errors } = await openApp(browser(), '/');
    try {
      const card = await downloadedCard(page);
      await deleteFromMenu(page, card);
      // Narrowed to the message that holds the action button, in case another notice is on view at
      // the same time.
      const notice = byId(page, 'toast.message').filter({ has: page.getByTestId('toast.action') });
      // `\s*` allows for the line break that `innerText` may put between the text and the button's
      // label.
      await expect(notice.innerText()).resolves.toMatch(/^Deleted\s*Undo$/);
      // The mark disappears while the notice is still up, before the delete is final.
      await expect(card.getByTestId('messageCard.downloaded').count()).resolves.toBe(0);
      await byId(page, 'toast.action').click();
      await card.getByTestId('messageCard.downloaded').waitFor();

      // The same card is deleted again, this time without Undo, to follow the other outcome.
      await deleteFromMenu(page, card);
      // The notice goes by itself after its five seconds; only then is the download removed.
      await byId(page, 'toast.action').waitFor({ state: 'detached', timeout: LOAD_MS });
      // Its row is gone from the database: the menu offers the download again.
      await expect(card.getByTestId('messageCard.downloaded').count()).resolves.toBe(0);
      await card.getByTestId('messageCard.menu').click();
      await byId(page, 'messageCard.menu.download').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(EVERY_LOOK)('pictured in %s %s', async (locale, colorScheme) => {
    const { page, context } = await openApp(browser(), '/', { locale, colorScheme });
    try {
      const card = await downloadedCard(page);
      await deleteFromMenu(page, card);
      await shoot(page, `reading-undoDelete-${locale}-${colorScheme}`);
      await byId(page, 'toast.action').click();
    } finally {
      await context.close();
    }
  });
});
