import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/app';
import { bundleForBrowser } from '../../e2e/support/browserBundle';

const MB = 1024 * 1024;
const SIZE = 100 * MB;
const PAIRS = 5;
const RATIO_GOAL = 0.8;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const throughput = (ms: number) => `${(SIZE / MB / (ms / 1000)).toFixed(0)} MB/s`;

/**
 * The app's download into the browser's private file system against a plain fetch of the same
 * file read to its end, in the same page of headless Chromium, in pairs.
 */
export async function benchWebDownload(serviceUrl: string): Promise<void> {
  const script = await bundleForBrowser(resolve(__dirname, 'webDownloadPage.ts'));
  // The browser's profile, and so its private file system, in memory where there is a memory-backed
  // folder, as the Node side writes there: the disk's write-back must not decide the figure.
  const profile = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'lorv-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const page = await browser.newPage();
    // The service's own origin: both sides fetch without a cross-origin check.
    await page.goto(serviceUrl);
    await page.addScriptTag({ content: script });
    const url = `${serviceUrl}__generated/bytes?size=${SIZE}&chunkSize=65536`;
    // Plain text, so that no compiler rewrites what runs in the page.
    const run = (side: 'appDownload' | 'plainFetch') =>
      page.evaluate<number>(`__downloadBench.${side}(${JSON.stringify(url)}, ${SIZE})`);
    await run('appDownload');
    await run('plainFetch');
    const ours: number[] = [];
    const plain: number[] = [];
    const ratios: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      const oursFirst = pair % 2 === 1;
      const first = await run(oursFirst ? 'appDownload' : 'plainFetch');
      const second = await run(oursFirst ? 'plainFetch' : 'appDownload');
      const [oursMs, plainMs] = oursFirst ? [first, second] : [second, first];
      ours.push(oursMs);
      plain.push(plainMs);
      ratios.push(plainMs / oursMs);
    }
    console.log(
      `web download 100 MB into the private file system: ${throughput(median(ours))}; plain fetch read ` +
        `to the end: ${throughput(median(plain))} (medians of ${PAIRS} pairs)`,
    );
    console.log(
      `web throughput ratio download / fetch: ${median(ratios).toFixed(2)}, median of ${PAIRS} pairs ` +
        `[${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}] (goal >= ${RATIO_GOAL})`,
    );
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
