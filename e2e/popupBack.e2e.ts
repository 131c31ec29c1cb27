/*
 * Checks in a real browser that going back closes an open popup first and leaves its screen only
 * on the next back. The tests share one browser, but each opens the app afresh through `openApp`,
 * walks to a screen, opens a popup and hands over to `backClosesPopup`. A last `goBack` must then
 * reach the screen below. Each test ends by requiring that `errors` is empty, then closes its
 * context.
 */
import type { Browser, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOAD_MS = 30_000;
const ME_TAB = 'home.tab.3';
const { messages, categories } = FIXTURE_IDS;

// Screens under the top one stay in the page, so every lookup is of what is on view.
const byId = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');
/**
 * Path alone, so a query string on the screen's address does not upset the comparison.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openSpecialMessages(page: Page): Promise<void> {
  await byId(page, `categoryCard.${categories.specialMessages}`).click({ timeout: LOAD_MS });
  await byId(page, `messageCard.${messages.audioOnly}`).waitFor({ timeout: LOAD_MS });
}

/** The browser's back closes `popup` and leaves the screen at `path` in place. */
async function backClosesPopup(page: Page, popup: string, path: string): Promise<void> {
  await page.goBack();
  // The lookup leaves out the visibility filter: a popup that is merely hidden still counts as
  // attached, so it has to leave the document for the wait to end.
  await page.getByTestId(popup).waitFor({ state: 'detached', timeout: LOAD_MS });
  // Read only after the popup has gone. A back that closed the popup and also left the screen
  // would show here as another path.
  expect(pathOf(page)).toBe(path);
}

describe("the browser's back", () => {
  it('closes a card menu, then the list', async () => {
    const { page, context, errors } = await openApp(browser, '/');
    await openSpecialMessages(page);
    await byId(page, `messageCard.${messages.audioOnly}`).getByTestId('messageCard.menu').click();
    await byId(page, 'messageCard.menuEntries').waitFor();

    await backClosesPopup(page, 'messageCard.menuEntries', '/messageListPage');
    await byId(page, `messageCard.${messages.audioOnly}`).waitFor();

    // The first back was spent on the menu, so this one has to land on the home path. If the popup
    // had left an extra entry behind, the path would stay at the list and the wait would time out.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/', { timeout: LOAD_MS });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes the full player's speed menu and playlist sheet, then the player", async () => {
    const { page, context, errors } = await openApp(browser, '/');
    await openSpecialMessages(page);
    await byId(page, `messageCard.${messages.audioOnly}`).getByTestId('messageCard.playAudio').click();
    await byId(page, 'miniPlayer.open').click({ timeout: LOAD_MS });
    // A pattern rather than an exact path, since the address may carry more after `/audioPlayer`.
    await page.waitForURL(/\/audioPlayer/, { timeout: LOAD_MS });
    const player = byId(page, 'audioPlayerPage');
    // Once the track plays, the page has slid in and its controls answer.
    await player.getByTestId('audio.pause').waitFor({ timeout: LOAD_MS });

    await player.getByTestId('audio.speed').click();
    // One entry stands for the whole speed menu: its appearance means open, its removal closed.
    await page.getByTestId('audio.speed.1.5').waitFor({ timeout: LOAD_MS });
    await backClosesPopup(page, 'audio.speed.1.5', '/audioPlayer');

    await player.getByTestId('audioPlayerPage.playlist').click();
    await page.getByTestId('nowPlaying.sheet').waitFor({ timeout: LOAD_MS });
    await backClosesPopup(page, 'nowPlaying.sheet', '/audioPlayer');
    await player.waitFor();

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/messageListPage', { timeout: LOAD_MS });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("closes the about screen's version dialog, then the screen", async () => {
    const { page, context, errors } = await openApp(browser, '/');
    await byId(page, ME_TAB).click({ timeout: LOAD_MS });
    await byId(page, 'myPage.about').click();
    await byId(page, 'about.check').click({ timeout: LOAD_MS });
    await byId(page, 'about.noUpdateDialog').waitFor({ timeout: LOAD_MS });

    await backClosesPopup(page, 'about.noUpdateDialog', '/about');
    await byId(page, 'about.check').waitFor();

    await page.goBack();
    await byId(page, 'myPage').waitFor({ timeout: LOAD_MS });
    expect(errors).toEqual([]);
    await context.close();
  });
});
