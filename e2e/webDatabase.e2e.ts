import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, untilInPage } from './support/app';

const LOAD_MS = 30_000;
// How long the first page keeps the database while the second one is opening it.
const HOLD_MS = 600;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(() => browser.close());

// The database keeps its files in a pool of the private file system, made at its first opening.
// A page closed meanwhile leaves only part of the pool, in files whose headers were never written.
it.each([1, 5])(
  'stores and reads offline copies after a first start cut short with %i of its pool files made',
  async (made) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A file of the app's own origin that runs none of its code.
    await page.goto(new URL('metadata.json', appUrl()).toString());
    // Page scripts are passed as text so the test's own compilation cannot rewrite them.
    await page.evaluate(`(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      for (let index = 0; index < ${made}; index++) await pool.getFileHandle('cut' + index, { create: true });
    })()`);
    await context.addInitScript('window.__lorvTestHooks = true;');
    await page.goto(appUrl());
    const categoriesKept = `window.__lorvMessageStore?.storedCopyKeys().then((keys) =>
      keys.some((key) => key.includes('categories')))`;
    await untilInPage(page, categoriesKept, 'the categories to be kept', LOAD_MS);
    await context.close();
  },
);

// One worker at a time can hold the database's files; a page reloaded or closed keeps its worker a
// moment, so the next page's opening waits for it rather than failing for good.
it('opens the database in a page started while another page still holds it, once that one closes', async () => {
  const context = await browser.newContext();
  await context.addInitScript('window.__lorvTestHooks = true;');
  const storedCopies = `window.__lorvMessageStore.storedCopyKeys().then((keys) => keys.length, (error) => String(error))`;
  const first = await context.newPage();
  await first.goto(appUrl());
  await first.waitForFunction('!!window.__lorvMessageStore', undefined, { timeout: LOAD_MS });
  expect(await first.evaluate(storedCopies)).toEqual(expect.any(Number));

  const second = await context.newPage();
  await second.goto(appUrl());
  await second.waitForFunction('!!window.__lorvMessageStore', undefined, { timeout: LOAD_MS });
  const opened = second.evaluate(storedCopies);
  await second.waitForTimeout(HOLD_MS);
  await first.close();
  expect(await opened).toEqual(expect.any(Number));
  await context.close();
});
