/*
 * Opens the home address once and checks that some text is drawn within 30 seconds and that no
 * uncaught page error came up meanwhile.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('starts the app without page errors', async () => {
  const { page, errors, context } = await openApp(browser);
  await page.waitForFunction(() => document.body.innerText.trim().length > 0, undefined, { timeout: 30_000 });
  expect(errors).toEqual([]);
  await context.close();
});
