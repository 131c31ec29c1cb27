/*
 * Downloads one message in a real browser, cuts the context's network, and checks that the message
 * still opens with its text, then recovers without a press once the network returns. The browser
 * is shared by the file, while the test opens and closes its own context. The downloaded mark has
 * to show before the network goes, because nothing more can be fetched after that.
 */
import type { Browser, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { launchBrowser, openApp, shoot } from './support/app';

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies of a test
 * id are filtered out.
 */
const byId = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

it('reads a downloaded message from its kept text while the device is offline, and the notice goes by itself once the network is back', async () => {
  const { context, page, errors } = await openApp(browser);
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
  const card = byId(page, `messageCard.${messages.textOnly}`);
  await card.waitFor({ timeout: LOAD_MS });
  await card.getByTestId('messageCard.menu').click();
  await byId(page, 'messageCard.menu.download').click();
  await card.getByTestId('messageCard.downloaded').waitFor({ timeout: LOAD_MS });

  await context.setOffline(true);
  await card.click();
  const notice = byId(page, 'messagePage.offline');
  await notice.waitFor({ timeout: LOAD_MS });
  expect(await notice.innerText()).toMatch(/Offline — showing the text kept on this device/);
  const frame = page.frameLocator('[data-testid="messagePage.document"]');
  // The kept text is the transcription's own: its first heading is there, as text.
  await frame.getByText('经文背景').first().waitFor({ timeout: LOAD_MS });
  await shoot(page, 'offline-kept-text-light-en');

  // Nobody presses "Try now": the device reporting its network back is enough.
  await context.setOffline(false);
  await notice.waitFor({ state: 'detached', timeout: LOAD_MS });
  // Waits for attachment only, as the default wait would also need the image to have a visible
  // box.
  await frame.locator('img[alt="插图"]').first().waitFor({ state: 'attached', timeout: LOAD_MS });
  expect(errors).toEqual([]);
  await context.close();
});
