import type { AppLocale } from './deviceLocales';

// Node has no device; the process's own locale stands in for it.
const processLocale = new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale);
const locales: readonly AppLocale[] = [
  {
    languageCode: processLocale.language,
    countryCode: processLocale.region,
    scriptCode: processLocale.script,
  },
];

export function useDeviceLocales(): readonly AppLocale[] {
  return locales;
}
