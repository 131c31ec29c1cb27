import type { Browser, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { launchBrowser, openApp, untilInPage } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

const byId = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');
const SURFACE = `document.querySelector('[data-testid="menu-surface"]')`;

describe('a menu of the full player', () => {
  it('opens on a first press as the page appears, stays, and Escape closes it after the theme changed', async () => {
    const { page, context, errors } = await openApp(browser, '/');
    await byId(page, `categoryCard.${categories.specialMessages}`).click({ timeout: LOAD_MS });
    await byId(page, `messageCard.${messages.audioOnly}`).getByTestId('messageCard.playAudio').click({
      timeout: LOAD_MS,
    });
    await byId(page, 'miniPlayer.open').click({ timeout: LOAD_MS });

    // Pressed as soon as the page has it, while the page still slides in.
    await page.getByTestId('audio.sleepTimer').locator('visible=true').click({ timeout: LOAD_MS });
    // The menu moves the focus into itself once it has opened.
    await untilInPage(page, `${SURFACE}?.contains(document.activeElement)`, 'the open menu');
    const entry = page.getByTestId('audio.sleepTimer.15');
    expect(await entry.isVisible()).toBe(true);

    // The system turns dark while the menu is open: the menu is drawn again, in the dark colours.
    const lightSurface = await page.evaluate<string>(`getComputedStyle(${SURFACE}).backgroundColor`);
    await page.emulateMedia({ colorScheme: 'dark' });
    await untilInPage(
      page,
      `getComputedStyle(${SURFACE}).backgroundColor !== ${JSON.stringify(lightSurface)}`,
      'the dark menu',
    );

    await page.keyboard.press('Escape');
    await entry.waitFor({ state: 'detached', timeout: LOAD_MS });
    expect(errors).toEqual([]);
    await context.close();
  });
});
