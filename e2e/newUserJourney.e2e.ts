/*
 * Walks through a whole first session in a single page, first in light English and then, after a
 * switch in Settings, in dark Chinese. The steps have to run in the order written: what one
 * downloads, favourites or plays is looked for again by later ones, and each leaves the app on the
 * screen the next begins with. Small helpers carry the walk: at and backTo confirm the route, tab
 * changes the home tab, and picture records the screen. Measurements such as contrast and spacing
 * are collected on the way and judged once the app is back on a known screen.
 */
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { type ContentService, startContentService } from '../content-service/src/server';
import { launchBrowser, type OpenedApp, shoot } from './support/app';
import { drawnContrast, luminanceOf } from './support/contrast';
import { openOnDomain } from './support/ownDomain';
import { artworkGradientShown } from './support/playerGradient';
import { settled } from './support/settled';

// One new user's first session, step by step in one app: each step starts where the last one left.
const LOAD_MS = 30_000;
/**
 * Four times LOAD_MS, so a single lookup that fails runs into its own limit and names what was
 * missing before the whole step times out.
 */
const STEP_MS = 120_000;
const { messages, categories } = FIXTURE_IDS;
const TITLE = 'The Living Water';
// An e-book with one PDF file.
const PDF_BOOK = 507;
/**
 * The name is part of the test ids of the book's file tile and of its card among the downloaded
 * books, so it has to match the fixture exactly.
 */
const PDF_FILE = 'Letters on Grace.pdf';
// The space the download dialog keeps between its bar and its text.
const TEXT_GAP = 16;
// The least contrast an icon needs against what lies behind it.
const MIN_CONTRAST = 3;
const TAB = { message: 'home.tab.0', books: 'home.tab.2', me: 'home.tab.3' };

let browser: Browser;
// The app is pointed at this file's own service, so the delay that holds a download back is used
// up by this file's download and by no other file's request.
let mine: ContentService;
let app: OpenedApp;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, and mine.url carries the result. Browser and
  // service start side by side, but the app needs both and is opened after them.
  [browser, mine] = await Promise.all([launchBrowser(), startContentService({ port: 0 })]);
  app = await openOnDomain(browser, mine.url, '/');
  page = app.page;
}, STEP_MS);
afterAll(async () => {
  // If the start failed, these are still unset, and the ?. keeps the clean-up from adding an error
  // of its own. The browser goes first, so no page is left asking a stopped service.
  await browser?.close();
  await mine?.close();
});
// The list belongs to the whole session and is not emptied between steps, so an error fails the
// step it came up in and the ones after it as well.
afterEach(() => expect(app.errors).toEqual([]));

// Screens under the top one stay in the page, so every lookup is of what is on view.
const byId = (testID: string) => page.getByTestId(testID).locator('visible=true');
const choice = (name: string) => page.getByRole('radio', { name, exact: true }).locator('visible=true');
const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });

async function at(path: string): Promise<void> {
  // Compares the path alone and in full: /messageFiles?id=5 would pass for /messageFiles, and /
  // matches nothing but the home screen.
  await page.waitForURL((url) => url.pathname === path, { timeout: LOAD_MS });
}

/**
 * Most screens share the top bar's button; the PDF viewer and Settings have their own and pass its
 * id.
 */
async function backTo(path: string, testID = 'topBar.back'): Promise<void> {
  await byId(testID).click();
  await at(path);
}

async function tab(testID: string, marker: string): Promise<void> {
  await page.getByTestId(testID).click({ timeout: LOAD_MS });
  // The marker may match several elements, and waiting on a locator with more than one match is an
  // error, hence first().
  await byId(marker).first().waitFor({ timeout: LOAD_MS });
}

/** Lets entry animations and images settle before a picture. */
async function picture(name: string): Promise<void> {
  await page.waitForTimeout(500);
  await shoot(page, `journey-${name}`);
}

const homeBackground = () =>
  page.getByTestId('home').evaluate((home) => getComputedStyle(home).backgroundColor);

