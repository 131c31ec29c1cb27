import type { Browser } from 'playwright-core';

import type { ContentService } from '../content-service/src/server';
import { inFreshPage, median, timedRounds, timeWhen, withWebApp } from './support/webBench';

const ROUNDS = 5;
const LOAD_MS = 60_000;
// The copies are written while the database opens in its worker; a page left at once loses them.
const STORE_MS = 1_500;
const TOP_TAB = 'categoryTab.11';
const TARGET_MS = 2_000;

// Runs in the page, timed from the start of its navigation.
const NOTICE_SHOWN = `(() => {
  const notice = document.querySelector('[data-testid="request.offline"]');
  return notice !== null && notice.getBoundingClientRect().height > 0;
})()`;

/** From the start of the app, with every request failing, to the stored categories under their notice. */
function offlineStart(browser: Browser, appUrl: string, content: ContentService): Promise<number> {
  return inFreshPage(browser, async (page) => {
    try {
      await page.goto(appUrl);
      await page.getByTestId(TOP_TAB).waitFor({ timeout: LOAD_MS });
      await page.waitForTimeout(STORE_MS);
      content.addFault({ path: '/wp-json/', kind: 'status', status: 503 });
      await page.goto(appUrl);
      return await page.evaluate<number>(timeWhen(NOTICE_SHOWN));
    } finally {
      content.clearFaults();
    }
  });
}

/** Time to the stored category tree when the service cannot be reached. */
export default function benchOffline(): Promise<void> {
  return withWebApp('offline', async ({ browser, appUrl, content }) => {
    const [times] = await timedRounds([content], ROUNDS, (service) => offlineStart(browser, appUrl, service));
    console.log(
      `offline start: stored categories under the notice ${median(times).toFixed(0)} ms after the page began ` +
        `(median of ${ROUNDS}; all: ${times.map((time) => time.toFixed(0)).join(', ')}; target <= ${TARGET_MS})`,
    );
  });
}
