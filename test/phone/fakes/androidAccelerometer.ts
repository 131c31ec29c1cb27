/**
 * The accelerometer's native half as expo-sensors' JS reaches it. Rules kept from expo-sensors
 * `android/.../modules/AccelerometerModule.kt`: each reading is the sensor's m/s² divided by
 * `SensorManager.GRAVITY_EARTH`, so in g; `SensorProxy.kt`: the sensor is observed only while a
 * listener is registered, and not while the app is in the background; `SensorSubscription.kt`: a
 * reading is passed on only when more than the update interval (100 ms until set) has passed
 * since the last one; `isAvailableAsync` is whether the phone has an accelerometer at all.
 */
const GRAVITY_EARTH = 9.80665;
const EVENT = 'accelerometerDidUpdate';

type Reading = { x: number; y: number; z: number; timestamp: number };

const listeners = new Set<(reading: Reading) => void>();

export const androidAccelerometer = {
  present: true,
  foreground: true,
  updateIntervalMs: 100,
  lastPassedMs: Number.NEGATIVE_INFINITY,
  reset(): void {
    androidAccelerometer.present = true;
    androidAccelerometer.foreground = true;
    androidAccelerometer.updateIntervalMs = 100;
    androidAccelerometer.lastPassedMs = Number.NEGATIVE_INFINITY;
    listeners.clear();
  },
  get observed(): boolean {
    return androidAccelerometer.present && androidAccelerometer.foreground && listeners.size > 0;
  },
  /** The sensor measures, in m/s², at `atMs` of the phone's clock. */
  measure(x: number, y: number, z: number, atMs: number): void {
    if (!androidAccelerometer.observed) return;
    if (atMs - androidAccelerometer.lastPassedMs <= androidAccelerometer.updateIntervalMs) return;
    androidAccelerometer.lastPassedMs = atMs;
    const reading = {
      x: x / GRAVITY_EARTH,
      y: y / GRAVITY_EARTH,
      z: z / GRAVITY_EARTH,
      timestamp: atMs / 1000,
    };
    for (const listener of [...listeners]) listener(reading);
  },
};

const nativeAccelerometerModule = {
  addListener(eventName: string, listener: (reading: Reading) => void) {
    if (eventName === EVENT) listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  listenerCount: (eventName: string) => (eventName === EVENT ? listeners.size : 0),
  removeAllListeners(eventName: string): void {
    if (eventName === EVENT) listeners.clear();
  },
  setUpdateInterval: async (intervalMs: number) => {
    androidAccelerometer.updateIntervalMs = intervalMs;
  },
  isAvailableAsync: async () => androidAccelerometer.present,
};

export default nativeAccelerometerModule;
