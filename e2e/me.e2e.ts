/*
 * Drives the app in a browser through its Me tab and the screens reached from it: favourites,
 * downloads, settings, about and the companion music app. Small helpers find visible elements,
 * reach the Me tab, write to the message store through a page hook and catch pages opened in new
 * windows; the tests chain them and then check paths, texts and screenshots. The file's own
 * service is shared state: some tests publish or remove a build on it before they open the page,
 * because the app asks for that build later. Tests open a context of their own and close it at the
 * end, and many also check that the page collected no errors.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import type { SoftwareBuild } from '../content-service/src/types';
import { appUrl, byId, openApp, shoot } from './support/app';
import { ownServicePerFile } from './support/perFile';

const LOAD_MS = 30_000;
const { app: APP_ID, companion: MUSIC_ID } = FIXTURE_IDS.software;

// The app is pointed at this file's own service, so the builds published here reach no other test.
const own = ownServicePerFile(['faults', 'requests', 'software']);

/**
 * Called inside a test, so own.service.url is read then and not while the file loads. The code and
 * name show up joined as 1.3.0+13 on the about screen. The notes carry a tag and an entity on
 * purpose, as the dialogs are checked for how they present them. Overrides are spread last and so
 * win over the defaults.
 */
const newerBuild = (fields: Partial<SoftwareBuild> = {}): SoftwareBuild => ({
  versionCode: '13',
  versionName: '1.3.0',
  modifyContent: '<p>Faster downloads &amp; a new player</p>',
  downloadUrl: `${own.service.url}__generated/bytes?size=1024&name=lorv-message-1.3.0.apk`,
  downloadWebsite: `${own.service.url}apps/${APP_ID}/`,
  ...fields,
});

/**
 * The visible filter skips elements that are in the DOM but not displayed. It also means that
 * waiting for such a locator to be detached succeeds once the text is merely hidden.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true');
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function homeTabs(page: Page): Promise<void> {
  // A locator that matches several elements makes waitFor throw, so only the first tab is waited
  // for; its presence stands for the whole bar.
  await page.getByTestId('home.navigationBar').getByRole('tab').first().waitFor({ timeout: LOAD_MS });
}

async function openMeTab(page: Page, label = 'Me'): Promise<void> {
  await homeTabs(page);
  // The label depends on the locale, so callers in Chinese pass their own. Without exact,
  // Playwright matches a case-insensitive part of the name, and 'Me' would also match a label such
  // as 'Home'.
  await page.getByTestId('home.navigationBar').getByRole('tab', { name: label, exact: true }).click();
  await byId(page, 'myPage').waitFor({ timeout: LOAD_MS });
}

/**
 * The id decides where the message can be found afterwards: '9001' gives the card
 * messageCard.9001, which the order checks rely on. Two messages in one test therefore need
 * different ids.
 */
function storedMessage(id: string, title: string) {
  return {
    messageId: id,
    title,
    author: 'A. Brother',
    categoryId: '111',
    categoryName: 'Sunday Messages',
    websiteUrl: `${own.service.url}messages/${id}/`,
  };
}

/**
 * The call is source text that gets pasted into an expression, so arguments must already be valid
 * JavaScript; callers pass objects through JSON.stringify. The wait comes first because the hook
 * may not be there yet when the page has just opened.
 */
async function store(page: Page, call: string): Promise<void> {
  // The second parameter is the argument for the page function, so undefined has to hold its
  // place; the timeout would be ignored there.
  await page.waitForFunction('window.__lorvMessageStore !== undefined', undefined, { timeout: LOAD_MS });
  await page.evaluate(`window.__lorvMessageStore.${call}`);
}

// The list places its cards absolutely, so only their positions tell their order.
async function isAbove(page: Page, upper: string, lower: string): Promise<boolean> {
  // The positions are read once, without retrying, so callers first wait until both cards are on
  // view. An element that isn't visible has no box, which raises the error below instead of a
  // misleading false.
  const [a, b] = await Promise.all([byId(page, upper).boundingBox(), byId(page, lower).boundingBox()]);
  if (!a || !b) throw new Error(`${upper} or ${lower} is not on view`);
  return a.y < b.y;
}