async function messageFrame(): Promise<Frame> {
  // The message text is a document of its own inside an iframe, out of reach of the page's
  // locators. Waiting for its h1 means that callers get a frame whose text has loaded.
  const element = await page.locator('iframe').locator('visible=true').elementHandle({ timeout: LOAD_MS });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the message page has no document');
  await frame.waitForSelector('h1', { timeout: LOAD_MS });
  return frame;
}

const card = (id: string): Locator => byId(`messageCard.${id}`);

async function openCardMenu(id: string): Promise<void> {
  await card(id).getByTestId('messageCard.menu').click();
  // The menu grows in from its corner.
  await settled(byId('messageCard.menuEntries'), LOAD_MS);
}

/**
 * Starts from any home tab and ends on the list with the full message's card drawn.
 */
async function openSpecialMessages(): Promise<void> {
  await tab(TAB.message, `categoryTab.${categories.withChildren}`);
  await byId(`categoryTab.${categories.withChildren}`).click();
  await byId(`categoryCard.${categories.specialMessages}`).click();
  await at('/messageListPage');
  await card(messages.full).waitFor({ timeout: LOAD_MS });
}

/** Downloads a message from its card, the first audio file held back so the dialog shows. */
async function downloadFromCard(id: string, shotName: string, success: string): Promise<number> {
  // The message must have an audio file. Otherwise the delay would stay unused and hold back some
  // later audio request.
  mine.addFault({ path: '/media/audio/', method: 'GET', kind: 'delay', ms: 1500, times: 1 });
  await openCardMenu(id);
  await byId('messageCard.menu.download').click();
  await byId('downloadProgressDialog').waitFor({ timeout: LOAD_MS });
  // Measured now because the dialog is gone once the download ends.
  const gap = await gapUnderProgressBar();
  await picture(`downloadDialog-${shotName}`);
  await toast(success).waitFor({ timeout: LOAD_MS });
  // Shot without the half-second pause of picture, to catch the toast while it is up.
  await shoot(page, `journey-downloadToast-${shotName}`);
  await page.getByTestId('downloadProgressDialog').waitFor({ state: 'detached', timeout: LOAD_MS });
  await card(id).getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });
  // Handed back instead of checked here, so the download is finished and the caller can leave the
  // screen before a wrong gap fails the step.
  return gap;
}

/** Pixels between the dialog's visible bar and its progress text. */
async function gapUnderProgressBar(): Promise<number> {
  const dialog = byId('downloadProgressDialog');
  // The bar is drawn under one id while the amount is unknown and under another once it is known,
  // and either may be on view.
  const track = dialog.locator(
    '[data-testid^="downloadProgressDialog.indeterminate"], [data-testid^="downloadProgressDialog.bar"]',
  );
  const bottoms = await track.evaluateAll((nodes) =>
    nodes
      .flatMap((node) => [node, ...node.querySelectorAll('*')])
      .map((node) => {
        const box = node.getBoundingClientRect();
        // Nodes without height become Infinity, so they cannot be the smallest value.
        return box.height > 0 ? box.bottom : Infinity;
      }),
  );
  const text = await dialog.getByTestId('downloadProgressDialog.text').boundingBox();
  if (text === null) throw new Error('the dialog shows no progress text');
  // The smallest bottom edge belongs to the bar itself and not to a taller box around it. With a
  // box ending at 304, a bar ending at 300 and text starting at 316, the gap is 316 - 300 = 16.
  // Both measurements are taken from the top of the viewport, so they can be subtracted.
  return text.y - Math.min(...bottoms);
}

/** The full player's top-bar controls that hardly stand out from the page's gradient, with their contrast. */
async function faintPlayerBarControls(): Promise<[string, number][]> {
  // The contrast is taken against the gradient, so the gradient has to be shown before anything is
  // measured.
  await artworkGradientShown(page);
  const faint: [string, number][] = [];
  for (const testID of ['audioPlayerPage.close', 'audio.speed', 'audio.sleepTimer']) {
    const contrast = await drawnContrast(page, byId(testID));
    // The unrounded value decides and the rounded one is for the failure message: 2.996 is listed,
    // and reads as 3. Returning pairs lets one failed check name every control that is too faint.
    if (contrast < MIN_CONTRAST) faint.push([testID, Number(contrast.toFixed(2))]);
  }
  return faint;
}

