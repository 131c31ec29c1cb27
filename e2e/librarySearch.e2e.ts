/*
 * Tests the search of the library kept on the device: that kept messages are found and opened with
 * no service, that the page's index answers the shared query cases, and that the screens draw in
 * Chinese on a dark page. The first test goes through the app's own screens against this file's
 * service and then closes it. The other two take only the browser from `own` and fill the library
 * directly through `window.__lorvMessageStore`, which they get by setting a hook flag and
 * reloading.
 */
import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { LIBRARY, QUERY_CASES } from '../test/support/librarySearchCases';
import { appUrl, byId, openApp, shoot, untilInPage } from './support/app';
import { ownServicePerFile } from './support/perFile';

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

// This file stops its own service, which no other test uses.
const own = ownServicePerFile();

/**
 * Asks the service from the test, not through the app, so it works only until the service is
 * closed.
 */
async function servedText(id: string): Promise<string> {
  const url = `${own.service.url}wp-json/lorv-api/v1/messages/json/getTranscriptionById?id=${id}`;
  const { data } = (await (await fetch(url)).json()) as { data: string };
  // Only to pick a word from: the tags go, the text between them stays.
  return data.replace(/<[^>]*>/g, '\n');
}

/**
 * Looks only among the special messages, so the id must belong to that category; otherwise the
 * title comes back empty.
 */
async function titleOf(id: string): Promise<string> {
  const url = `${own.service.url}wp-json/lorv-api/v1/messages/json/listSermonByTaxonomyId?taxonomy_id=${categories.specialMessages}&per_page=-1&page=1&order=DESC`;
  const { data } = (await (await fetch(url)).json()) as { data: { id: string; title: string }[] };
  return data.find((message) => message.id === id)?.title ?? '';
}

async function openSpecialMessages(page: Page): Promise<void> {
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
  await byId(page, 'messageList').waitFor({ timeout: LOAD_MS });
}

/** Waits until the library finds the message for the typed text. */
async function libraryFinds(page: Page, typed: string, messageId: string): Promise<void> {
  // Asks the index itself, again and again, since a text may be kept later than the screen shows.
  // `JSON.stringify` turns the values into quoted literals, so quotes in the typed text cannot
  // break the script. Other messages may be found as well.
  await untilInPage(
    page,
    `window.__lorvMessageStore.searchLibrary(${JSON.stringify(typed)}).then((ids) => ids.includes(${JSON.stringify(messageId)}))`,
    `the library to find ${messageId} for ${typed}`,
    LOAD_MS,
  );
}

/** Types into the search field and waits for the library row of the message's title. */
async function searchLibrary(page: Page, typed: string, title: string) {
  // `fill` replaces what the field held, so a second search does not add to the first.
  await byId(page, 'search.input').fill(typed);
  const row = byId(page, 'library.result').filter({ hasText: title });
  await row.waitFor({ timeout: LOAD_MS });
  return row;
}

it('finds a downloaded and a read message offline, and opens one at the passage with every match marked', async () => {
  const downloaded = messages.full;
  const read = messages.textOnly;
  // Words of the served texts: an English one of the downloaded message, a Chinese pair of the read one.
  const englishWord = /[A-Za-z]{6,}/.exec(await servedText(downloaded))?.[0] ?? '';
  // The `u` flag is needed for the script class, and makes it match whole characters. The spread
  // in the check below counts in the same way, so a character stored as two units is still one.
  const chineseWord = /\p{Script=Han}{2}/u.exec(await servedText(read))?.[0] ?? '';
  // Stops here if the fixtures no longer hold such words, instead of going on to search for an
  // empty text.
  expect([englishWord.length >= 6, [...chineseWord].length]).toEqual([true, 2]);

  const { page, context, errors } = await own.open('/');
  await openSpecialMessages(page);
  const card = byId(page, `messageCard.${downloaded}`);
  await card.getByTestId('messageCard.menu').click();
  await byId(page, 'messageCard.menu.download').click();
  await card.getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });
  // Opening the message is all that is done to keep it; nothing is downloaded for this one, which
  // its row later shows by its source.
  await byId(page, `messageCard.${read}`).click();
  await byId(page, 'messagePage.document').waitFor({ timeout: LOAD_MS });
  // Neither the downloaded mark nor the open page proves that the text is in the index. Both are
  // waited for while the service still runs, since afterwards a missing text could not be fetched.
  await libraryFinds(page, englishWord, downloaded);
  await libraryFinds(page, chineseWord, read);

  // Read now because the titles come from the service, which the next step closes.
  const [readTitle, downloadedTitle] = [await titleOf(read), await titleOf(downloaded)];

  await own.service.close();
  // The app would fail over to any other service it knows of: none is reachable now but the
  // app's own files.
  const appOrigin = new URL(appUrl()).origin;
  // Requests to the app's own origin still pass, so its scripts can load while everything else
  // fails as if offline.
  await context.route(
    (url) => url.origin !== appOrigin,
    (route) => route.abort('internetdisconnected'),
  );
  // Earlier screens stay in the document with back buttons of their own; only the visible one can
  // be pressed.
  await page.getByTestId('topBar.back').locator('visible=true').click();
  await byId(page, 'messageList').waitFor();
  await page.getByTestId('topBar.back').locator('visible=true').click();
  await page.getByRole('tab', { name: 'Search' }).click();

  const chineseRow = await searchLibrary(page, chineseWord, readTitle);
  // The label ends with how the text came to be kept, so this row and the next tell the two ways
  // apart.
  expect(await chineseRow.getByTestId('library.source').innerText()).toMatch(/Read$/);
  const englishRow = await searchLibrary(page, englishWord, downloadedTitle);
  expect(await englishRow.getByTestId('library.source').innerText()).toMatch(/Downloaded$/);
  // The mark shows the word as the passage writes it, perhaps with a capital, so case is set
  // aside.
  expect((await englishRow.getByTestId('library.mark').first().innerText()).toLowerCase()).toBe(
    englishWord.toLowerCase(),
  );
  await shoot(page, 'library-search-light-en');

  await englishRow.click();
  await byId(page, 'messagePage.offline').waitFor({ timeout: LOAD_MS });
  const position = byId(page, 'findBar.position');
  await position.waitFor({ timeout: LOAD_MS });
  // The message opens at its first match, whatever their number.
  expect(await position.innerText()).toMatch(/^1 of \d+$/);
  const frame = page.frameLocator('[data-testid="messagePage.document"]');
  const current = frame.locator('mark.current-mark');
  await current.waitFor({ timeout: LOAD_MS });
  expect((await current.innerText()).toLowerCase()).toBe(englishWord.toLowerCase());
  // A position without a number becomes `NaN`, which equals no count, so the check below fails.
  // For `1 of 3` the document must hold three marks, the current one among them.
  const total = Number(/of (\d+)/.exec(await position.innerText())?.[1]);
  expect(await frame.locator('mark.find-mark').count()).toBe(total);
  await shoot(page, 'library-passage-light-en');
  expect(errors).toEqual([]);
  await context.close();
});

