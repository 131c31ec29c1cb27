/*
 * Reshapes the locales expo-localization reports, keeping the same array between renders until the
 * hook returns a new one.
 */
import { type Locale, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { AppLocale } from './deviceLocales';

function toAppLocale(locale: Locale): AppLocale {
  // Without a language code, the tag's first part serves: "pt-BR" gives "pt".
  const [tagLanguage] = locale.languageTag.split('-');
  return {
    languageCode: locale.languageCode ?? tagLanguage ?? '',
    countryCode: locale.regionCode ?? undefined,
    scriptCode: locale.languageScriptCode ?? undefined,
  };
}

export function useDeviceLocales(): readonly AppLocale[] {
  const locales = useLocales();
  return useMemo(() => locales.map(toAppLocale), [locales]);
}