/** Resolves with the address of the next page the app opens in a new window. */
async function nextOpenedPage(context: BrowserContext, action: () => Promise<void>): Promise<string> {
  // The wait for the event is started before the action runs. In the other order a window that
  // opens quickly could be missed and the wait would time out.
  const [opened] = await Promise.all([context.waitForEvent('page', { timeout: LOAD_MS }), action()]);
  // A new window can still be at about:blank when its event fires, so the address is read only
  // after its document has loaded.
  await opened.waitForLoadState('domcontentloaded');
  const url = opened.url();
  await opened.close();
  return url;
}

/**
 * The order is part of the expectation: the rows must appear from top to bottom as listed here.
 * The test ID is the part after 'myPage.', the title is the English one, and the path is compared
 * with the whole pathname.
 */
const ENTRIES: readonly [testID: string, title: string, path: string][] = [
  ['continueListening', 'Continue Listening', '/continueListening'],
  ['favorites', 'Favorite Messages', '/favoriteMessage'],
  ['bookmarks', 'Bookmarks', '/bookmarks'],
  ['downloadedMessages', 'Downloaded Messages', '/downloadedMessage'],
  ['downloadedBooks', 'Downloaded Books', '/downloadedBook'],
  ['musicApp', 'Lorv Music App', '/lorvMusicAppPage'],
  ['settings', 'Settings', '/settings'],
  ['about', 'About', '/about'],
];

it('the Me tab lists its entries, and each opens its screen and comes back', async () => {
  const { page, context, errors } = await openApp(own.browser, '/');
  await openMeTab(page);
  // Promise.all returns results in the order of ENTRIES, whichever row answers first, so the texts
  // and positions can be compared by index.
  const rows = await Promise.all(
    ENTRIES.map(async ([testID]) => {
      const row = page.getByTestId(`myPage.${testID}`);
      // The icon's glyph comes first; the title is the last line.
      const text = (await row.innerText()).split('\n').at(-1)?.trim();
      return { text, y: (await row.boundingBox())?.y ?? -1 };
    }),
  );
  expect(rows.map((row) => row.text)).toEqual(ENTRIES.map(([, title]) => title));
  // Each row must start strictly lower than the one before: 80, 140, 200 passes, while 80, 140,
  // 140 fails. The first row has nothing to be compared with. Infinity is a fallback for a missing
  // predecessor and would make the check fail.
  expect(rows.every((row, index) => index === 0 || row.y > (rows[index - 1]?.y ?? Infinity))).toBe(true);
  await shoot(page, 'me-tab-light-en');
  for (const [testID, , path] of ENTRIES) {
    await byId(page, `myPage.${testID}`).click();
    await page.waitForURL((url) => url.pathname === path, { timeout: LOAD_MS });
    await page.goBack();
    // The Me tab has to be back before the next entry is clicked. The path alone can't show this,
    // since the tab has no path of its own and lives at '/'.
    await byId(page, 'myPage').waitFor({ timeout: LOAD_MS });
    expect(pathOf(page)).toBe('/');
  }
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['zh-CN', 'dark', '我的', '收藏信息'],
  ['en-US', 'dark', 'Me', 'Favorite Messages'],
  ['zh-CN', 'light', '我的', '收藏信息'],
] as const)('the Me tab in %s, %s', async (locale, colorScheme, tab, firstEntry) => {
  const { page, context } = await openApp(own.browser, '/', { locale, colorScheme });
  await openMeTab(page, tab);
  // The row's text also includes its icon glyph, so the title is looked for within it rather than
  // compared as a whole.
  await expect(byId(page, 'myPage.favorites').innerText()).resolves.toContain(firstEntry);
  await shoot(page, `me-tab-${colorScheme}-${locale}`);
  await context.close();
});