// The web's SQLite is not assumed to lack the full-text module: the page is asked, and the table
// of query cases the Node and phone indexes pass is run on whatever index the page keeps.
it('keeps the library in the plain-table index on a SQLite without the full-text module, finding what the other indexes find', async () => {
  const { context, page } = await openApp(own.browser, '/', {});
  // An init script runs only in documents loaded after it is added, hence the reload, and then the
  // wait until the app has set up its store.
  await context.addInitScript('window.__lorvTestHooks = true;');
  await page.reload();
  await page.waitForFunction('!!window.__lorvMessageStore', undefined, { timeout: LOAD_MS });
  // The whole answer is compared, so an additional search table would fail the test too.
  expect(await page.evaluate('window.__lorvMessageStore.libraryEngine()')).toEqual({
    fullTextModule: false,
    tables: ['search_terms'],
  });

  const store = 'window.__lorvMessageStore';
  // Every entry's title is kept first. Entries without a text stay like that, so they can be found
  // by title alone.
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
  // `Promise.all` keeps the order of the queries, so the answer at an index belongs to the case at
  // that index.
  const found = (await page.evaluate(
    `Promise.all(${JSON.stringify(typed)}.map((text) => ${store}.searchLibrary(text)))`,
  )) as string[][];
  // Order counts only for ranked cases. For the others both sides are sorted as copies: `['9',
  // '12']` and `['12', '9']` both become `['12', '9']` and match.
  const shown = (ids: string[], ranked?: boolean) => (ranked ? ids : [...ids].sort());
  // Each answer is paired with its typed text, so a failure names the query that went wrong.
  expect(found.map((ids, index) => [typed[index], shown(ids, QUERY_CASES[index]?.ranked)])).toEqual(
    QUERY_CASES.map((queryCase) => [queryCase.typed, shown(queryCase.found, queryCase.ranked)]),
  );
  await context.close();
});

it('draws the library section and the find bar in Chinese on a dark page', async () => {
  const { context, page, errors } = await openApp(own.browser, '/', { locale: 'zh-CN', colorScheme: 'dark' });
  await context.addInitScript('window.__lorvTestHooks = true;');
  await page.reload();
  await page.waitForFunction('!!window.__lorvMessageStore', undefined, { timeout: LOAD_MS });
  // The first library entry must have a text that holds the searched word exactly once, since the
  // find bar is expected to show the first of one.
  const [justified] = LIBRARY;
  if (!justified?.text) throw new Error('the library fixture starts with a kept text');
  // Kept as read directly through the store, so the test needs no visit to the message first.
  await page.evaluate(
    `window.__lorvMessageStore.keepLibraryText(${JSON.stringify(justified.message.toJson())}, ${JSON.stringify(justified.text)}, 'read')`,
  );
  await page.getByRole('tab', { name: '搜索' }).click();
  await byId(page, 'search.input').fill('称义');
  const row = byId(page, 'library.result').filter({ hasText: justified.message.title });
  await row.waitFor({ timeout: LOAD_MS });
  expect(await byId(page, 'library.section').innerText()).toMatch(/^本机内容/);
  await shoot(page, 'library-search-dark-zh');

  await row.click();
  const position = byId(page, 'findBar.position');
  await position.waitFor({ timeout: LOAD_MS });
  expect(await position.innerText()).toBe('第 1 个，共 1 个');
  await page.frameLocator('[data-testid="messagePage.document"]').locator('mark.current-mark').waitFor();
  await shoot(page, 'library-passage-dark-zh');
  expect(errors).toEqual([]);
  await context.close();
});
