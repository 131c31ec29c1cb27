/** A locale split into its parts: one the device prefers, the user's choice, the texts' language. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** The device's preferred locales, most preferred first; the caller re-renders when they change. */
export declare function useDeviceLocales(): readonly AppLocale[];
