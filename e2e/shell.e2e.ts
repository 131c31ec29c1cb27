import type { Browser, Page, Request } from 'playwright-core';

import { launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const HOME_LOAD_MS = 30_000;

/** The accessible names of the home screen's tabs, once they are shown. */
async function homeTabs(page: Page): Promise<(string | null)[]> {
  const tabs = page.getByTestId('home.navigationBar').getByRole('tab');
  // evaluateAll does not wait and would give an empty list on a page still starting, so the first
  // tab is awaited here.
  await tabs.first().waitFor({ timeout: HOME_LOAD_MS });
  return tabs.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
}

/**
 * Reading the text of this locator throws if two tabs are selected at once, so the tests that use
 * it also check that the selection is single.
 */
const selectedTab = (page: Page) =>
  page.getByTestId('home.navigationBar').getByRole('tab', { selected: true });

/**
 * A rough brightness from 0 (black) to 1 (white), weighting the channels without gamma correction,
 * enough to tell dark from light. For example rgb(51, 51, 51) gives 51 / 255 = 0.2, the limit the
 * dark tests must stay under.
 */
function luminance(cssColor: string): number {
  const [red = 0, green = 0, blue = 0] = (cssColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255;
}

// Both Chinese locales expect the same labels, and French, which has no labels of its own here,
// expects the English ones.
it.each([
  ['en-US', ['Message', 'Search', 'Books', 'Me']],
  ['zh-CN', ['信息', '搜索', '书籍', '我的']],
  ['zh-TW', ['信息', '搜索', '书籍', '我的']],
  ['fr-FR', ['Message', 'Search', 'Books', 'Me']],
])('a device in %s opens on the four tabs labelled %j', async (locale, labels) => {
  const { page, context, errors } = await openApp(browser, '/', { locale });
  expect(await homeTabs(page)).toEqual(labels);
  // The first tab must be the one selected at the start.
  await expect(selectedTab(page).innerText()).resolves.toContain(labels[0]);
  expect(errors).toEqual([]);
  await context.close();
});

it('switches tabs from the bar, and the selection follows', async () => {
  const { page, context } = await openApp(browser, '/');
  await homeTabs(page);
  await page.getByTestId('home.navigationBar').getByRole('tab', { name: 'Books' }).click();
  await expect(selectedTab(page).innerText()).resolves.toContain('Books');
  await context.close();
});

it('a chosen dark theme is dark in the first frame after a reload', async () => {
  // The device is set to light, so a dark background can come only from the settings file written
  // below.
  const { page, context } = await openApp(browser, '/', { colorScheme: 'light' });
  await homeTabs(page);
  // Page scripts are passed as text so the test's own compilation cannot rewrite them.
  await page.evaluate(`(async () => {
    let folder = await navigator.storage.getDirectory();
    folder = await folder.getDirectoryHandle('data', { create: true });
    folder = await folder.getDirectoryHandle('documents', { create: true });
    const file = await folder.getFileHandle('settings.json', { create: true });
    const writer = await file.createWritable();
    await writer.write('{"themeMode":"dark","languageCode":""}');
    await writer.close();
  })()`);
  // Records the home screen's background in the first animation frame that shows it.
  await page.addInitScript(`(() => {
    const probe = () => {
      const home = document.querySelector('[data-testid="home"]');
      if (home) window.firstHomeBackground = getComputedStyle(home).backgroundColor;
      else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  })()`);
  // An init script runs only in documents loaded after it was added, so the probe must be
  // registered before this reload. The settings file is kept because the context stays the same.
  await page.reload();
  await homeTabs(page);
  const first = await page.evaluate<string | undefined>('window.firstHomeBackground');
  // Needed before the brightness check: a missing colour becomes an empty text, which luminance
  // counts as black, and the test would pass without having seen the home screen.
  expect(first).toBeDefined();
  expect(luminance(first ?? '')).toBeLessThan(0.2);
  await context.close();
});

it('follows a dark device when no theme is chosen', async () => {
  const { page, context } = await openApp(browser, '/', { colorScheme: 'dark' });
  await homeTabs(page);
  const background = await page
    .getByTestId('home')
    .evaluate((home) => getComputedStyle(home).backgroundColor);
  // The app has no stored settings in this fresh context, so the colour follows the emulated
  // device.
  expect(luminance(background)).toBeLessThan(0.2);
  await context.close();
});

// Routes that need an attached object have none when opened by address, so they go home.
const ROUTES: readonly [path: string, shows: 'home' | 'screen'][] = [
  ['/', 'home'],
  ['/messageListPage', 'home'],
  ['/messagePage', 'home'],
  ['/messageMacPage', 'home'],
  ['/bookDetail', 'home'],
  ['/orderBooksPage', 'home'],
  ['/favoriteMessage', 'screen'],
  ['/downloadedMessage', 'screen'],
  ['/messageFiles', 'home'],
  ['/localImageView', 'home'],
  ['/downloadedBook', 'screen'],
  ['/eBookView', 'home'],
  ['/lorvMusicAppPage', 'screen'],
  ['/about', 'screen'],
  ['/settings', 'screen'],
  ['/audioPlayer', 'screen'],
  ['/videoPlayer', 'home'],
  ['/bookmarks', 'screen'],
  ['/continueListening', 'screen'],
];

it.each(ROUTES)('the route %s opens without an error (%s)', async (path, shows) => {
  const { page, context, errors } = await openApp(browser, path);
  // Some screens draw no text while they have nothing to show, but every screen marks its views.
  await page.waitForFunction(() => document.querySelector('[data-testid]') !== null, undefined, {
    timeout: HOME_LOAD_MS,
  });
  // Waits for the home screen first, because the address is read once, without waiting, and a
  // redirect may still be under way.
  if (shows === 'home') await homeTabs(page);
  // This id marks Expo Router's fallback for an unknown address, so a listed route that lost its
  // screen fails here.
  await expect(page.getByTestId('expo-router-unmatched').count()).resolves.toBe(0);
  if (shows === 'home') expect(new URL(page.url()).pathname).toBe('/');
  else expect(new URL(page.url()).pathname).toBe(path);
  expect(errors).toEqual([]);
  await context.close();
});

// The names in the log folder, as plain text so that the test's own compiler cannot rewrite what
// runs in the page.
const LOG_FILES = `(async () => {
  let folder = await navigator.storage.getDirectory();
  const path = 'storage/emulated/0/Android/data/com.tolvenar.lorv.message/files/system/logs';
  for (const name of path.split('/')) folder = await folder.getDirectoryHandle(name);
  const names = [];
  for await (const name of folder.keys()) names.push(name);
  return names;
})()`;

it('a start that meets no fault writes nothing into the log', async () => {
  const { page, context, errors } = await openApp(browser);
  // The start-up version check runs 2 s after the home screen's first frame, so it is still to come.
  // The app ends its request once it has the answer, which the browser counts as a failed request.
  const versionChecked = new Promise<void>((resolve) => {
    const ended = (request: Request) => {
      if (new URL(request.url()).searchParams.has('software_identity')) resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
  await page
    .getByTestId(/^categoryCard\./)
    .first()
    .waitFor({ timeout: HOME_LOAD_MS });
  await versionChecked;
  const logFiles = await page.evaluate<string[]>(LOG_FILES);
  expect(logFiles).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

it('an unknown path shows the not-found screen, whose button returns home', async () => {
  const { page, context, errors } = await openApp(browser, '/noSuchPage');
  await page.getByTestId('notFoundPage').waitFor({ timeout: HOME_LOAD_MS });
  await expect(page.getByText('This page does not exist').isVisible()).resolves.toBe(true);
  // Expo Router's built-in not-found screen links to a sitemap; its absence shows that the app's
  // own screen is used.
  await expect(page.getByText('Sitemap').count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await homeTabs(page);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
  await context.close();
});
