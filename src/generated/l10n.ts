import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';

import type { AppLocale } from '@/platform/deviceLocales';

import { type Messages, messagesEn } from './messagesEn';
import { messagesZh } from './messagesZh';

export type { Messages } from './messagesEn';

const SUPPORTED_LANGUAGES = ['en', 'zh'] as const;

// Maps, not plain objects: codes come from outside, and "constructor" or "__proto__" must find
// nothing rather than what every object inherits.
const TABLES: ReadonlyMap<string, Partial<Messages>> = new Map([
  ['en', messagesEn],
  ['zh', messagesZh],
]);

// Retired ISO 639 codes that devices still report.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

function currentLanguageCode(languageCode: string): string {
  const code = languageCode.toLowerCase();
  return DEPRECATED_LANGUAGE_CODES.get(code) ?? code;
}

/** "zh" alone, or language and country joined as "zh_CN". */
export function localeNameOf(locale: AppLocale): string {
  const language = currentLanguageCode(locale.languageCode);
  const country = locale.countryCode?.toUpperCase();
  return country ? `${language}_${country}` : language;
}

const registered = new Map<string, Partial<Messages>>();

/** Registers the table that fits the locale name: the exact name first, then its language part. */
export function initializeMessages(localeName: string): boolean {
  const [language = ''] = localeName.split('_');
  const table = TABLES.get(localeName) ?? TABLES.get(language);
  if (!table) return false;
  registered.set(localeName, table);
  return true;
}

function textsFor(localeName: string): Messages {
  // A key the table lacks keeps its English text.
  return Object.freeze({ ...messagesEn, ...registered.get(localeName) });
}

let currentTexts: Messages = textsFor('en');

/** The texts by key; `S.current` serves code that has no screen at hand. */
export const S = {
  /** The texts of the most recent load. */
  get current(): Messages {
    return currentTexts;
  },

  /** Prepares the texts of a locale and makes them current; nothing is read from storage. */
  load(locale: AppLocale): Messages {
    const name = localeNameOf(locale);
    initializeMessages(name);
    currentTexts = textsFor(name);
    return currentTexts;
  },
};

/** What the UI asks before and when it loads the texts for a locale. */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(currentLanguageCode(locale.languageCode));
  },
  load(locale: AppLocale): Messages {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The chosen locale if any, else the device's first supported one, else English. */
export function resolveLocale(chosen: AppLocale | undefined, deviceLocales: readonly AppLocale[]): AppLocale {
  const candidates = chosen ? [chosen] : deviceLocales;
  return candidates.find((locale) => AppLocalizationDelegate.isSupported(locale)) ?? { languageCode: 'en' };
}

const TextsContext = createContext<Messages | null>(null);

/** Loads the texts for `locale` and hands them to every screen below; a new locale reloads them. */
export function LocalizationProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const { languageCode, countryCode, scriptCode } = locale;
  const texts = useMemo(
    () => AppLocalizationDelegate.load({ languageCode, countryCode, scriptCode }),
    [languageCode, countryCode, scriptCode],
  );
  return createElement(TextsContext.Provider, { value: texts }, children);
}

/** The texts in force where the caller is drawn. */
export function useS(): Messages {
  return useContext(TextsContext) ?? currentTexts;
}
