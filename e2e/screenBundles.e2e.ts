/*
 * Checks that the code of the app's separate screens is fetched in the background once the app is
 * open, and that a screen opened by its own address still draws. The expected bundle names are
 * read from the served entry script, so they follow the build being tested.
 */
import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, openApp } from './support/app';

const LOAD_MS = 30_000;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(() => browser.close());

/** The screen bundles the app's own script names: one per screen file (the database worker loads its own). */
async function screenBundles(): Promise<string[]> {
  const page = await fetch(appUrl()).then((answer) => answer.text());
  const entry = /src="([^"]*\/entry-[^"]+\.js)"/.exec(page)?.[1] ?? '';
  const script = await fetch(new URL(entry, appUrl())).then((answer) => answer.text());
  // Captures the file name without folder or extension: "/_expo/static/js/web/settings-ab12.js"
  // gives "settings-ab12".
  const names = [...script.matchAll(/\/_expo\/static\/js\/web\/([\w.+-]+)\.js/g)].map(
    (match) => match[1] ?? '',
  );
  // A bundle named several times in the script is kept once.
  return [...new Set(names)].filter((name) => !name.startsWith('worker-'));
}

it('fetches every other screen’s code after the first cards, so opening one later never waits for it', async () => {
  const bundles = await screenBundles();
  // Proves the names were really found; with an empty list, the every() below would be true at
  // once.
  expect(bundles.some((name) => name.startsWith('settings-'))).toBe(true);
  const { page, context, errors } = await openApp(browser);
  try {
    await page.locator('[data-testid^="categoryCard."]').first().waitFor({ timeout: LOAD_MS });
    await page.waitForFunction(
      (names) => {
        const fetched = performance.getEntriesByType('resource').map((entry) => entry.name);
        // The leading slash makes the whole file name match, not just its ending.
        return names.every((name) => fetched.some((url) => url.endsWith(`/${name}.js`)));
      },
      bundles,
      { timeout: LOAD_MS },
    );
    await page.getByTestId('home').waitFor();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

it('draws a screen opened directly, whose code was not fetched at start', async () => {
  const { page, context, errors } = await openApp(browser, '/settings');
  try {
    await page.getByTestId('settings.back').waitFor({ timeout: LOAD_MS });
    // Going back from a directly opened screen must still lead to the category cards.
    await page.getByTestId('settings.back').click();
    await page.locator('[data-testid^="categoryCard."]').first().waitFor({ timeout: LOAD_MS });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
