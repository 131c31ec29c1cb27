import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { type ContentService, startContentService } from '../content-service/src/server';
import { launchBrowser } from '../e2e/support/app';
import { buildWeb } from '../scripts/buildWeb';
import { startStaticServer } from '../scripts/staticServer';

const ROUNDS = 7;
const LOAD_MS = 60_000;
const SMALL = 20;
const LARGE = 2_000;
const BOOKS_TAB = 'home.tab.2';

interface Opening {
  /** From the tap on the Books tab to the first book card drawn. */
  firstCardsMs: number;
  /** The catalogue request alone, as the browser timed it. */
  requestMs: number;
  /** From the end of the catalogue's answer to the first card drawn: reading and drawing. */
  afterAnswerMs: number;
}

// Runs in the page: written as plain text so that the bench's compiler cannot rewrite it.
const ARM_TIMER = `(() => {
  window.__tapAt = undefined;
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
})()`;

const FIRST_CARD_AT = `new Promise((resolve) => {
  const drawn = () => [...document.querySelectorAll('[data-testid^="bookCard."]')].some(
    (card) =>
      /^bookCard\\.\\d+$/.test(card.dataset.testid) &&
      card.getBoundingClientRect().height > 0 &&
      // The list lays new cards out unseen (opacity 0) before it shows them.
      card.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  );
  const poll = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(poll));
  poll();
})`;

const REQUEST_TIMES = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('books/json/listBooks'));
  return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN];
})()`;

async function open(
  browser: Browser,
  appUrl: string,
  service: ContentService,
  count: number,
): Promise<Opening> {
  // The catalogue comes over HTTP from the service, as the app's own request would.
  service.setBookCount(count);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const tab = page.getByTestId(BOOKS_TAB);
    await tab.waitFor({ timeout: LOAD_MS });
    // A person taps once the app has settled, not while start-up is still loading its parts.
    await page.waitForLoadState('networkidle', { timeout: LOAD_MS });
    await page.evaluate(ARM_TIMER);
    await tab.click();
    const drawnAt = await page.evaluate<number>(FIRST_CARD_AT);
    const tapAt = await page.evaluate<number>('window.__tapAt');
    const [requestStart, answerEnd] = await page.evaluate<[number, number]>(REQUEST_TIMES);
    return {
      firstCardsMs: drawnAt - tapAt,
      requestMs: answerEnd - requestStart,
      afterAnswerMs: drawnAt - answerEnd,
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Time to the first book cards of a 2,000-book catalogue against a 20-book one. */
export default async function benchBookList(): Promise<void> {
  const content = await startContentService({ port: 0 });
  const out = mkdtempSync(join(tmpdir(), 'lorv-bench-web-'));
  let browser: Browser | undefined;
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    const dist = await buildWeb(
      { contentBaseUrl: content.url, domainListUrl: `${content.url}domains.json` },
      out,
    );
    app = await startStaticServer(dist);
    browser = await launchBrowser();
    // One opening of each first, so that the browser's own first-use costs are not counted.
    await open(browser, app.url, content, SMALL);
    await open(browser, app.url, content, LARGE);
    const results = new Map<number, Opening[]>([
      [SMALL, []],
      [LARGE, []],
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating the order keeps a slow moment of the machine from landing on one side.
      const order = round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
      for (const count of order) results.get(count)?.push(await open(browser, app.url, content, count));
    }
    const figures = (count: number) => {
      const openings = results.get(count) ?? [];
      return {
        firstCards: median(openings.map((opening) => opening.firstCardsMs)),
        request: median(openings.map((opening) => opening.requestMs)),
        afterAnswer: median(openings.map((opening) => opening.afterAnswerMs)),
      };
    };
    const few = figures(SMALL);
    const many = figures(LARGE);
    for (const [name, figure] of [
      [`${SMALL} books`, few],
      [`${LARGE.toLocaleString('en')} books`, many],
    ] as const) {
      console.log(
        `${name}: first cards ${figure.firstCards.toFixed(0)} ms after the tap ` +
          `(catalogue request ${figure.request.toFixed(0)} ms, answer to cards ${figure.afterAnswer.toFixed(0)} ms), ` +
          `median of ${ROUNDS}`,
      );
    }
    console.log(`ratio 2,000 / 20: ${(many.firstCards / few.firstCards).toFixed(2)} (target <= 1.2)`);
  } finally {
    await browser?.close();
    await app?.close();
    await content.close();
    rmSync(out, { recursive: true, force: true });
  }
}
