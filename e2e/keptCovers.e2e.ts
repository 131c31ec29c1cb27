import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { appUrl, byId, shoot, shownInPage, untilInPage } from './support/app';
import { ownServicePerFile } from './support/perFile';

// The app is pointed at this file's own service, so its faults reach no other test.
const own = ownServicePerFile();

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

async function openSpecialMessages(page: Page): Promise<void> {
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
}

// Page scripts are passed as text so the test's own compilation cannot rewrite them.
const COVER_KEPT = `(async () => {
  try {
    let folder = await navigator.storage.getDirectory();
    for (const name of ['data', 'support', 'covers']) folder = await folder.getDirectoryHandle(name);
    for await (const name of folder.keys()) if (!name.endsWith('.part')) return true;
  } catch {
    return false;
  }
  return false;
})()`;

it.each(['light', 'dark'] as const)(
  'a favourite message keeps its cover, which its card in the favourites draws with the service gone (%s)',
  async (colorScheme) => {
    own.service.clearFaults();
    const { page } = await own.open('/', { colorScheme });
    await openSpecialMessages(page);
    const card = byId(page, `messageCard.${messages.full}`);
    await card.getByTestId('messageCard.menu').click({ timeout: LOAD_MS });
    await byId(page, 'messageCard.menu.favor').click({ timeout: LOAD_MS });
    await card.getByTestId('messageCard.favorite').waitFor({ timeout: LOAD_MS });
    await untilInPage(page, COVER_KEPT, 'the cover to be kept', LOAD_MS);

    await own.service.addFault({ path: '/', kind: 'status', status: 503 });
    await page.goto('about:blank');
    await page.goto(new URL('favoriteMessage', appUrl()).toString());
    const offline = byId(page, `messageCard.${messages.full}`);
    const kept = offline.getByTestId('cover.kept');
    await kept.waitFor({ timeout: LOAD_MS });
    const drawn = await kept
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(drawn).toBe(true);
    await shoot(page, `kept-covers-offline-${colorScheme}`);
  },
);

// The names of the kept covers, none while their folder is absent.
const KEPT_NAMES = `(async () => {
  const names = [];
  try {
    let folder = await navigator.storage.getDirectory();
    for (const name of ['data', 'support', 'covers']) folder = await folder.getDirectoryHandle(name);
    for await (const name of folder.keys()) if (!name.endsWith('.part')) names.push(name);
  } catch (error) {
    if (error.name !== 'NotFoundError') throw error;
  }
  return names;
})()`;

const keptNames = (page: Page): Promise<string[]> => page.evaluate(KEPT_NAMES);

async function chooseFromMenu(page: Page, messageId: string, entry: 'favor' | 'cancelFavor'): Promise<void> {
  const card = byId(page, `messageCard.${messageId}`);
  await card.getByTestId('messageCard.menu').click({ timeout: LOAD_MS });
  await byId(page, `messageCard.menu.${entry}`).click({ timeout: LOAD_MS });
  await card
    .getByTestId('messageCard.favorite')
    .waitFor({ state: entry === 'favor' ? 'visible' : 'detached', timeout: LOAD_MS });
}

const untilCoverCount = (page: Page, count: number) =>
  untilInPage(
    page,
    `${KEPT_NAMES}.then((names) => names.length === ${count})`,
    `${count} kept covers`,
    LOAD_MS,
  );

it('lets the cover of a favourite go when the favourite is cancelled', async () => {
  own.service.clearFaults();
  const { page, context } = await own.open('/');
  await openSpecialMessages(page);
  await chooseFromMenu(page, messages.full, 'favor');
  await untilCoverCount(page, 1);

  await chooseFromMenu(page, messages.full, 'cancelFavor');
  await untilCoverCount(page, 0);
  await context.close();
});

// The bulk category's messages take their covers in turn from six, newest first: the first card
// and the seventh show one picture.
const BULK_TAB = '13';
const SHARING = ['105000', '104994'] as const;
const SHARED_COVER = '/media/images/covers/message-3.jpg';

it('keeps a cover two favourites share until the second is cancelled', async () => {
  own.service.clearFaults();
  const { page, context } = await own.open('/');
  await page.getByTestId(`categoryTab.${BULK_TAB}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.bulk}`).click();
  const [first, second] = SHARING;
  for (const id of SHARING) {
    const card = byId(page, `messageCard.${id}`);
    await card.getByTestId('cover.network').locator('img').waitFor({ timeout: LOAD_MS });
    // A picture out of view is not fetched.
    await card.scrollIntoViewIfNeeded();
    // Drawn before the picture's requests are caught below, so that the cards send none then.
    await untilInPage(
      page,
      `${shownInPage(`messageCard.${id}`)}?.querySelector('img')?.complete`,
      `cover of ${id}`,
    );
  }
  await chooseFromMenu(page, first, 'favor');
  await chooseFromMenu(page, second, 'favor');
  await untilCoverCount(page, 1);
  const [kept] = await keptNames(page);

  await chooseFromMenu(page, first, 'cancelFavor');
  // The work on one cover runs in turn, so the fetch of the next favourite with it comes after the
  // cancelled one has let go; failing, it leaves the folder as the cancel left it. A routed
  // request skips the browser's cache, so the fetch is heard here.
  let heard = () => {};
  const fetched = new Promise<void>((resolve) => {
    heard = resolve;
  });
  await page.route(`**${SHARED_COVER}`, (route) => {
    heard();
    return route.fulfill({ status: 503 });
  });
  await chooseFromMenu(page, first, 'favor');
  await fetched;
  expect(await keptNames(page)).toEqual([kept]);
  await page.unrouteAll();

  await chooseFromMenu(page, first, 'cancelFavor');
  await chooseFromMenu(page, second, 'cancelFavor');
  await untilCoverCount(page, 0);
  await context.close();
});
