/*
 * A browser has no Android API level, so the answer is null.
 */
import type { DeviceInfo } from './deviceInfo';

export const deviceInfo: DeviceInfo = {
  androidApiLevel: async () => null,
};
