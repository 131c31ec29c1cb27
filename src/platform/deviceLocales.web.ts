import { useSyncExternalStore } from 'react';

import type { AppLocale } from './deviceLocales';

// Read from the browser itself: the general locale module first formats numbers in every
// language to learn its separators, which costs the first frame about 20 ms for nothing here.
const FALLBACK_TAGS = ['en-US'];

function appLocaleOf(tag: string): AppLocale {
  try {
    const { language, region, script } = new Intl.Locale(tag);
    return { languageCode: language, countryCode: region, scriptCode: script };
  } catch {
    return { languageCode: tag.split('-')[0] || 'en' };
  }
}

/** The browser's language tags, most preferred first, as locales; none stands for American English. */
export function appLocalesOf(tags: readonly string[]): AppLocale[] {
  return (tags.length > 0 ? tags : FALLBACK_TAGS).map(appLocaleOf);
}

let shownTags: string | undefined;
let shown: readonly AppLocale[] = [];

function currentLocales(): readonly AppLocale[] {
  // Where a browser gives no list, its one language; with neither, `appLocalesOf` falls back.
  const tags = navigator.languages.length > 0 ? navigator.languages : [navigator.language].filter(Boolean);
  const key = tags.join(',');
  if (key !== shownTags) {
    shownTags = key;
    shown = appLocalesOf(tags);
  }
  return shown;
}

function onLanguageChange(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export function useDeviceLocales(): readonly AppLocale[] {
  return useSyncExternalStore(onLanguageChange, currentLocales);
}
