/*
 * Compares the stored colour scheme file with freshly generated source, so a changed seed or
 * generator fails until the file is written again, and checks the theme's colour format.
 */
import { readFileSync } from 'node:fs';

import { lightTheme } from '@/common/appTheme';

import { SCHEMES_FILE, themeSchemesSource } from '../../../scripts/themeSchemes';

test('the shipped colour schemes are the ones the seed colour generates', () => {
  expect(readFileSync(SCHEMES_FILE, 'utf8')).toBe(themeSchemesSource());
});

test('the theme holds the scheme colours as "#rrggbb" texts', () => {
  expect(lightTheme.colors.onPrimary).toBe('#ffffff');
  expect(lightTheme.colors.primary).toMatch(/^#[0-9a-f]{6}$/);
});
