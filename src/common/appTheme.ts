import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { themeSchemes } from '@/generated/themeSchemes';

import type { ThemeMode } from './appSettings';
import { argbChannels, blend, colorWithAlpha, hexColor } from './color';

/** Surface roles that the Material 3 scheme has and the UI kit's colour type lacks. */
export interface SurfaceColors {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
}

/** The app's own colours beside the scheme's roles. */
export interface AppColors {
  /** Secondary lines and idle icons: one grey in both brightnesses. */
  muted: string;
}

export type AppTheme = MD3Theme & { colors: MD3Theme['colors'] & SurfaceColors & AppColors };

type ColorRole = Exclude<
  keyof AppTheme['colors'],
  'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop' | 'muted'
>;

// The schemes are generated from the seed colour ahead of time; this states that each has every role.
const SCHEMES: Readonly<
  Record<'light' | 'dark', Readonly<Record<ColorRole | 'neutralVariantPaletteKeyColor', number>>>
> = themeSchemes;

// The UI kit tints raised surfaces with the primary colour at these opacities.
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

// Grey 500 of the Material palette.
const MUTED_GREY = '#9E9E9E';

const mix = (base: number, tint: number, amount: number): string =>
  hexColor(blend(argbChannels(base), argbChannels(tint), amount));

const hexOf = (argb: number) => hexColor(argbChannels(argb));

/** The Material 3 theme of the app's seed colour for one brightness. */
function createAppTheme(dark: boolean): AppTheme {
  const { neutralVariantPaletteKeyColor, ...scheme } = dark ? SCHEMES.dark : SCHEMES.light;
  const roles = Object.fromEntries(
    Object.entries(scheme).map(([name, argb]) => [name, hexOf(argb)]),
  ) as Record<ColorRole, string>;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) =>
    mix(scheme.surface, scheme.primary, amount),
  );
  return {
    ...base,
    dark,
    colors: {
      ...roles,
      surfaceDisabled: colorWithAlpha(roles.onSurface, 0.12),
      onSurfaceDisabled: colorWithAlpha(roles.onSurface, 0.38),
      backdrop: colorWithAlpha(hexOf(neutralVariantPaletteKeyColor), 0.4),
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
      muted: MUTED_GREY,
    },
  };
}

export const lightTheme: AppTheme = createAppTheme(false);
export const darkTheme: AppTheme = createAppTheme(true);

/** The theme for the chosen mode; "system" follows the device's light or dark setting. */
export function themeFor(mode: ThemeMode, deviceScheme: string | null | undefined): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && deviceScheme === 'dark');
  return dark ? darkTheme : lightTheme;
}

/** The router's own colours (screen backgrounds between transitions) taken from the app theme. */
export function navigationThemeOf(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
