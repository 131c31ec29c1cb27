import type { DynamicColor } from '@material/material-color-utilities';
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import type { ThemeMode } from './appSettings';
import { argbChannels, blend, colorWithAlpha, hexColor } from './color';

/** Red 500 of the Material palette. */
export const SEED_COLOR = 0xfff44336;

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

const ROLES: Readonly<Record<ColorRole, DynamicColor>> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  surfaceTint: MaterialDynamicColors.surfaceTint,
};

// The UI kit tints raised surfaces with the primary colour at these opacities.
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

// Grey 500 of the Material palette.
const MUTED_GREY = '#9E9E9E';

const mix = (base: number, tint: number, amount: number): string =>
  hexColor(blend(argbChannels(base), argbChannels(tint), amount));

/** The Material 3 theme whose scheme is generated from `seed` for one brightness. */
export function createAppTheme(seed: number, dark: boolean): AppTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const argb = (role: DynamicColor) => role.getArgb(scheme);
  const roles = Object.fromEntries(
    Object.entries(ROLES).map(([name, role]) => [name, hexFromArgb(argb(role))]),
  ) as Record<ColorRole, string>;
  const surface = argb(MaterialDynamicColors.surface);
  const primary = argb(MaterialDynamicColors.primary);
  const onSurface = argb(MaterialDynamicColors.onSurface);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((amount) =>
    mix(surface, primary, amount),
  );
  const theme: AppTheme = {
    ...base,
    dark,
    colors: {
      ...roles,
      surfaceDisabled: colorWithAlpha(hexFromArgb(onSurface), 0.12),
      onSurfaceDisabled: colorWithAlpha(hexFromArgb(onSurface), 0.38),
      backdrop: colorWithAlpha(hexFromArgb(argb(MaterialDynamicColors.neutralVariantPaletteKeyColor)), 0.4),
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
      muted: MUTED_GREY,
    },
  };
  return theme;
}

export const lightTheme: AppTheme = createAppTheme(SEED_COLOR, false);
export const darkTheme: AppTheme = createAppTheme(SEED_COLOR, true);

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