it.each([
  '/continueListening',
  '/favoriteMessage',
  '/bookmarks',
  '/downloadedMessage',
  '/about',
  '/lorvMusicAppPage',
  '/settings',
])('the back arrow of %s opened by its address goes to the home screen', async (path) => {
  // Opened directly by address, the screen has no earlier app screen in its history to return to,
  // so the arrow must lead to the home screen by itself.
  const { page, context, errors } = await openApp(own.browser, path);
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click({ timeout: LOAD_MS });
  await homeTabs(page);
  expect(pathOf(page)).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});

const { messages: MESSAGE, categories: CATEGORY } = FIXTURE_IDS;

/** From the home screen to the card of the message with a single audio file, at the top of its list. */
async function openFullMessageCard(page: Page) {
  await page.getByTestId(`categoryTab.${CATEGORY.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${CATEGORY.specialMessages}`).click();
  const card = byId(page, `messageCard.${MESSAGE.audioOnly}`);
  await card.waitFor({ timeout: LOAD_MS });
  // The locator is looked up anew on each use, so callers can go on to find marks inside the card
  // that appear only after a menu choice.
  return card;
}

async function chooseFromMenu(page: Page, card: ReturnType<typeof byId>, entry: string): Promise<void> {
  await card.getByTestId('messageCard.menu').click();
  // The entries are searched for in the page and not inside the card, and the visible filter
  // leaves out menus that aren't displayed. Waiting for them keeps the next click from coming
  // before the menu is open.
  await page.getByTestId('messageCard.menuEntries').locator('visible=true').waitFor({ timeout: LOAD_MS });
  await byId(page, `messageCard.menu.${entry}`).click();
}

it('a message favourited from its card is in the favourites, and cancelling it there removes its card at once', async () => {
  const { page, context, errors } = await openApp(own.browser, '/');
  const card = await openFullMessageCard(page);
  await chooseFromMenu(page, card, 'favor');
  // The mark on the card shows that the choice has taken effect; leaving before it appears could
  // open the favourites too early.
  await card.getByTestId('messageCard.favorite').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('topBar.back').locator('visible=true').click();
  await openMeTab(page);
  await byId(page, 'myPage.favorites').click();

  const favourite = byId(page, `messageCard.${MESSAGE.audioOnly}`);
  await favourite.waitFor({ timeout: LOAD_MS });
  await chooseFromMenu(page, favourite, 'cancelFavor');
  await favourite.waitFor({ state: 'detached', timeout: LOAD_MS });
  // Together with the detached card, the unchanged path shows that the list updated in place,
  // without a reload or a move to another screen.
  expect(pathOf(page)).toBe('/favoriteMessage');
  expect(errors).toEqual([]);
  await context.close();
});

it('a message downloaded from its card is in the downloads list', async () => {
  const { page, context, errors } = await openApp(own.browser, '/');
  const card = await openFullMessageCard(page);
  await chooseFromMenu(page, card, 'download');
  // The downloads list is opened only after the card itself reports the finished download.
  await card.getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('topBar.back').locator('visible=true').click();
  await openMeTab(page);
  await byId(page, 'myPage.downloadedMessages').click();

  await byId(page, `messageCard.${MESSAGE.audioOnly}`).click({ timeout: LOAD_MS });
  await page.waitForURL((url) => url.pathname === '/messageFiles', { timeout: LOAD_MS });
  expect(errors).toEqual([]);
  await context.close();
});

