/*
 * Reads the phone's accelerometer through expo-sensors.
 */
import { Accelerometer as Sensor } from 'expo-sensors';

import type { Accelerometer } from './accelerometer';

export const accelerometer: Accelerometer = {
  isAvailable: async () => (await Sensor.isAvailableAsync()) === true,
  watch: (intervalMs, onReading) => {
    // The interval belongs to the shared sensor, so the latest `watch` sets it for all.
    Sensor.setUpdateInterval(intervalMs);
    const subscription = Sensor.addListener(({ x, y, z }) => onReading({ x, y, z }));
    return () => subscription.remove();
  },
};
