/*
 * Answers with the API level expo-device holds as a constant, without a query.
 */
import { platformApiLevel } from 'expo-device';

import type { DeviceInfo } from './deviceInfo';

export const deviceInfo: DeviceInfo = {
  androidApiLevel: async () => platformApiLevel,
};
