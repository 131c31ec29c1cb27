import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, openApp, shoot } from './support/app';

const LOAD_MS = 30_000;
// The icon families the screens draw with: their own and the one the Material components use.
const USED_FAMILIES = ['MaterialCommunityIcons', 'MaterialIcons'];

// The font face the icon set registers under its family name, loaded. Plain text, so that the
// test's own compiler cannot rewrite what runs in the page.
const MATERIAL_LOADED = `Array.from(document.fonts).some(
  (face) => face.family.replace(/["']/g, '') === 'material' && face.status === 'loaded',
)`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(() => browser.close());

// The page's scripts and every bundle they can load on demand (each screen has its own on the web).
async function allScripts(): Promise<string[]> {
  const page = await fetch(appUrl()).then((answer) => answer.text());
  const pending = [...page.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const seen = new Set<string>();
  const scripts: string[] = [];
  while (pending.length > 0) {
    const path = pending.pop() ?? '';
    if (seen.has(path)) continue;
    seen.add(path);
    const script = await fetch(new URL(path, appUrl())).then((answer) => answer.text());
    scripts.push(script);
    pending.push(...[...script.matchAll(/\/_expo\/static\/js\/web\/[\w.+-]+\.js/g)].map((match) => match[0]));
  }
  return scripts;
}

it('ships the fonts of the icon families in use and no others', async () => {
  const scripts = await allScripts();
  expect(scripts.some((script) => script.includes('categoryCard.'))).toBe(true);
  const families = new Set(
    scripts.flatMap((script) =>
      [...script.matchAll(/Fonts\/(\w+)\.[0-9a-f]+\.ttf/g)].map((match) => match[1]),
    ),
  );
  expect([...families].sort()).toEqual(USED_FAMILIES);
});

describe.each([
  ['en-US', 'light'],
  ['en-US', 'dark'],
  ['zh-CN', 'light'],
  ['zh-CN', 'dark'],
] as const)('the settings screen in %s, %s', (locale, colorScheme) => {
  it('draws its back arrow from the icon font', async () => {
    const { page, context, errors } = await openApp(browser, '/settings', { locale, colorScheme });
    try {
      await page.getByTestId('settings.back').waitFor({ timeout: LOAD_MS });
      await page.waitForFunction(MATERIAL_LOADED, undefined, { timeout: LOAD_MS });
      await shoot(page, `icons-settings-${locale}-${colorScheme}`);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
