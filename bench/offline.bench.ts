import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { type ContentService, startContentService } from '../content-service/src/server';
import { launchBrowser } from '../e2e/support/app';
import { buildWeb } from '../scripts/buildWeb';
import { startStaticServer } from '../scripts/staticServer';

const ROUNDS = 5;
const LOAD_MS = 60_000;
// The copies are written while the database opens in its worker; a page left at once loses them.
const STORE_MS = 1_500;
const TOP_TAB = 'categoryTab.11';
const TARGET_MS = 2_000;

// Runs in the page, timed from the start of its navigation.
const NOTICE_AT = `new Promise((resolve) => {
  const shown = () => {
    const notice = document.querySelector('[data-testid="request.offline"]');
    return notice !== null && notice.getBoundingClientRect().height > 0;
  };
  const poll = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(poll));
  poll();
})`;

/** From the start of the app, with every request failing, to the stored categories under their notice. */
async function offlineStart(browser: Browser, appUrl: string, content: ContentService): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId(TOP_TAB).waitFor({ timeout: LOAD_MS });
    await page.waitForTimeout(STORE_MS);
    content.addFault({ path: '/wp-json/', kind: 'status', status: 503 });
    await page.goto(appUrl);
    return await page.evaluate<number>(NOTICE_AT);
  } finally {
    content.clearFaults();
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Time to the stored category tree when the service cannot be reached. */
export default async function benchOffline(): Promise<void> {
  const content = await startContentService({ port: 0 });
  const out = mkdtempSync(join(tmpdir(), 'lorv-bench-offline-'));
  let browser: Browser | undefined;
  let app: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    const dist = await buildWeb(
      { contentBaseUrl: content.url, domainListUrl: `${content.url}domains.json` },
      out,
    );
    app = await startStaticServer(dist);
    browser = await launchBrowser();
    // One start first, so that the browser's own first-use costs are not counted.
    await offlineStart(browser, app.url, content);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) times.push(await offlineStart(browser, app.url, content));
    console.log(
      `offline start: stored categories under the notice ${median(times).toFixed(0)} ms after the page began ` +
        `(median of ${ROUNDS}; all: ${times.map((time) => time.toFixed(0)).join(', ')}; target <= ${TARGET_MS})`,
    );
  } finally {
    await browser?.close();
    await app?.close();
    await content.close();
    rmSync(out, { recursive: true, force: true });
  }
}