async function pdfShown(): Promise<void> {
  // Two signs are needed: a page on view, and the opening marker gone from the document.
  await byId('pdfViewer.page').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('pdfViewer.opening').waitFor({ state: 'detached', timeout: LOAD_MS });
}

describe('a new user, in light theme and English', () => {
  it(
    'opens the Message tab, a category, its list and a message text, and comes back',
    async () => {
      await page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
      await byId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
      await picture('categories-light-en');
      await byId(`categoryTab.${categories.withChildren}`).click();
      await byId(`categoryCard.${categories.specialMessages}`).click();
      await at('/messageListPage');
      await card(messages.full).waitFor({ timeout: LOAD_MS });
      await picture('messageList-light-en');

      await card(messages.full).click();
      await at('/messagePage');
      const frame = await messageFrame();
      expect(await frame.locator('h1').innerText()).toBe(TITLE);
      await picture('messagePage-light-en');
      await backTo('/messageListPage');
      // The next step presses this card, so it has to be back on view.
      await card(messages.full).waitFor();
    },
    STEP_MS,
  );

  it(
    'plays the message from its card: the mini player shows it, the full player opens and closes',
    async () => {
      await card(messages.full).getByTestId('messageCard.playAudio').click();
      const mini = byId('miniPlayer');
      await mini.getByText(`${TITLE}1`).waitFor({ timeout: LOAD_MS });
      await picture('miniPlayer-light-en');
      await mini.getByTestId('miniPlayer.open').click();
      await at('/audioPlayer');
      await byId('audioPlayerPage').getByText(`${TITLE}1`).first().waitFor({ timeout: LOAD_MS });
      await picture('audioPlayer-light-en');
      // The page starts from the artwork's dark green here, so the bar's buttons must be light.
      const faint = await faintPlayerBarControls();
      // The player is closed before the contrast is judged, so a failure leaves the list on view
      // for the next step.
      await byId('audioPlayerPage.close').click();
      await at('/messageListPage');
      expect(faint).toEqual([]);
      // Pausing leaves the track in the mini player, where the Chinese part opens it again without
      // starting anything.
      await mini.getByTestId('audio.pause').click();
      await mini.getByTestId('audio.play').waitFor();
    },
    STEP_MS,
  );

  it(
    'downloads the message from the card menu and favourites it; the card shows both badges',
    async () => {
      await openCardMenu(messages.full);
      await picture('cardMenu-light-en');
      // This opening was for the picture alone. The menu has to be gone before downloadFromCard
      // opens it anew.
      await page.keyboard.press('Escape');
      await page.getByTestId('messageCard.menuEntries').waitFor({ state: 'detached' });

      const gap = await downloadFromCard(messages.full, 'light-en', 'Downloaded Successfully');
      const badge = card(messages.full).getByTestId('messageCard.downloaded');
      const green = await badge.evaluate((icon) => getComputedStyle(icon).color);
      // A computed colour such as rgb(46, 125, 50) gives 46, 125 and 50, and green is the largest.
      // If no digits were found, all three would be 0 and the checks below would fail.
      const [red = 0, g = 0, blue = 0] = (green.match(/\d+/g) ?? []).map(Number);
      expect(g).toBeGreaterThan(red);
      expect(g).toBeGreaterThan(blue);

      await openCardMenu(messages.full);
      await byId('messageCard.menu.favor').click();
      await toast('Favor Success').waitFor({ timeout: LOAD_MS });
      await card(messages.full).getByTestId('messageCard.favorite').waitFor({ timeout: LOAD_MS });
      await picture('messageList-badges-light-en');
      await backTo('/');
      // Up to 18 pixels pass: the 16 of the dialog's own spacing and 2 to spare. The check comes
      // after the return to the home screen, where the next step begins.
      expect(gap).toBeLessThanOrEqual(TEXT_GAP + 2);
    },
    STEP_MS,
  );

  it(
    'finds the message in favourites and in downloads, and opens one of its files',
    async () => {
      await tab(TAB.me, 'myPage');
      await picture('me-light-en');
      await byId('myPage.favorites').click();
      await at('/favoriteMessage');
      await card(messages.full).waitFor({ timeout: LOAD_MS });
      await picture('favorites-light-en');
      await backTo('/');

      await byId('myPage.downloadedMessages').click();
      await at('/downloadedMessage');
      await card(messages.full).waitFor({ timeout: LOAD_MS });
      await picture('downloadedMessages-light-en');
      // From the downloads a card opens the message's files, whereas in the category list it opens
      // the text.
      await card(messages.full).click();
      await at('/messageFiles');
      await byId('messageFiles.list').waitFor({ timeout: LOAD_MS });
      await picture('messageFiles-light-en');
      await byId('messageFiles.row.documents').filter({ hasText: '.pdf' }).first().click();
      await at('/eBookView');
      await pdfShown();
      await picture('messagePdf-light-en');
      await backTo('/messageFiles', 'viewer.back');
      await backTo('/downloadedMessage');
      await backTo('/');
      await byId('myPage').waitFor();
    },
    STEP_MS,
  );

  it(
    'downloads an e-book from its detail screen and reads it from the downloaded books',
    async () => {
      await tab(TAB.books, 'bookFilter.all');
      // Waits until requests have died down, so that the covers are in the picture.
      await page.waitForLoadState('networkidle');
      await picture('books-light-en');
      await byId('bookFilter.ebook').click();
      await byId(`bookCard.${PDF_BOOK}`).click();
      await at('/bookDetail');
      const tile = byId(`bookFileTile.${PDF_FILE}`);
      await tile.waitFor({ timeout: LOAD_MS });
      await page.waitForLoadState('networkidle');
      await picture('bookDetail-light-en');
      await tile.getByTestId('bookFile.download').click();
      await tile.getByTestId('bookFile.downloaded').waitFor({ timeout: LOAD_MS });
      await toast('Downloaded Successfully').waitFor({ timeout: LOAD_MS });
      await picture('bookDetail-downloaded-light-en');
      await backTo('/');

      await tab(TAB.me, 'myPage');
      await byId('myPage.downloadedBooks').click();
      await at('/downloadedBook');
      // Downloaded books are listed by file name, not by the book's number.
      const downloaded = byId(`downloadedBookCard.${PDF_FILE}`);
      await downloaded.waitFor({ timeout: LOAD_MS });
      await picture('downloadedBooks-light-en');
      await downloaded.click();
      await at('/eBookView');
      await pdfShown();
      await picture('bookPdf-light-en');
      await backTo('/downloadedBook', 'viewer.back');
      await backTo('/');
    },
    STEP_MS,
  );

  it(
    'opens the About screen and comes back',
    async () => {
      await byId('myPage.about').click();
      await at('/about');
      await byId('about.version').waitFor({ timeout: LOAD_MS });
      await picture('about-light-en');
      await backTo('/');
    },
    STEP_MS,
  );

  it(
    'switches to the dark theme and to Chinese in Settings, and the app follows at once',
    async () => {
      const lightBackground = luminanceOf(await homeBackground());
      // The bounds of 0.8 before and 0.2 after the switch lie far apart: a slightly different
      // shade passes, a theme that did not change fails.
      expect(lightBackground).toBeGreaterThan(0.8);
      await byId('myPage.settings').click();
      await at('/settings');
      await page
        .getByText('Dark Mode', { exact: true })
        .locator('visible=true')
        .waitFor({ timeout: LOAD_MS });
      await picture('settings-light-en');
      // The theme comes first, while its label is still English. After the next line the screen is
      // in Chinese and this name would no longer be found.
      await choice('Dark Mode').click();
      await choice('中文').click();
      await page.getByText('设置', { exact: true }).locator('visible=true').waitFor({ timeout: LOAD_MS });
      await expect(page.getByText('深色模式', { exact: true }).locator('visible=true').count()).resolves.toBe(
        1,
      );
      await picture('settings-dark-zh');
      await backTo('/', 'settings.back');
      // Read from the home screen after going back, which shows that the new theme reached beyond
      // Settings.
      expect(luminanceOf(await homeBackground())).toBeLessThan(0.2);
      await expect(byId('myPage.favorites').innerText()).resolves.toContain('收藏信息');
      await expect(page.getByTestId(TAB.me).innerText()).resolves.toContain('我的');
      await picture('me-dark-zh');
    },
    STEP_MS,
  );
});

