import type { Browser, Frame, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { contentService, launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOAD_MS = 30_000;
// A failed request is tried eleven times over about 38 seconds before the error view shows; on a
// machine busy with other browsers each try also takes its time.
const RETRIES_MS = 100_000;
const API = '/wp-json/lorv-api/v1/';
/**
 * The ids come from the content service's own fixtures, so the cards looked up here match what it
 * serves.
 */
const { messages, categories } = FIXTURE_IDS;
const CONFERENCES = '13';
const SUNDAY_2023 = '112';

// Screens under the top one stay in the page, so every lookup is of what is on view.
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
/**
 * Limited to the button on view, because a Playwright click throws when its locator matches more
 * than one element.
 */
const back = (page: Page) => page.getByTestId('topBar.back').locator('visible=true').click();

const byId = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

async function openCategory(page: Page, tab: string, category: string): Promise<void> {
  await page.getByTestId(`categoryTab.${tab}`).waitFor({ timeout: LOAD_MS });
  await page.getByTestId(`categoryTab.${tab}`).click();
  await byId(page, `categoryCard.${category}`).click();
}

/** Opens a message from the list on view and waits for its page to load. */
async function openMessage(page: Page, id: string): Promise<Frame> {
  // The click itself waits for the card, so this also covers the time the list takes to load.
  await byId(page, `messageCard.${id}`).click({ timeout: LOAD_MS });
  const element = await page.locator('iframe').locator('visible=true').elementHandle({ timeout: LOAD_MS });
  const frame = await element?.contentFrame();
  // contentFrame gives null for an element that is not a frame; the error then names the message
  // instead of failing later on a null.
  if (!frame) throw new Error(`the page of message ${id} has no document`);
  // The iframe element can be there before its document has content, so the heading marks the page
  // as loaded.
  await frame.waitForSelector('h1', { timeout: LOAD_MS });
  return frame;
}

/**
 * Runs inside the iframe, so this is the offset of the message's own document and not of the app
 * around it.
 */
const scrollOf = (frame: Frame) => frame.evaluate(() => window.scrollY);

/** The numbered message cards in the page, hidden ones included. */
const cardCount = (page: Page) =>
  page
    .locator('[data-testid^="messageCard."]')
    .evaluateAll(
      (cards) => cards.filter((card) => /^messageCard\.\d+$/.test(card.dataset.testid ?? '')).length,
    );

it('opens a category, then a message, and shows its transcription under its title and author', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await openCategory(page, categories.withChildren, categories.specialMessages);
  const frame = await openMessage(page, messages.full);
  expect(await frame.locator('h1').innerText()).toBe('The Living Water');
  expect(await frame.locator('.author').innerText()).toBe('作者：John Carter');
  expect(await frame.getByText('1. The Passage').isVisible()).toBe(true);
  // A page locator does not look into iframes, so this heading is the app's own, apart from the h1
  // checked above.
  expect(await page.getByRole('heading', { name: 'The Living Water' }).isVisible()).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('reopens a message at the offset the reader left, and another message at the top', async () => {
  const { page, context } = await openApp(browser, '/');
  await openCategory(page, categories.withChildren, categories.specialMessages);
  const first = await openMessage(page, messages.full);
  expect(await scrollOf(first)).toBe(0);
  // The app listens for the page's scrolling from its load on, and hears each scroll event in the
  // same dispatch as a listener added after it; that one lives in the app's page, since the
  // message's own page runs no scripts.
  await first.waitForLoadState('load');
  await page
    .locator('iframe')
    .locator('visible=true')
    .evaluate(
      (iframe: HTMLIFrameElement) =>
        new Promise<void>((resolve) => {
          const message = iframe.contentWindow;
          message?.addEventListener('scroll', () => {
            if (message.scrollY === 700) resolve();
          });
          message?.scrollTo(0, 700);
        }),
    );
  await back(page);

  const other = await openMessage(page, messages.textOnly);
  expect(await scrollOf(other)).toBe(0);
  await back(page);

  const again = await openMessage(page, messages.full);
  await again.waitForFunction(() => window.scrollY === 700, undefined, { timeout: LOAD_MS });
  expect(await scrollOf(again)).toBe(700);
  await context.close();
});

it('shows the audio-only text for a message without a transcription', async () => {
  const { page, context } = await openApp(browser, '/');
  await openCategory(page, categories.withChildren, categories.specialMessages);
  // Clicks the card directly, since openMessage would wait for an iframe that this message must
  // not have.
  await byId(page, `messageCard.${messages.audioOnly}`).click({ timeout: LOAD_MS });
  await visible(page, 'This is an audio only message, please listen to the recording.').waitFor({
    timeout: LOAD_MS,
  });
  // count() does not wait, so it means something only after the audio-only text has shown that the
  // screen is drawn.
  expect(await page.locator('iframe').locator('visible=true').count()).toBe(0);
  await context.close();
});

it('opens the 5,000 messages of a category and scrolls them with only a screenful of cards built', async () => {
  const { page, context, errors } = await openApp(browser, '/');
  await openCategory(page, CONFERENCES, categories.bulk);
  await visible(page, 'Daily Bread No. 5000').waitFor({ timeout: LOAD_MS });
  const atTop = await cardCount(page);
  // Wheel events go to whatever is under the pointer, so it is first put near the middle of the
  // 390 by 844 view, over the list.
  await page.mouse.move(200, 400);
  // 30 turns of 4,000 pixels ask for 120,000 pixels in all, far beyond the cards built at the top.
  for (let turn = 0; turn < 30; turn++) await page.mouse.wheel(0, 4000);
  // Waits until the top card's text is gone from the page, which shows that the list really moved
  // before the cards are counted again.
  await page.waitForFunction(() => !document.body.innerText.includes('Daily Bread No. 5000'));
  expect(atTop).toBeLessThan(100);
  expect(await cardCount(page)).toBeLessThan(100);
  expect(errors).toEqual([]);
  await context.close();
});

describe('search', () => {
  async function search(page: Page, text: string): Promise<void> {
    const field = page.getByTestId('search.input');
    await field.fill(text);
    await field.press('Enter');
  }

  it('finds a message by part of its title, and keeps text and results across tabs', async () => {
    const { page, context } = await openApp(browser, '/');
    await page.getByRole('tab', { name: 'Search' }).waitFor({ timeout: LOAD_MS });
    await page.getByRole('tab', { name: 'Search' }).click();
    await visible(page, 'Input sermon title to start searching messages').waitFor();
    // The trailing space is deliberate input: "Wat " is not part of "Water", so the title is found
    // only if the outer spaces are left out of the search.
    await search(page, '  Living Wat ');
    await visible(page, 'The Living Water').waitFor({ timeout: LOAD_MS });

    await page.getByRole('tab', { name: 'Books' }).click();
    await page.getByRole('tab', { name: 'Search' }).click();
    // The field must still hold the text exactly as typed, spaces included, even though the search
    // ignored them.
    expect(await page.getByTestId('search.input').inputValue()).toBe('  Living Wat ');
    // isVisible does not wait, so the results must already be there on return to the tab.
    expect(await visible(page, 'The Living Water').isVisible()).toBe(true);

    const frame = await openMessage(page, messages.full);
    expect(await frame.locator('h1').innerText()).toBe('The Living Water');
    await context.close();
  });

  it('shows the no-result view with the text in quotes for a nonsense text', async () => {
    const { page, context } = await openApp(browser, '/');
    await page.getByRole('tab', { name: 'Search' }).waitFor({ timeout: LOAD_MS });
    await page.getByRole('tab', { name: 'Search' }).click();
    await search(page, 'qqzxv');
    await visible(page, 'No related messages found').waitFor({ timeout: LOAD_MS });
    expect(await visible(page, '"qqzxv"').isVisible()).toBe(true);
    // Clearing must remove the no-result view and bring back the opening hint.
    await page.getByTestId('search.clear').click();
    await visible(page, 'Input sermon title to start searching messages').waitFor();
    await context.close();
  });
});

// The limit passed at the end is 100 s for the failing tries plus two loads of 30 s, 160 s in all.
it(
  'shows the error view when the service answers 500, and its button recovers once the fault is gone',
  async () => {
    // Must equal the number of tries the app makes. With fewer faults a later try would succeed
    // and the error view would never show; with more, the retry button would meet a leftover 500.
    const attempts = 11;
    // Only this list fails, and only as often as it is tried, so nothing else on the shared
    // service is touched and the retry button's request finds the fault gone.
    const list = { path: `${API}messages/json/listSermonByTaxonomyId`, query: { taxonomy_id: SUNDAY_2023 } };
    // Added before the category opens, so that the first request already fails.
    await contentService.addFault({ ...list, kind: 'status', status: 500, times: attempts });
    const { page, context } = await openApp(browser, '/');
    await openCategory(page, categories.withChildren, SUNDAY_2023);
    await visible(page, 'Network error, please try again later.').waitFor({ timeout: RETRIES_MS });

    // The answer to the button's request is held a moment, long enough to see the overlay.
    await contentService.addFault({ ...list, kind: 'delay', ms: 1500, times: 1 });
    await page.getByTestId('request.retry').locator('visible=true').click();
    await visible(page, 'Network Loading...').waitFor();
    await page
      .locator('[data-testid^="messageCard."]')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: LOAD_MS });
    // The locator matches only what is visible, so this is met once no overlay is on view, whether
    // it was removed or hidden.
    await visible(page, 'Network Loading...').waitFor({ state: 'detached' });
    expect(await visible(page, 'Network error, please try again later.').count()).toBe(0);
    await context.close();
  },
  RETRIES_MS + 2 * LOAD_MS,
);
