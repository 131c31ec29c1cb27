import type { Browser } from 'playwright-core';

import type { ContentService } from '../content-service/src/server';
import { inFreshPage, median, tapUntilCard, timedRounds, withWebApp } from './support/webBench';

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
const REQUEST_TIMES = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('books/json/listBooks'));
  return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN];
})()`;

function open(browser: Browser, appUrl: string, service: ContentService, count: number): Promise<Opening> {
  // The catalogue comes over HTTP from the service, as the app's own request would.
  service.setBookCount(count);
  return inFreshPage(browser, async (page) => {
    await page.goto(appUrl);
    const tab = page.getByTestId(BOOKS_TAB);
    await tab.waitFor({ timeout: LOAD_MS });
    // A person taps once the app has settled, not while start-up is still loading its parts.
    await page.waitForLoadState('networkidle', { timeout: LOAD_MS });
    const { tapAt, drawnAt } = await tapUntilCard(page, tab, 'bookCard', { shown: true });
    const [requestStart, answerEnd] = await page.evaluate<[number, number]>(REQUEST_TIMES);
    return {
      firstCardsMs: drawnAt - tapAt,
      requestMs: answerEnd - requestStart,
      afterAnswerMs: drawnAt - answerEnd,
    };
  });
}

/** Time to the first book cards of a 2,000-book catalogue against a 20-book one. */
export default function benchBookList(): Promise<void> {
  return withWebApp('web', async ({ browser, appUrl, content }) => {
    const [few, many] = (
      await timedRounds([SMALL, LARGE], ROUNDS, (count) => open(browser, appUrl, content, count))
    ).map((openings) => ({
      firstCards: median(openings.map((opening) => opening.firstCardsMs)),
      request: median(openings.map((opening) => opening.requestMs)),
      afterAnswer: median(openings.map((opening) => opening.afterAnswerMs)),
    }));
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
  });
}
