import { useSyncExternalStore } from 'react';

import { type AppSettings, AppSettingsController } from './appSettings';

const subscribe = (onChange: () => void) => AppSettingsController.instance.addListener(onChange);
const snapshot = () => AppSettingsController.instance.settings;

/** The current settings; the caller re-renders on every change. */
export function useAppSettings(): AppSettings {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
