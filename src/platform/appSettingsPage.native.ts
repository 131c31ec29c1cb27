/*
 * Opens this app's system settings page through React Native's Linking.
 */
import { Linking } from 'react-native';

import type { AppSettingsPage } from './appSettingsPage';

export const appSettingsPage: AppSettingsPage = {
  open: () => Linking.openSettings(),
};
