/**
 * Writes src/generated/themeSchemes.ts: the colour roles of the app's light and dark schemes,
 * generated from its seed colour, so that the app ships 74 colours instead of the colour science
 * that derives them at every start. Run it again after changing the seed:
 *
 *   npx tsx scripts/themeSchemes.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** Red 500 of the Material palette. */
export const SEED_COLOR = 0xfff44336;
export const SCHEMES_FILE = resolve(__dirname, '../src/generated/themeSchemes.ts');

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'neutralVariantPaletteKeyColor',
] as const;

const argbText = (argb: number) => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;

function schemeSource(seed: number, dark: boolean): string {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const lines = ROLES.map((role) => `    ${role}: ${argbText(MaterialDynamicColors[role].getArgb(scheme))},`);
  return `  ${dark ? 'dark' : 'light'}: {\n${lines.join('\n')}\n  },`;
}

/** The generated module's text for `seed`. */
export function themeSchemesSource(seed: number = SEED_COLOR): string {
  return [
    `// Written by scripts/themeSchemes.ts from the seed colour ${argbText(seed)}: tonal-spot schemes,`,
    '// colours as 0xAARRGGBB. Edit the script, not this file.',
    'export const themeSchemes = {',
    schemeSource(seed, false),
    schemeSource(seed, true),
    '} as const;',
    '',
  ].join('\n');
}

if (require.main === module) writeFileSync(SCHEMES_FILE, themeSchemesSource());
