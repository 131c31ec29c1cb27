/*
 * Drives the book screens in a real browser: the filtered list, a detail screen with its e-book
 * download, the downloaded files and the order page. One browser serves the whole run, while a
 * test works in the context that openApp returned and closes it in a finally block, so a failed
 * expectation does not leave it open. Expected counts, order and addresses are worked out from the
 * content service's own answers and then compared with what the page shows. The service also
 * records requests, which lets the download test tell a network fetch from a file opened locally.
 */
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { contentService, contentUrl, launchBrowser, openApp, scrollUntilBuilt, shoot } from './support/app';
import { pdfFrame } from './support/pdfViewer';
import { settled } from './support/settled';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOAD_MS = 30_000;
const API = 'wp-json/lorv-api/v1/';
const BOOKS_TAB = 'home.tab.2';
// An e-book with one PDF file, "Letters on Grace.pdf".
const PDF_BOOK = 507;
const LARGE_CATALOGUE = 2_000;

/**
 * The visible filter drops elements with the same test id that are in the page but hidden.
 * Playwright refuses to act on a locator that matches several elements, so a click through this
 * helper needs exactly one visible match.
 */
const byId = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('visible=true');

/**
 * The fields the tests read. A book counts as an e-book by its postType or by ebookOnly, so a
 * record of another type can still belong under the e-book filter.
 */
interface ListedBook {
  id: number;
  postType: string;
  ebookOnly?: boolean;
}

/**
 * Fetched by the test process and not by the page, so a route set on a page does not change the
 * result. The ascending title order asked for here is the order the e-book cards are later
 * compared with.
 */
async function catalogue(): Promise<ListedBook[]> {
  const response = await fetch(
    new URL(
      `${API}books/json/listBooks?post_type=all&per_page=-1&orderby=book_title_ordering&order=ASC`,
      contentUrl(),
    ),
  );
  return ((await response.json()) as { data: ListedBook[] }).data;
}

