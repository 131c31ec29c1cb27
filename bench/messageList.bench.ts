import type { Browser } from 'playwright-core';

import { inFreshPage, median, tapUntilCard, timedRounds, withWebApp } from './support/webBench';

const ROUNDS = 7;
const LOAD_MS = 60_000;

interface Category {
  name: string;
  tab: string;
  id: string;
}

const SMALL: Category = { name: '50 messages (111)', tab: '11', id: '111' };
const LARGE: Category = { name: '5,000 messages (133)', tab: '13', id: '133' };

interface Opening {
  /** From the tap on the category card to the first message card drawn. */
  firstCardsMs: number;
  /** The list request alone, as the browser timed it. */
  requestMs: number;
}

// Runs in the page: written as plain text so that the bench's compiler cannot rewrite it.
const requestTime = (id: string) => `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('listSermonByTaxonomyId') && e.name.includes('taxonomy_id=${id}&'));
  return entry ? entry.responseEnd - entry.startTime : NaN;
})()`;

/** Opens the category in a fresh app (nothing cached) and times its first cards. */
function open(browser: Browser, appUrl: string, category: Category): Promise<Opening> {
  return inFreshPage(browser, async (page) => {
    await page.goto(appUrl);
    await page.getByTestId(`categoryTab.${category.tab}`).click({ timeout: LOAD_MS });
    const card = page.getByTestId(`categoryCard.${category.id}`).locator('visible=true');
    await card.waitFor({ timeout: LOAD_MS });
    const { tapAt, drawnAt } = await tapUntilCard(page, card, 'messageCard');
    return {
      firstCardsMs: drawnAt - tapAt,
      requestMs: await page.evaluate<number>(requestTime(category.id)),
    };
  });
}

/** Time to the first message cards of a 5,000-message category against a 50-message one. */
export default function benchMessageList(): Promise<void> {
  return withWebApp('web', async ({ browser, appUrl }) => {
    const [small, large] = (
      await timedRounds([SMALL, LARGE], ROUNDS, (category) => open(browser, appUrl, category))
    ).map((openings) => ({
      firstCards: median(openings.map((opening) => opening.firstCardsMs)),
      request: median(openings.map((opening) => opening.requestMs)),
    }));
    for (const [category, figure] of [
      [SMALL, small],
      [LARGE, large],
    ] as const) {
      console.log(
        `${category.name}: first cards ${figure.firstCards.toFixed(0)} ms after the tap ` +
          `(list request ${figure.request.toFixed(0)} ms), median of ${ROUNDS}`,
      );
    }
    console.log(`ratio 5,000 / 50: ${(large.firstCards / small.firstCards).toFixed(2)} (target <= 1.5)`);
    console.log(
      `ratio without the list request: ${((large.firstCards - large.request) / (small.firstCards - small.request)).toFixed(2)}`,
    );
  });
}