it('a favourite appears at the top of the open favourites list, and goes when it is cancelled', async () => {
  const { page, context, errors } = await own.open('/');
  await openMeTab(page);
  await byId(page, 'myPage.favorites').click();
  // The list is already open when the store changes, so the card can appear only if the screen
  // follows the store. The same holds for the second favourite and for the cancelling below.
  await store(page, `favor(${JSON.stringify(storedMessage('9001', 'Grace upon grace'))})`);
  await visible(page, 'Grace upon grace').waitFor({ timeout: LOAD_MS });
  await store(page, `favor(${JSON.stringify(storedMessage('9002', 'Walking in the light'))})`);
  await visible(page, 'Walking in the light').waitFor({ timeout: LOAD_MS });
  // 9002 was added after 9001 and must stand above it: the latest favourite comes first.
  await expect(isAbove(page, 'messageCard.9002', 'messageCard.9001')).resolves.toBe(true);
  await shoot(page, 'favorites-light-en');

  await store(page, `cancelFavor('9002')`);
  await visible(page, 'Walking in the light').waitFor({ state: 'detached', timeout: LOAD_MS });
  // Cancelling one favourite must leave the other in place.
  await expect(visible(page, 'Grace upon grace').count()).resolves.toBe(1);
  expect(errors).toEqual([]);
  await context.close();
});

it('a downloaded message appears in the downloads list under the storage row, and opens its files', async () => {
  const { page, context, errors } = await own.open('/');
  await openMeTab(page);
  await byId(page, 'myPage.downloadedMessages').click();
  // This relies on a context with no stored downloads; messages downloaded in another test must
  // not carry over.
  await visible(page, 'No downloaded files').waitFor({ timeout: LOAD_MS });
  await expect(byId(page, 'downloadedMessages.location').innerText()).resolves.toContain('Download/洛维信息');
  await shoot(page, 'downloads-empty-light-en');

  await store(page, `insertDownload(${JSON.stringify(storedMessage('9101', 'The living bread'))})`);
  await visible(page, 'The living bread').waitFor({ timeout: LOAD_MS });
  await expect(visible(page, 'No downloaded files').count()).resolves.toBe(0);
  await store(page, `insertDownload(${JSON.stringify(storedMessage('9102', 'Rivers of living water'))})`);
  await visible(page, 'Rivers of living water').waitFor({ timeout: LOAD_MS });
  await expect(isAbove(page, 'messageCard.9102', 'messageCard.9101')).resolves.toBe(true);
  await shoot(page, 'downloads-light-en');

  await byId(page, 'messageCard.9101').click();
  await page.waitForURL((url) => url.pathname === '/messageFiles', { timeout: LOAD_MS });
  expect(errors).toEqual([]);
  await context.close();
});

it('the storage location dialog copies the path and stays open until OK', async () => {
  const { page, context } = await openApp(own.browser, '/downloadedMessage');
  // Granted before the copy button is used, as reading the clipboard from the page further down
  // needs the permission too. It applies only to the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  await byId(page, 'downloadedMessages.location').click({ timeout: LOAD_MS });
  const dialog = byId(page, 'storageLocationDialog');
  await dialog.waitFor({ timeout: LOAD_MS });
  await shoot(page, 'downloads-location-dialog-light-en');
  await dialog.getByText('Copy Storage Path').click();
  await visible(page, 'Storage path copied').waitFor({ timeout: LOAD_MS });
  const copied = await page.evaluate<string>('navigator.clipboard.readText()');
  // Only the end of the path is fixed, so whatever precedes the download folder may differ.
  expect(copied).toMatch(/Download\/洛维信息$/);
  await expect(dialog.isVisible()).resolves.toBe(true);
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});

