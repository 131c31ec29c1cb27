import type { Browser } from 'playwright-core';

import { LIBRARY, QUERY_CASES } from '../test/support/librarySearchCases';
import { launchBrowser, openApp } from './support/app';

const LOAD_MS = 30_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(() => browser.close());

// The web's SQLite is not assumed to lack the full-text module: the page is asked, and the table
// of query cases the Node and phone indexes pass is run on whatever index the page keeps.
it('keeps the library in the plain-table index on a SQLite without the full-text module, finding what the other indexes find', async () => {
  const { context, page } = await openApp(browser, '/', {});
  await context.addInitScript('window.__lorvTestHooks = true;');
  await page.reload();
  await page.waitForFunction('!!window.__lorvMessageStore', undefined, { timeout: LOAD_MS });
  expect(await page.evaluate('window.__lorvMessageStore.libraryEngine()')).toEqual({
    fullTextModule: false,
    tables: ['search_terms'],
  });

  const store = 'window.__lorvMessageStore';
  await page.evaluate(
    `${store}.keepLibraryTitles(${JSON.stringify(LIBRARY.map((entry) => entry.message.toJson()))})`,
  );
  for (const { message, text } of LIBRARY) {
    if (text === undefined) continue;
    await page.evaluate(
      `${store}.keepLibraryText(${JSON.stringify(message.toJson())}, ${JSON.stringify(text)}, 'downloaded')`,
    );
  }
  const typed = QUERY_CASES.map((queryCase) => queryCase.typed);
  const found = (await page.evaluate(
    `Promise.all(${JSON.stringify(typed)}.map((text) => ${store}.searchLibrary(text)))`,
  )) as string[][];
  const shown = (ids: string[], ranked?: boolean) => (ranked ? ids : [...ids].sort());
  expect(found.map((ids, index) => [typed[index], shown(ids, QUERY_CASES[index]?.ranked)])).toEqual(
    QUERY_CASES.map((queryCase) => [queryCase.typed, shown(queryCase.found, queryCase.ranked)]),
  );
  await context.close();
});