describe('the same user, in dark theme and Chinese', () => {
  it(
    'sees the Me screens in Chinese: favourites, downloads, message files, books, About',
    async () => {
      // Starts on the Me tab, where the switch of language left the app. The favourite and the
      // downloads come from the English steps and must have outlasted the switch.
      await byId('myPage.favorites').click();
      await at('/favoriteMessage');
      await card(messages.full).waitFor({ timeout: LOAD_MS });
      await picture('favorites-dark-zh');
      await backTo('/');

      await byId('myPage.downloadedMessages').click();
      await at('/downloadedMessage');
      await card(messages.full).waitFor({ timeout: LOAD_MS });
      await picture('downloadedMessages-dark-zh');
      await card(messages.full).click();
      await at('/messageFiles');
      await byId('messageFiles.list').waitFor({ timeout: LOAD_MS });
      await picture('messageFiles-dark-zh');
      await byId('messageFiles.row.documents').filter({ hasText: '.pdf' }).first().click();
      await at('/eBookView');
      await pdfShown();
      await picture('messagePdf-dark-zh');
      await backTo('/messageFiles', 'viewer.back');
      await backTo('/downloadedMessage');
      await backTo('/');

      await byId('myPage.downloadedBooks').click();
      await at('/downloadedBook');
      await byId(`downloadedBookCard.${PDF_FILE}`).waitFor({ timeout: LOAD_MS });
      await picture('downloadedBooks-dark-zh');
      await byId(`downloadedBookCard.${PDF_FILE}`).click();
      await at('/eBookView');
      await pdfShown();
      await picture('bookPdf-dark-zh');
      await backTo('/downloadedBook', 'viewer.back');
      await backTo('/');

      await byId('myPage.about').click();
      await at('/about');
      await byId('about.version').waitFor({ timeout: LOAD_MS });
      await picture('about-dark-zh');
      await backTo('/');
    },
    STEP_MS,
  );

  it(
    'sees the message screens and players in Chinese, and downloads another message',
    async () => {
      await openSpecialMessages();
      await picture('messageList-dark-zh');
      await card(messages.full).click();
      await at('/messagePage');
      await messageFrame();
      await picture('messagePage-dark-zh');
      await backTo('/messageListPage');

      // The mini player still holds the track paused in the English part.
      await byId('miniPlayer').getByTestId('miniPlayer.open').click();
      await at('/audioPlayer');
      await picture('audioPlayer-dark-zh');
      const faint = await faintPlayerBarControls();
      await byId('audioPlayerPage.close').click();
      await at('/messageListPage');
      await picture('miniPlayer-dark-zh');
      expect(faint).toEqual([]);

      // The full message is downloaded by now and its menu no longer offers a download, so the
      // message with audio alone is used.
      await openCardMenu(messages.audioOnly);
      await picture('cardMenu-dark-zh');
      await page.keyboard.press('Escape');
      await page.getByTestId('messageCard.menuEntries').waitFor({ state: 'detached' });
      const gap = await downloadFromCard(messages.audioOnly, 'dark-zh', '下载成功');
      await picture('messageList-badges-dark-zh');
      await backTo('/');
      await byId(`categoryTab.${categories.withChildren}`).waitFor();
      await picture('categories-dark-zh');
      expect(gap).toBeLessThanOrEqual(TEXT_GAP + 2);
    },
    STEP_MS,
  );

  it(
    'sees the book screens in Chinese',
    async () => {
      await tab(TAB.books, 'bookFilter.all');
      await page.waitForLoadState('networkidle');
      await picture('books-dark-zh');
      await byId('bookFilter.ebook').click();
      await byId(`bookCard.${PDF_BOOK}`).click();
      await at('/bookDetail');
      // The badge comes from the English step's download; nothing is fetched again here.
      await byId(`bookFileTile.${PDF_FILE}`).getByTestId('bookFile.downloaded').waitFor({ timeout: LOAD_MS });
      await page.waitForLoadState('networkidle');
      await picture('bookDetail-dark-zh');
      await backTo('/');
    },
    STEP_MS,
  );
});