/** The cards on view, row by row and left to right: recycled cells are not in the page in that order. */
function cardsInReadingOrder(page: Page): Promise<string[]> {
  // The prefix selector also matches inner parts such as bookCard.price, hence the digits-only
  // pattern. A card partly inside the window counts as on view. Sorting is by top, then left:
  // cards at (top 300, left 0), (100, 200) and (100, 0) come out as (100, 0), (100, 200), (300,
  // 0). It reads the page at once, so the caller must wait for the list first.
  return page.locator('[data-testid^="bookCard."]').evaluateAll((cards) =>
    cards
      .filter((card) => /^bookCard\.\d+$/.test(card.dataset.testid ?? ''))
      .map((card) => ({ id: card.dataset.testid ?? '', box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id),
  );
}

/**
 * Returns once the first filter is visible, which is what makes it fit to read cards or filter
 * counts straight away. The caller owns the returned context and has to close it.
 */
async function openBooks(options: { locale?: string; colorScheme?: 'light' | 'dark' } = {}) {
  const app = await openApp(browser, '/', options);
  await app.page.getByTestId(BOOKS_TAB).click({ timeout: LOAD_MS });
  await byId(app.page, 'bookFilter.all').waitFor({ timeout: LOAD_MS });
  return app;
}

/**
 * Opens a menu and waits for one of its entries. The menu measures its button when pressed, so
 * the press waits for the button to stand still; one lost all the same during the menu's own
 * layout is made again.
 */
async function openMenu(page: Page, button: Locator, entry: string): Promise<void> {
  // The loop has no end condition of its own: it leaves by the return once the entry shows, or by
  // the throw when the fourth attempt times out.
  for (let attempt = 1; ; attempt++) {
    await settled(button);
    await button.click();
    try {
      await page.getByTestId(entry).waitFor({ timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt === 4) {
        await shoot(page, 'books-menu-failed');
        throw error;
      }
      // Whatever covers the button now (a menu that never showed) takes this press and closes.
      const box = await button.boundingBox();
      // A click at bare coordinates, because a click through the locator would wait for the button
      // to be uncovered and so never reach the thing that covers it. Without a box there is no
      // point to press.
      if (box !== null) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The next attempt must start from a closed menu, or its press could close one that opened
      // late. An entry that is absent from the page counts as hidden too.
      await page.getByTestId(entry).waitFor({ state: 'hidden', timeout: LOAD_MS });
    }
  }
}

/**
 * Counts from the last clearRequests on, so a test clears the record before the step it wants to
 * measure.
 */
const ebookRequests = async () =>
  ((await contentService.requests()) as { path: string }[]).filter((entry) =>
    entry.path.startsWith('/downloads/ebooks/'),
  );

describe('book list', () => {
  it('counts the catalogue by kind and filters it in server order', async () => {
    const books = await catalogue();
    // Printed books are the remainder, so the two kinds add up to the whole: with 10 books of
    // which 3 are e-books, the labels must read 10, 3 and 7.
    const ebooks = books.filter((book) => book.postType === 'ebook' || book.ebookOnly === true);
    const { context, page } = await openBooks();
    try {
      await expect(byId(page, 'bookFilter.all').innerText()).resolves.toBe(`All ${books.length}`);
      await expect(byId(page, 'bookFilter.ebook').innerText()).resolves.toBe(`E-book ${ebooks.length}`);
      await expect(byId(page, 'bookFilter.physical').innerText()).resolves.toBe(
        `Printed Book ${books.length - ebooks.length}`,
      );
      await byId(page, 'bookFilter.ebook').click();
      const firstCards = await cardsInReadingOrder(page);
      // Without this check an empty screen would pass the next one, since an empty list equals a
      // slice of length zero. With 6 cards on view, the first 6 e-books of the catalogue are
      // expected in the same order.
      expect(firstCards.length).toBeGreaterThan(1);
      expect(firstCards).toEqual(ebooks.slice(0, firstCards.length).map((book) => `bookCard.${book.id}`));
      await expect(page.getByTestId('bookCard.price').locator('visible=true').count()).resolves.toBe(0);
      await byId(page, 'bookFilter.physical').click();
      const [firstPrinted] = await cardsInReadingOrder(page);
      await expect(
        byId(page, firstPrinted ?? '')
          .getByTestId('bookCard.price')
          .innerText(),
      ).resolves.toMatch(/^¥\d+\.00$/);
    } finally {
      await context.close();
    }
  });

  it('keeps a catalogue of thousands of books virtual, counts it whole and scrolls to its last book', async () => {
    const own = await catalogue();
    // Repeats the real books by the remainder of the index until there are 2000, and gives them
    // ids 200000 to 201999. The ids must be unique because the cards' test ids are built from
    // them.
    const books = Array.from({ length: LARGE_CATALOGUE }, (_, index) => ({
      ...own[index % own.length],
      id: 200_000 + index,
    }));
    const last = books[books.length - 1]?.id;
    // Opened without openBooks, which would press the tab itself: the route has to be in place
    // before that press asks for the list.
    const app = await openApp(browser, '/');
    const { context, page } = app;
    try {
      await page.route(`**/${API}books/json/listBooks*`, async (route) => {
        // The real answer supplies status and headers; its body alone is replaced by the enlarged
        // list.
        const response = await route.fetch();
        await route.fulfill({ response, json: { success: true, data: books, message: '' } });
      });
      await page.getByTestId(BOOKS_TAB).click({ timeout: LOAD_MS });
      await byId(page, 'bookFilter.all').waitFor({ timeout: LOAD_MS });
      await expect(byId(page, 'bookFilter.all').innerText()).resolves.toBe(`All ${LARGE_CATALOGUE}`);
      await expect(cardsInReadingOrder(page)).resolves.toEqual(
        expect.arrayContaining([`bookCard.${books[0]?.id}`, `bookCard.${books[1]?.id}`]),
      );
      const grid = await byId(page, 'bookGrid').boundingBox();
      if (grid === null) throw new Error('the grid has no box');
      // Wheel input goes to whatever lies under the pointer, so the pointer is put over the middle
      // of the grid before scrolling starts.
      await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      const lastCard = byId(page, `bookCard.${last}`);
      await scrollUntilBuilt(page, 'bookCard.', `bookCard.${last}`);
      await lastCard.waitFor({ timeout: LOAD_MS });
      // Unlike cardsInReadingOrder, this counts cards outside the window as well, because the
      // number built is what matters. The limit is 2000 / 20, so fewer than 100 may be in the page
      // after the scroll to the end.
      const inPage = await page
        .locator('[data-testid^="bookCard."]')
        .evaluateAll(
          (cards) => cards.filter((card) => /^bookCard\.\d+$/.test(card.dataset.testid ?? '')).length,
        );
      expect(inPage).toBeLessThan(LARGE_CATALOGUE / 20);
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['en', 'light', 'en-US'],
    ['en', 'dark', 'en-US'],
    ['zh', 'light', 'zh-CN'],
    ['zh', 'dark', 'zh-CN'],
  ] as const)('looks right in %s, %s', async (language, colorScheme, locale) => {
    const { context, page } = await openBooks({ locale, colorScheme });
    try {
      await page.waitForLoadState('networkidle');
      // Language and colour scheme are part of the name, so the four cases do not share a picture
      // name.
      await shoot(page, `books-list-${language}-${colorScheme}`);
      await byId(page, 'bookFilter.ebook').click();
      const [first] = await cardsInReadingOrder(page);
      await byId(page, first ?? '').click();
      await byId(page, 'bookDetail.content').waitFor({ timeout: LOAD_MS });
      await page.waitForLoadState('networkidle');
      await shoot(page, `books-detail-${language}-${colorScheme}`);
      await byId(page, 'topBar.back').click();
      await byId(page, 'bookList.downloaded').click();
      await byId(page, 'downloadedBook.empty').waitFor({ timeout: LOAD_MS });
      await shoot(page, `books-downloaded-empty-${language}-${colorScheme}`);
      // The current address serves as base, which keeps the app's origin. The shop's address is
      // encoded whole, so that its own slashes and colon stay inside the one url parameter.
      await page.goto(
        new URL(`orderBooksPage?url=${encodeURIComponent(`${contentUrl()}order/`)}`, page.url()).toString(),
      );
      // The shop's own links show it has drawn; waiting for a quiet network is at the frame's mercy.
      await page.frameLocator('iframe').locator('a').first().waitFor({ timeout: LOAD_MS });
      await shoot(page, `books-order-${language}-${colorScheme}`);
    } finally {
      await context.close();
    }
  });
});

describe('e-book download', () => {
  it('downloads from the detail screen, lists the file, opens it and deletes it', async () => {
    const { context, page } = await openBooks();
    try {
      await byId(page, 'bookFilter.ebook').click();
      await byId(page, `bookCard.${PDF_BOOK}`).click();
      const tile = byId(page, 'bookFileTile.Letters on Grace.pdf');
      await tile.waitFor({ timeout: LOAD_MS });
      // Cleared after the tile is on view and before the download is pressed, so the single
      // request expected below is the download's own.
      await contentService.clearRequests();

      await tile.getByTestId('bookFile.download').click();
      await tile.getByTestId('bookFile.downloaded').waitFor({ timeout: LOAD_MS });
      await expect(tile.getByText(/ · Downloaded$/).count()).resolves.toBe(1);
      await expect(page.getByTestId('toast.message').innerText()).resolves.toBe('Downloaded Successfully');
      await expect(ebookRequests()).resolves.toHaveLength(1);
      await expect(page.getByTestId('downloadProgressDialog').count()).resolves.toBe(0);

      // The downloaded file opens where it lies, at the page it was left at.
      await tile.getByTestId('bookFile.downloaded').click();
      await page.waitForURL(/\/eBookView/, { timeout: LOAD_MS });
      const viewer = await pdfFrame(page);
      // The first page must be drawn before the scroll, because the jump uses the document height
      // as it is at that moment.
      await viewer.waitForSelector('.page[data-page="1"][data-drawn="true"]', { timeout: LOAD_MS });
      await viewer.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await viewer.waitForFunction(() => document.getElementById('counter')?.textContent === '2 / 2');
      // Still the one request from the download: opening the file has not fetched it again.
      await expect(ebookRequests()).resolves.toHaveLength(1);
      await byId(page, 'viewer.back').click();
      await tile.getByText(/ · Downloaded$/).click();
      await page.waitForURL(/\/eBookView/, { timeout: LOAD_MS });
      const reopened = await pdfFrame(page);
      // The second argument is the value handed to the function in the page. It is undefined here
      // so that the options land in third place, where the timeout is read.
      await reopened.waitForFunction(
        () => document.getElementById('counter')?.textContent === '2 / 2',
        undefined,
        {
          timeout: LOAD_MS,
        },
      );
      // The counter shows the page number; a scroll offset above zero shows that the document
      // itself has moved there too.
      expect(await reopened.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      await byId(page, 'viewer.back').click();

      await byId(page, 'topBar.back').click();
      await byId(page, 'bookList.downloaded').click();
      const card = byId(page, 'downloadedBookCard.Letters on Grace.pdf');
      await card.waitFor({ timeout: LOAD_MS });
      await expect(card.getByText('Letters on Grace', { exact: true }).count()).resolves.toBe(1);
      await shoot(page, 'books-downloaded-en-light');

      await card.click();
      await page.waitForURL(/\/eBookView/, { timeout: LOAD_MS });
      // Leaves by the browser's history this time, where the earlier visits used the viewer's own
      // back button.
      await page.goBack();
      await page.waitForURL(/\/downloadedBook/, { timeout: LOAD_MS });

      const again = byId(page, 'downloadedBookCard.Letters on Grace.pdf');
      await openMenu(page, again.getByTestId('downloadedBook.more'), 'downloadedBook.menu.delete');
      await byId(page, 'downloadedBook.menu.delete').click();
      await byId(page, 'downloadedBook.deleteDialog.delete').click();
      // The deleted file was the one download in this context, so the empty state has to return.
      await byId(page, 'downloadedBook.empty').waitFor({ timeout: LOAD_MS });
      await expect(visibleText(page, 'Deleted Successfully').count()).resolves.toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe('order page', () => {
  it("is not where a printed book's order button goes: the book's page opens in the browser", async () => {
    const { context, page } = await openBooks();
    try {
      await byId(page, 'bookFilter.physical').click();
      const [first] = await cardsInReadingOrder(page);
      await byId(page, first ?? '').click();
      const id = (first ?? '').slice('bookCard.'.length);
      // The wait for the new page is set up before the click, or a page that opens quickly could
      // be missed.
      const [opened] = await Promise.all([
        context.waitForEvent('page', { timeout: LOAD_MS }),
        byId(page, 'bookDetail.order').click({ timeout: LOAD_MS }),
      ]);
      await opened.waitForLoadState('domcontentloaded');
      expect(opened.url()).toBe(`${contentUrl()}books/${id}/`);
      // The app's own page must stay on the detail screen while the book's page opens beside it.
      expect(new URL(page.url()).pathname).toBe('/bookDetail');
      await byId(page, 'bookDetail.content').waitFor({ timeout: LOAD_MS });
    } finally {
      await context.close();
    }
  });

  // Opens the order page directly and hands back the frame as a function, so each use looks it up
  // afresh by its current address. The lookup throws once no frame is under the content service,
  // which also catches a link that leads the frame away.
  async function openOrderPage(): Promise<{ page: Page; frame: () => Frame; close: () => Promise<void> }> {
    const front = `${contentUrl()}order/`;
    const { context, page } = await openApp(browser, `/orderBooksPage?url=${encodeURIComponent(front)}`);
    await page.locator('iframe').waitFor({ timeout: LOAD_MS });
    const frame = () => {
      const found = page.frames().find((candidate) => candidate.url().startsWith(contentUrl()));
      if (!found) throw new Error('the order page has no frame');
      return found;
    };
    // A navigation that is already over raises no further event, so the wait is made only when the
    // frame is not there yet. Nothing is awaited between the check and the wait, so the event
    // cannot slip in between.
    if (!page.frames().some((candidate) => candidate.url() === front))
      await page.waitForEvent('framenavigated', {
        predicate: (navigated) => navigated.url() === front,
        timeout: LOAD_MS,
      });
    await frame().waitForSelector('h1', { timeout: LOAD_MS });
    return { page, frame, close: () => context.close() };
  }

  it('ignores foreign links, follows a page link, goes back once, then leaves', async () => {
    const { page, frame, close } = await openOrderPage();
    try {
      const front = frame().url();
      for (const text of ['Call us', 'Mail us', 'Open the scanner app']) {
        await frame().getByText(text).click();
        // Nothing signals that a link was ignored, so a navigation gets 300 ms to show itself
        // before the address is compared.
        await page.waitForTimeout(300);
        expect(frame().url()).toBe(front);
      }
      expect(new URL(page.url()).pathname).toBe('/orderBooksPage');

      await frame().getByText('Next page').click();
      await frame().waitForURL(`${contentUrl()}order/second/`, { timeout: LOAD_MS });
      // The first press goes back within the frame and leaves the app's own path unchanged; the
      // next one, from the front page, leaves the screen.
      await byId(page, 'topBar.back').click();
      await frame().waitForURL(front, { timeout: LOAD_MS });
      expect(new URL(page.url()).pathname).toBe('/orderBooksPage');
      // On the shop's first page the arrow leaves the screen; opened directly, that is home.
      await byId(page, 'topBar.back').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: LOAD_MS });
    } finally {
      await close();
    }
  });

  it('hands a file the page offers to the browser as a download', async () => {
    const { page, frame, close } = await openOrderPage();
    try {
      // The waiting starts before the click and is awaited after it, so a download that begins at
      // once is still caught.
      const download = page.waitForEvent('download', { timeout: LOAD_MS });
      await frame().locator('a[download]').first().click();
      const started = await download;
      expect(started.suggestedFilename()).toMatch(/\.(pdf|epub)$/);
    } finally {
      await close();
    }
  });

  it('refuses an address that is not a web page', async () => {
    // A javascript address parses as a URL but would run code instead of loading a page. The app
    // is expected to end up at home with no frame in the page.
    const { context, page } = await openApp(
      browser,
      `/orderBooksPage?url=${encodeURIComponent('javascript:alert(1)')}`,
    );
    try {
      await page.waitForURL((url) => url.pathname === '/', { timeout: LOAD_MS });
      await expect(page.locator('iframe').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});
