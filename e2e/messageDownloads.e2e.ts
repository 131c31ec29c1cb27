/*
 * Follows a message's files through a running app in the browser: downloaded from the card's menu,
 * listed, opened, deleted, and taken up again after a reload, with playing, sharing and the look
 * of the screens beside them. Each test opens an app of its own, reaches the card through
 * openFullMessageCard, and ends by requiring that no page errors were gathered before it closes
 * its context. The service is shared by these tests, so download plants its one-use delay right
 * before the press that is to use it. menuEntries serves both to open the menu and to read from it
 * whether the message is downloaded.
 */
import type { Locator, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { byId, type OpenedApp, shoot, shownInPage } from './support/app';
import { ownServicePerFile } from './support/perFile';
import { settled } from './support/settled';

// The app is pointed at this file's own service, so the delay that holds a download back is used
// up by this file's download and by no other file's request.
const own = ownServicePerFile(['faults']);

const openApp = own.open;

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;
const TITLE = 'The Living Water';

/** The special messages list, with the card of the message that has every kind of file. */
async function openFullMessageCard(page: Page): Promise<Locator> {
  // The long limit covers an app that is still starting. Once the tab is there, the clicks that
  // follow make do with the default timeout.
  await page.getByTestId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click();
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
  const card = byId(page, `messageCard.${messages.full}`);
  await card.waitFor({ timeout: LOAD_MS });
  // A locator is looked up again at each use, so a test can leave the list, come back and go on
  // using the same card.
  return card;
}

/**
 * Opens the card's menu, leaves it open and returns its entries in the order drawn, so the menu
 * must be closed when this is called. Some callers want just the opening and drop the result.
 */
async function menuEntries(page: Page, card: Locator): Promise<string[]> {
  await card.getByTestId('messageCard.menu').click();
  const entries = page.getByTestId('messageCard.menuEntries').locator('visible=true');
  await entries.waitFor();
  // The dot at the end of the prefix keeps the container, messageCard.menuEntries, out of the
  // match. Cutting the prefix off turns messageCard.menu.download into download. Dividers carry
  // test ids too, so the grouping is compared along with the order. evaluateAll does not wait for
  // anything, hence the wait before it.
  return entries
    .locator('[data-testid^="messageCard.menu."]')
    .evaluateAll((nodes) =>
      nodes.map((node) => (node.getAttribute('data-testid') ?? '').slice('messageCard.menu.'.length)),
    );
}

/** A tap beside the open menu closes it. */
async function closeMenu(page: Page): Promise<void> {
  // The point is counted from the top left of the viewport and has to lie outside the menu: if a
  // new layout put an entry there, this would press it.
  await page.mouse.click(20, 760);
  await page.getByTestId('messageCard.menuEntries').waitFor({ state: 'detached' });
}

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Downloads the full message from its card, the first audio file held back so the dialog shows. */
async function download(page: Page, card: Locator): Promise<void> {
  // The delay has to be in place before the press. It holds one GET under /media/audio/ for 1500
  // ms and is then spent, so the other audio files are not slowed. The function returns while the
  // download is still running, and the caller waits for its outcome.
  own.service.addFault({ path: '/media/audio/', method: 'GET', kind: 'delay', ms: 1500, times: 1 });
  await menuEntries(page, card);
  await byId(page, 'messageCard.menu.download').click();
  await page.getByTestId('downloadProgressDialog').waitFor({ timeout: LOAD_MS });
}

it('downloads from a card, lists and opens the files, and deletes them again', async () => {
  const { page, context, errors } = await openApp('/');
  const card = await openFullMessageCard(page);
  expect(await menuEntries(page, card)).toEqual(['download', 'divider', 'favor', 'divider', 'share']);
  // download opens the menu itself, so the one opened for reading has to be gone first.
  await closeMenu(page);

  await download(page, card);
  await expect(page.getByTestId('downloadProgressDialog').getByText('Cancel').isVisible()).resolves.toBe(
    true,
  );
  await toast(page, 'Downloaded Successfully').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('downloadProgressDialog').waitFor({ state: 'detached' });
  await card.getByTestId('messageCard.downloaded').waitFor();

  expect(await menuEntries(page, card)).toEqual([
    'delete',
    'viewFiles',
    'divider',
    'favor',
    'divider',
    'share',
  ]);
  await byId(page, 'messageCard.menu.viewFiles').click();
  await page.waitForURL(/\/messageFiles/);
  await byId(page, 'messageFiles.list').waitFor({ timeout: LOAD_MS });
  expect(await byId(page, 'messageFiles.row.audio').count()).toBe(3);
  expect(await byId(page, 'messageFiles.row.videos').count()).toBe(3);
  expect(await byId(page, 'messageFiles.row.documents').count()).toBe(2);
  await expect(byId(page, 'messageFiles.list').getByText(`${TITLE}_1.mp3`).isVisible()).resolves.toBe(true);
  const word = byId(page, 'messageFiles.row.documents').filter({ hasText: '.docx' });
  await word.getByText(/· Opens with another app$/).waitFor();
  // count() reads the page at once without waiting, so the zero is taken after the Word row's note
  // has been seen and the rows are known to be drawn.
  const pdfRows = byId(page, 'messageFiles.row.documents').filter({ hasText: '.pdf' });
  await expect(pdfRows.getByText(/Opens with another app/).count()).resolves.toBe(0);

  const pdf = byId(page, 'messageFiles.row.documents').filter({ hasText: '.pdf' }).first();
  await pdf.click();
  await page.waitForURL(/\/eBookView/);
  await byId(page, 'viewer.back').click();
  await page.waitForURL(/\/messageFiles/);
  await byId(page, 'topBar.back').click();
  await page.waitForURL(/\/messageListPage/);

  await menuEntries(page, card);
  await byId(page, 'messageCard.menu.delete').click();
  // Undo is looked for but not pressed, so the notice runs out and the deletion goes through.
  const notice = toast(page, 'Deleted');
  await notice.getByText('Undo', { exact: true }).waitFor({ timeout: LOAD_MS });
  await card.getByTestId('messageCard.downloaded').waitFor({ state: 'detached' });
  // The files go when the notice ends without an undo.
  await notice.waitFor({ state: 'detached', timeout: LOAD_MS });
  // The same five entries as before the download, with delete and viewFiles gone again.
  expect(await menuEntries(page, card)).toEqual(['download', 'divider', 'favor', 'divider', 'share']);
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps a fresh message list at its top while its cards appear', async () => {
  const { page, context, errors } = await openApp('/');
  // The list's furthest scroll, itself or anything in it, read at every frame from before it
  // opens until it has stopped moving.
  const furthest = page.evaluate(`new Promise((resolve) => {
    let most = 0;
    const read = () => {
      const list = ${shownInPage('messageList')};
      if (list !== undefined)
        for (const node of [list, ...list.querySelectorAll('*')]) most = Math.max(most, node.scrollTop);
      if (window.__listSettled) resolve(most);
      else requestAnimationFrame(read);
    };
    read();
  })`);
  // The frame reader is already running in the page. Awaiting it before this point would hang, as
  // it resolves once __listSettled is set, and it lives on because the app changes screens without
  // loading a new document.
  await openFullMessageCard(page);
  await settled(byId(page, 'messageList'));
  // The reader measures first and looks at the flag afterwards, so the frame that ends it is
  // counted as well.
  await page.evaluate('window.__listSettled = true');
  // A list that stood at 40 for one frame and then went back to 0 gives 40 here, which a single
  // look at the end would miss.
  expect(await furthest).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('plays the message from its card in the mini player with its tracks in order', async () => {
  const { page, context, errors } = await openApp('/');
  const card = await openFullMessageCard(page);
  await card.getByTestId('messageCard.playAudio').click();
  const mini = byId(page, 'miniPlayer');
  await mini.getByText(`${TITLE}1`).waitFor({ timeout: LOAD_MS });
  await mini.getByTestId('miniPlayer.open').click();
  await page.waitForURL(/\/audioPlayer/);
  await page.getByTestId('audioPlayerPage.playlist').click();
  const rows = await Promise.all(
    [0, 1, 2].map((row) => page.getByTestId(`nowPlaying.row.${row}`).innerText()),
  );
  // The first line of a row's text is the track title, and the lines after it are dropped. The
  // number follows the title without a space, as in The Living Water1.
  expect(rows.map((text) => text.split('\n')[0])).toEqual([`${TITLE}1`, `${TITLE}2`, `${TITLE}3`]);
  expect(errors).toEqual([]);
  await context.close();
});

it('shares the title and the web page, on the clipboard where the browser has no share sheet', async () => {
  const { page, context, errors } = await openApp('/');
  // Writing is for the app's copy, reading for the check further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const card = await openFullMessageCard(page);
  // A property set on navigator itself hides the one it inherits, so the app finds no share
  // function when the entry is pressed.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await menuEntries(page, card);
  await byId(page, 'messageCard.menu.share').click();
  await toast(page, 'Copied to the clipboard').waitFor({ timeout: LOAD_MS });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Anchored at both ends: the title, one line break, then one address ending in the message's id,
  // with or without a slash. Any further line fails it. TITLE goes into the pattern unescaped, so
  // it must hold no characters special to regular expressions.
  expect(copied).toMatch(new RegExp(`^${TITLE}\\nhttp://[^\\n]+/messages/${messages.full}/?$`));
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['light-en', { locale: 'en-US', colorScheme: 'light' as const }],
  ['dark-zh', { locale: 'zh-CN', colorScheme: 'dark' as const }],
  ['dark-en', { locale: 'en-US', colorScheme: 'dark' as const }],
  ['light-zh', { locale: 'zh-CN', colorScheme: 'light' as const }],
])('looks right: menu, progress dialog and message files (%s)', async (name, options) => {
  const opened: OpenedApp = await openApp('/', options);
  const { page, context, errors } = opened;
  const card = await openFullMessageCard(page);
  await menuEntries(page, card);
  // The menu grows in from its corner.
  await settled(byId(page, 'messageCard.menuEntries'));
  await shoot(page, `messageCard-menu-${name}`);
  await closeMenu(page);
  await download(page, card);
  // Taken while the first audio file is held back, which keeps the dialog on view.
  await shoot(page, `downloadDialog-${name}`);
  await card.getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });
  await shoot(page, `messageList-downloaded-${name}`);
  await menuEntries(page, card);
  await byId(page, 'messageCard.menu.viewFiles').click();
  await byId(page, 'messageFiles.list').waitFor({ timeout: LOAD_MS });
  await byId(page, 'messageFiles.subtitle').first().waitFor();
  await settled(byId(page, 'messageFiles.list'));
  await shoot(page, `messageFiles-${name}`);
  expect(errors).toEqual([]);
  await context.close();
});

// The last two columns are the button's label and the toast's text in the language of that row's
// locale.
it.each([
  ['light-en', { locale: 'en-US', colorScheme: 'light' as const }, 'Continue', 'Downloaded Successfully'],
  ['dark-zh', { locale: 'zh-CN', colorScheme: 'dark' as const }, '继续', '下载成功'],
  ['dark-en', { locale: 'en-US', colorScheme: 'dark' as const }, 'Continue', 'Downloaded Successfully'],
  ['light-zh', { locale: 'zh-CN', colorScheme: 'light' as const }, '继续', '下载成功'],
])(
  'offers a download cut off by a reload again at start and finishes it (%s)',
  async (name, options, go, done) => {
    const { page, context, errors } = await openApp('/', options);
    const card = await openFullMessageCard(page);
    await download(page, card);
    // download returns as soon as the dialog shows, with the audio file still held back, so the
    // reload falls in the middle of the work.
    await page.reload();
    const dialog = page.getByTestId('continue-download-dialog');
    await dialog.waitFor({ timeout: LOAD_MS });
    await expect(dialog.textContent()).resolves.toContain(TITLE);
    await shoot(page, `continueDownload-${name}`);
    await dialog.getByRole('button', { name: go }).click();
    await toast(page, done).waitFor({ timeout: LOAD_MS });
    // After the reload the card is reached from the category tabs again, and its badge shows that
    // the resumed download was recorded.
    const reopened = await openFullMessageCard(page);
    await reopened.getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });
    expect(errors).toEqual([]);
    await context.close();
  },
);
