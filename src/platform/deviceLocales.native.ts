import { type Locale, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { DeviceLocale } from './deviceLocales';

function toDeviceLocale(locale: Locale): DeviceLocale {
  const [tagLanguage] = locale.languageTag.split('-');
  return {
    languageCode: locale.languageCode ?? tagLanguage ?? '',
    countryCode: locale.regionCode ?? undefined,
    scriptCode: locale.languageScriptCode ?? undefined,
  };
}

export function useDeviceLocales(): readonly DeviceLocale[] {
  const locales = useLocales();
  return useMemo(() => locales.map(toDeviceLocale), [locales]);
}
