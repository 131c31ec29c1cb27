import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startContentService } from '../content-service/src/server';
import { launchBrowser } from '../e2e/support/app';
import { buildWeb } from '../scripts/buildWeb';
import { startStaticServer } from '../scripts/staticServer';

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
const ARM_TIMER = `(() => {
  window.__tapAt = undefined;
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
})()`;

const FIRST_CARD_AT = `new Promise((resolve) => {
  const drawn = () => [...document.querySelectorAll('[data-testid^="messageCard."]')].some(
    (card) => /^messageCard\\.\\d+$/.test(card.dataset.testid) && card.getBoundingClientRect().height > 0,
  );
  const poll = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(poll));
  poll();
})`;

const requestTime = (id: string) => `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('listSermonByTaxonomyId') && e.name.includes('taxonomy_id=${id}&'));
  return entry ? entry.responseEnd - entry.startTime : NaN;
})()`;

/** Opens the category in a fresh app (nothing cached) and times its first cards. */
async function open(browser: Browser, appUrl: string, category: Category): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId(`categoryTab.${category.tab}`).click({ timeout: LOAD_MS });
    const card = page.getByTestId(`categoryCard.${category.id}`).locator('visible=true');
    await card.waitFor({ timeout: LOAD_MS });
    await page.evaluate(ARM_TIMER);
    await card.click();
    const drawnAt = await page.evaluate<number>(FIRST_CARD_AT);
    const tapAt = await page.evaluate<number>('window.__tapAt');
    return {
      firstCardsMs: drawnAt - tapAt,
      requestMs: await page.evaluate<number>(requestTime(category.id)),
    };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Time to the first message cards of a 5,000-message category against a 50-message one. */
export default async function benchMessageList(): Promise<void> {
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
    await open(browser, app.url, SMALL);
    await open(browser, app.url, LARGE);
    const results = new Map<Category, Opening[]>([
      [SMALL, []],
      [LARGE, []],
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating the order keeps a slow moment of the machine from landing on one side.
      const order = round % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL];
      for (const category of order) results.get(category)?.push(await open(browser, app.url, category));
    }
    const figures = (category: Category) => {
      const openings = results.get(category) ?? [];
      return {
        firstCards: median(openings.map((opening) => opening.firstCardsMs)),
        request: median(openings.map((opening) => opening.requestMs)),
      };
    };
    const small = figures(SMALL);
    const large = figures(LARGE);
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
  } finally {
    await browser?.close();
    await app?.close();
    await content.close();
    rmSync(out, { recursive: true, force: true });
  }
}
