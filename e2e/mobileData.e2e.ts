/*
 * Checks how downloads behave when the browser reports a cellular connection: the app asks first,
 * or refuses when the setting says Never. openOnMobileData puts the connection in place, and the
 * tests then go through the tabs to a PDF book or a message card. The service's request log shows
 * whether anything was fetched, which the screen alone could not prove. Each test closes its
 * context in a finally block, so a failed step leaves no page behind.
 */
import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { type AppOptions, byId, EVERY_LOOK, shoot } from './support/app';
import { ownServicePerFile } from './support/perFile';

// The app is pointed at this file's own service, so the downloads it counts are this file's.
const own = ownServicePerFile();

const LOAD_MS = 30_000;
const BOOKS_TAB = 'home.tab.2';
const ME_TAB = 'home.tab.3';
const PDF_BOOK = 507;
const { messages, categories } = FIXTURE_IDS;

/** The app in a browser whose connection information says it is on mobile data. */
async function openOnMobileData(options: AppOptions = {}) {
  // The page has already loaded when open returns, and an init script takes effect from the next
  // document on. The reload is therefore what makes the app start with the replaced connection.
  const app = await own.open('/', options);
  await app.page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      // effectiveType describes speed and type the kind of link, so this is a fast connection that
      // still counts as mobile data.
      get: () => ({ type: 'cellular', effectiveType: '4g' }),
    });
  });
  await app.page.reload();
  return app;
}

/**
 * Keeps to the paths of e-book files, so covers and other data fetched meanwhile do not disturb
 * the count.
 */
const ebookRequests = async () =>
  own.service.requests().filter((request) => request.path.startsWith('/downloads/ebooks/'));

/**
 * Needs the home tabs on view, so a caller on another screen has to go back first. The e-book
 * filter is set before the card of the book is looked for.
 */
async function openPdfTile(page: Page) {
  await page.getByTestId(BOOKS_TAB).click({ timeout: LOAD_MS });
  await byId(page, 'bookFilter.ebook').click({ timeout: LOAD_MS });
  await byId(page, `bookCard.${PDF_BOOK}`).click();
  const tile = byId(page, 'bookFileTile.Letters on Grace.pdf');
  await tile.waitFor({ timeout: LOAD_MS });
  return tile;
}

it('asks before a download on mobile data: Cancel fetches nothing, Download goes ahead', async () => {
  const { page, context, errors } = await openOnMobileData();
  try {
    const tile = await openPdfTile(page);
    // Cleared once, after the detail screen has opened and before the first press, so the log
    // holds what the two presses cause.
    own.service.clearRequests();
    await tile.getByTestId('bookFile.download').click();
    const dialog = byId(page, 'confirmDialog');
    await dialog.getByText('Download over mobile data?').waitFor({ timeout: LOAD_MS });
    await byId(page, 'confirmDialog.cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(ebookRequests()).resolves.toEqual([]);
    // The download button is still there after Cancel, ready for the second press.
    await expect(tile.getByTestId('bookFile.download').count()).resolves.toBe(1);

    await tile.getByTestId('bookFile.download').click();
    await byId(page, 'confirmDialog.confirm').click({ timeout: LOAD_MS });
    await tile.getByTestId('bookFile.downloaded').waitFor({ timeout: LOAD_MS });
    // One request for both presses together: the cancelled one added none and the confirmed one
    // fetched the file once.
    await expect(ebookRequests()).resolves.toHaveLength(1);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

it('refuses a message download on mobile data under Never, with a toast saying why', async () => {
  const { page, context } = await openOnMobileData();
  try {
    await page.getByTestId(ME_TAB).click({ timeout: LOAD_MS });
    await byId(page, 'myPage.settings').click();
    await page.getByRole('radio', { name: 'Never' }).click({ timeout: LOAD_MS });
    await page.getByTestId('settings.back').click();
    await page.getByTestId('home.tab.0').click();
    await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
    await byId(page, `categoryCard.${categories.specialMessages}`).click();
    const card = byId(page, `messageCard.${messages.audioOnly}`);
    await card.getByLabel('More actions').click({ timeout: LOAD_MS });
    await byId(page, 'messageCard.menu.download').click();
    await byId(page, 'toast.error')
      .getByText('Not downloaded: downloads over mobile data are turned off in Settings.')
      .waitFor({ timeout: LOAD_MS });
    // Neither count waits, so both are read after the toast, when the refusal is known to have
    // happened.
    await expect(page.getByTestId('downloadProgressDialog').count()).resolves.toBe(0);
    await expect(card.getByTestId('messageCard.downloaded').count()).resolves.toBe(0);
  } finally {
    await context.close();
  }
});

describe('pictures of the mobile data setting and question', () => {
  it.each(EVERY_LOOK)('%s %s', async (locale, colorScheme) => {
    const { page, context } = await openOnMobileData({ locale, colorScheme });
    try {
      await page.getByTestId(ME_TAB).click({ timeout: LOAD_MS });
      await byId(page, 'myPage.settings').click();
      await byId(page, 'settings.back').waitFor({ timeout: LOAD_MS });
      // The wheel turns where the pointer last was, over the spot of the click that opened the
      // settings, and moves the screen down by 400 pixels for the picture.
      await page.mouse.wheel(0, 400);
      await shoot(page, `mobileData-settings-${locale}-${colorScheme}`);
      await byId(page, 'settings.back').click();
      const tile = await openPdfTile(page);
      await tile.getByTestId('bookFile.download').click();
      await byId(page, 'confirmDialog.confirm').waitFor({ timeout: LOAD_MS });
      // The question is left unanswered, since the picture is all that is wanted and the context
      // closes next.
      await shoot(page, `mobileData-question-${locale}-${colorScheme}`);
    } finally {
      await context.close();
    }
  });
});