describe('the about screen', () => {
  it('says the app is up to date when the service has no newer build', async () => {
    const { page, context, errors } = await own.open('/about');
    await visible(page, '版本：1.2.0+12').waitFor({ timeout: LOAD_MS });
    await shoot(page, 'about-light-en');
    // Holds the answer back for 1.5 seconds, so that 'Checking...' stays on view long enough to be
    // seen and captured. It is added just before the click, after the screen has loaded.
    own.service.addFault({ path: '/wp-json/', kind: 'delay', ms: 1_500, times: 1 });
    await byId(page, 'about.check').click();
    await visible(page, 'Checking...').waitFor({ timeout: LOAD_MS });
    await shoot(page, 'about-checking-light-en');
    const dialog = byId(page, 'about.noUpdateDialog');
    await dialog.getByText('Already up to date!').waitFor({ timeout: LOAD_MS });
    await dialog.getByText('OK', { exact: true }).click();
    await expect(byId(page, 'about.latestVersion').innerText()).resolves.toBe('最新版本：1.2.0+12');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('offers a newer build with plain-text notes, and opens its download page', async () => {
    own.service.setSoftware(APP_ID, newerBuild());
    const { page, context, errors } = await own.open('/about', { locale: 'zh-CN', colorScheme: 'dark' });
    await byId(page, 'about.check').click({ timeout: LOAD_MS });
    const dialog = byId(page, 'about.webDownloadDialog');
    await dialog.waitFor({ timeout: LOAD_MS });
    // The notes were published as '<p>Faster downloads &amp; a new player</p>': the tags must be
    // gone and the entity turned into a plain ampersand.
    await expect(dialog.innerText()).resolves.toContain('Faster downloads & a new player');
    await expect(dialog.innerText()).resolves.toContain('1.3.0+13');
    await shoot(page, 'about-update-dialog-dark-zh');
    const opened = await nextOpenedPage(context, () => dialog.getByText('立即更新').click());
    // The address is the build's downloadWebsite, not its downloadUrl, which points straight at
    // the package.
    expect(opened).toBe(`${own.service.url}apps/${APP_ID}/`);
    await expect(byId(page, 'about.latestVersion').innerText()).resolves.toBe('最新版本：1.3.0+13');
    await shoot(page, 'about-dark-zh');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the failure when the service knows no build', async () => {
    own.service.setSoftware(APP_ID, null);
    const { page, context } = await own.open('/about');
    await byId(page, 'about.check').click({ timeout: LOAD_MS });
    const dialog = byId(page, 'about.errorDialog');
    await dialog.getByText('Update check failed').waitFor({ timeout: LOAD_MS });
    await expect(dialog.innerText()).resolves.toContain(`Software not found: ${APP_ID}`);
    // The latest version is shown only after a check that succeeded, so a failed one must leave no
    // such line behind.
    await expect(byId(page, 'about.latestVersion').count()).resolves.toBe(0);
    await context.close();
  });
});

it('the start-up dialog offers a newer build once, and not again after leaving home and coming back', async () => {
  own.service.setSoftware(APP_ID, newerBuild());
  const { page, context, errors } = await own.open('/');
  const dialog = byId(page, 'startupUpdateDialog');
  await dialog.waitFor({ timeout: LOAD_MS });
  await expect(dialog.innerText()).resolves.toContain('Latest Version：1.3.0');
  // Unlike the about dialog, this one is expected to show the notes exactly as published, with
  // tags and entity.
  await expect(dialog.innerText()).resolves.toContain('<p>Faster downloads &amp; a new player</p>');
  await shoot(page, 'startup-update-dialog-light-en');
  await dialog.getByText('Update Later').click();
  await dialog.waitFor({ state: 'detached' });

  await openMeTab(page);
  await byId(page, 'myPage.settings').click();
  await page.waitForURL((url) => url.pathname === '/settings', { timeout: LOAD_MS });
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').click();
  await byId(page, 'myPage').waitFor({ timeout: LOAD_MS });
  // Longer than the start-up delay: a second check would have shown its dialog by now.
  await page.waitForTimeout(4_000);
  await expect(page.getByTestId('startupUpdateDialog').count()).resolves.toBe(0);
  // The screen also sends the service other requests, so only those that ask for this app's build
  // are counted. Exactly one may remain, which requires that requests from earlier tests are no
  // longer in the record.
  const checks = own.service.requests().filter((entry) => entry.query.software_identity === APP_ID);
  expect(checks).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

describe('the companion music app screen', () => {
  it('leads through both questions to the download page, then shows the tips', async () => {
    const { page, context, errors } = await own.open('/lorvMusicAppPage');
    await byId(page, 'musicApp.download').click({ timeout: LOAD_MS });
    await shoot(page, 'music-app-leaving-light-en');
    await byId(page, 'musicApp.leavingDialog').getByRole('button', { name: '前往下载' }).click();
    const instructions = byId(page, 'musicApp.instructionsDialog');
    await instructions.waitFor({ timeout: LOAD_MS });
    await expect(instructions.innerText()).resolves.toContain('• 建议在WiFi环境下下载');
    // The window opens on the answer to the second question, so the wait for it wraps this click
    // and not the one in the leaving dialog.
    const opened = await nextOpenedPage(context, () =>
      instructions.getByRole('button', { name: '继续下载' }).click(),
    );
    expect(opened).toBe(`${own.service.url}apps/${MUSIC_ID}/`);
    await byId(page, 'musicApp.tipsDialog').waitFor({ timeout: LOAD_MS });
    await shoot(page, 'music-app-tips-light-en');
    await byId(page, 'musicApp.tipsDialog').getByText('知道了').click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens nothing when the instructions are cancelled', async () => {
    const { page, context } = await own.open('/lorvMusicAppPage', { colorScheme: 'dark' });
    await byId(page, 'musicApp.download').waitFor({ timeout: LOAD_MS });
    await shoot(page, 'music-app-dark-en');
    await byId(page, 'musicApp.download').click({ timeout: LOAD_MS });
    await byId(page, 'musicApp.leavingDialog').getByRole('button', { name: '前往下载' }).click();
    let opened = false;
    // Listening starts before the cancel click, so a window opened by that click would set the
    // flag. The flag is read once the dialog has gone.
    context.on('page', () => (opened = true));
    await byId(page, 'musicApp.instructionsDialog').getByRole('button', { name: '取消' }).click();
    await byId(page, 'musicApp.instructionsDialog').waitFor({ state: 'detached' });
    expect(opened).toBe(false);
    await context.close();
  });

  it('tells why when the companion app is not published', async () => {
    own.service.setSoftware(MUSIC_ID, null);
    const { page, context } = await own.open('/lorvMusicAppPage', { locale: 'zh-CN' });
    await byId(page, 'musicApp.download').click({ timeout: LOAD_MS });
    await byId(page, 'musicApp.leavingDialog').getByRole('button', { name: '前往下载' }).click();
    // The build is looked up after the first question is answered. With none published, the reason
    // takes the place of the instructions, which must not open at all.
    await visible(page, `获取下载信息失败: Software not found: ${MUSIC_ID}`).waitFor({ timeout: LOAD_MS });
    await expect(page.getByTestId('musicApp.instructionsDialog').count()).resolves.toBe(0);
    await shoot(page, 'music-app-failed-light-zh');
    await context.close();
  });
});

// The second value names an element that shows the screen has rendered, so the screenshot isn't
// taken of a page still loading. The last path matches no screen and must lead to the not-found
// page.
it.each([
  ['/favoriteMessage', 'topBar.back'],
  ['/bookmarks', 'emptyScreen'],
  ['/continueListening', 'emptyScreen'],
  ['/downloadedMessage', 'downloadedMessages.location'],
  ['/about', 'about.check'],
  ['/lorvMusicAppPage', 'musicApp.download'],
  ['/noSuchPage', 'notFoundPage.home'],
])('%s looks right in both themes and languages', async (path, marker) => {
  // Two runs cover both themes and both languages, pairing English with light and Chinese with
  // dark instead of trying all four combinations.
  for (const [locale, colorScheme] of [
    ['en-US', 'light'],
    ['zh-CN', 'dark'],
  ] as const) {
    const { page, context, errors } = await openApp(own.browser, path, { locale, colorScheme });
    await byId(page, marker).waitFor({ timeout: LOAD_MS });
    // The leading slash becomes a hyphen to make a usable file name: '/about' in the first run
    // gives 'screen-about-light-en-US'.
    await shoot(page, `screen${path.replace('/', '-')}-${colorScheme}-${locale}`);
    expect(errors).toEqual([]);
    await context.close();
  }
});
