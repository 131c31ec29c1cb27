import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { appUrl, byId, shoot, untilInPage } from './support/app';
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
    const drawn = await kept.locator('img').evaluate(
      (img: HTMLImageElement) => img.complete && img.naturalWidth > 0,
    );
    expect(drawn).toBe(true);
    await shoot(page, `kept-covers-offline-${colorScheme}`);
  },
);
