import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { type ContentService, startContentService } from '../../content-service/src/server';
import { launchBrowser } from '../../e2e/support/app';
import { buildWeb } from '../../scripts/buildWeb';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer';

export interface WebApp {
  browser: Browser;
  /** Where the built app is served. */
  appUrl: string;
  /** The content service the app was built against. */
  content: ContentService;
}

/**
 * Builds the web app against a content service of its own, serves it and starts a browser, runs
 * `bench` on them, then closes them all and removes the build, whatever the bench did.
 */
export async function withWebApp(name: string, bench: (app: WebApp) => Promise<void>): Promise<void> {
  const content = await startContentService({ port: 0 });
  const out = mkdtempSync(join(tmpdir(), `lorv-bench-${name}-`));
  let browser: Browser | undefined;
  let app: StaticServer | undefined;
  try {
    const dist = await buildWeb(
      { contentBaseUrl: content.url, domainListUrl: `${content.url}domains.json` },
      out,
    );
    app = await startStaticServer(dist);
    browser = await launchBrowser();
    await bench({ browser, appUrl: app.url, content });
  } finally {
    await browser?.close();
    await app?.close();
    await content.close();
    rmSync(out, { recursive: true, force: true });
  }
}

/** Runs `run` in a page of a fresh browser context, nothing cached or stored, at a phone's size. */
export async function inFreshPage<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * The figures of each side, `rounds` of them, in the order of `sides`. One untimed run of each
 * side comes first, so that the browser's own first-use costs are not counted.
 */
export async function timedRounds<Side, Figure>(
  sides: readonly Side[],
  rounds: number,
  measure: (side: Side) => Promise<Figure>,
): Promise<Figure[][]> {
  for (const side of sides) await measure(side);
  const figures = sides.map((): Figure[] => []);
  const indices = sides.map((_, index) => index);
  for (let round = 0; round < rounds; round++) {
    // Alternating the order keeps a slow moment of the machine from landing on one side.
    const order = round % 2 === 0 ? indices : [...indices].reverse();
    for (const index of order) figures[index].push(await measure(sides[index]));
  }
  return figures;
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Runs in the page: the time of the first frame at which `condition`, an expression of the page,
 * holds. Plain text, so that no compiler rewrites it.
 */
export const timeWhen = (condition: string) => `new Promise((resolve) => {
  const holds = () => ${condition};
  const poll = () => (holds() ? resolve(performance.now()) : requestAnimationFrame(poll));
  poll();
})`;

// Runs in the page: notes the time of the next press, read back as `window.__tapAt`.
const ARM_TAP_TIMER = `(() => {
  window.__tapAt = undefined;
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
})()`;

/**
 * An expression of the page: whether a card `<prefix>.<number>` has a size and, with `shown`,
 * can be seen too (a list may lay new cards out unseen, at opacity 0, before it shows them).
 */
const cardDrawn = (prefix: string, { shown = false } = {}) => {
  const seen = shown ? ' && card.checkVisibility({ opacityProperty: true, visibilityProperty: true })' : '';
  return `[...document.querySelectorAll('[data-testid^="${prefix}."]')].some(
    (card) => /^${prefix}\\.\\d+$/.test(card.dataset.testid) && card.getBoundingClientRect().height > 0${seen},
  )`;
};

/**
 * Taps `target`, then waits for the first card `<prefix>.<number>` drawn (and, with `shown`,
 * seen): the times of the tap and of that frame, on the page's clock.
 */
export async function tapUntilCard(
  page: Page,
  target: Locator,
  prefix: string,
  options: { shown?: boolean } = {},
): Promise<{ tapAt: number; drawnAt: number }> {
  await page.evaluate(ARM_TAP_TIMER);
  await target.click();
  const drawnAt = await page.evaluate<number>(timeWhen(cardDrawn(prefix, options)));
  const tapAt = await page.evaluate<number>('window.__tapAt');
  return { tapAt, drawnAt };
}
