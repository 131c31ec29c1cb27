import { useSyncExternalStore } from 'react';

import { type AppSettings, appSettingsProvider } from './appSettings';

const subscribe = (onChange: () => void) => appSettingsProvider.read().addListener(onChange);
const snapshot = () => appSettingsProvider.read().settings;

/** The current settings; the caller re-renders on every change. */
export function useAppSettings(): AppSettings {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
