/** One of the device's preferred locales, split into its parts. */
export interface DeviceLocale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** The device's preferred locales, most preferred first; the caller re-renders when they change. */
export declare function useDeviceLocales(): readonly DeviceLocale[];
