/*
 * Checks that the search field can be told from the page around it, idle and focused, and that the
 * browser's own focus outline is not drawn. Colours are read as computed styles in the page, then
 * turned into contrast ratios in the test. The field must be read once before focus and again
 * after it, since the two states have different limits.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, shoot } from './support/app';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const LOAD_MS = 30_000;

/** WCAG contrast ratio of two CSS colours as the browser computed them. */
function contrast(first: string, second: string): number {
  const luminance = (css: string) => {
    // Takes the first three numbers, so "rgba(26, 26, 26, 0.5)" counts as opaque 26, 26, 26; alpha
    // is ignored.
    const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const linear = (channel: number) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
  };
  // Sorting puts the lighter colour first, so argument order does not matter. White and black give
  // 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

async function openSearch(page: Page): Promise<void> {
  // The tab is found by its label in either language, as the tests run in both.
  await page.getByRole('tab', { name: /Search|搜索/ }).waitFor({ timeout: LOAD_MS });
  await page.getByRole('tab', { name: /Search|搜索/ }).click();
  await page.getByTestId('search.input').waitFor();
}

/** The field's outline against the page behind it, and the focus ring drawn on the text input. */
async function fieldLooks(page: Page) {
  return page.evaluate(() => {
    const input = document.querySelector<HTMLElement>('[data-testid="search.input"]')!;
    const box = input.parentElement!;
    // Climbs to the nearest ancestor that paints a background, as that is what the eye sees behind
    // the field. If none does, white is used.
    let behind: HTMLElement | null = box.parentElement;
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)')
      behind = behind.parentElement;
    const style = getComputedStyle(input);
    const boxStyle = getComputedStyle(box);
    const transparent = (css: string) => css === 'transparent' || /,\s*0\)$/.test(css);
    return {
      // The field's visible edge: its border, or its own background where the border is clear.
      border: transparent(boxStyle.borderTopColor) ? boxStyle.backgroundColor : boxStyle.borderTopColor,
      page: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
      // Chromium draws an "auto" ring whatever its width or colour.
      ring:
        style.outlineStyle === 'none' || (style.outlineStyle !== 'auto' && style.outlineWidth === '0px')
          ? 'none'
          : style.outline,
    };
  });
}

it.each([
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['dark', 'zh-CN'],
] as const)(
  'the search field stands out in %s mode (%s) and has no rectangular focus ring',
  async (scheme, locale) => {
    const { page, context } = await openApp(browser, '/', { colorScheme: scheme, locale });
    await openSearch(page);
    const idle = await fieldLooks(page);
    expect(contrast(idle.border, idle.page)).toBeGreaterThanOrEqual(1.5);

    // Focus must come first, because the typed key goes to whichever element holds it.
    await page.getByTestId('search.input').focus();
    await page.keyboard.type('w');
    const focused = await fieldLooks(page);
    expect(focused.ring).toBe('none');
    expect(contrast(focused.border, focused.page)).toBeGreaterThanOrEqual(3);
    await shoot(page, `search-${scheme}-${locale}`);
    await context.close();
  },
);
