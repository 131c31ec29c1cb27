import { READING_INTERVAL_MS, shakesOf } from '@/audio/shakes';
import { accelerometer } from '@/platform/accelerometer';

import { androidAccelerometer } from './fakes/androidAccelerometer';

const G = 9.80665;

afterEach(() => androidAccelerometer.reset());

/**
 * A hand shaking the phone hard for a second: readings of 3 g every 200 ms from `fromMs`, as the
 * sensor delivers them to an app without the high sampling rate permission (`SensorSubscription.kt`
 * then registers at `SENSOR_DELAY_NORMAL`).
 */
function shakeHard(fromMs: number, readings = 5): void {
  for (let i = 0; i < readings; i++) androidAccelerometer.measure(2.5 * G, 1.5 * G, G, fromMs + i * 200);
}

describe('the accelerometer on the phone', () => {
  it.each([
    [true, true],
    [false, false],
  ])('says it is there (%s) as the phone has one (%s)', async (present, expected) => {
    androidAccelerometer.present = present;
    await expect(accelerometer.isAvailable()).resolves.toBe(expected);
  });

  it('hands on readings in g at the asked interval, and none once let go', async () => {
    const readings: number[] = [];
    const stop = accelerometer.watch(READING_INTERVAL_MS, ({ z }) => readings.push(z));
    await Promise.resolve();
    expect(androidAccelerometer.updateIntervalMs).toBe(READING_INTERVAL_MS);
    for (const atMs of [0, 30, 60, 90, 120]) androidAccelerometer.measure(0, 0, G, atMs);
    stop();
    androidAccelerometer.measure(0, 0, G, 500);

    // The readings 30 ms and 90 ms after one passed on are dropped.
    expect(readings).toEqual([1, 1, 1]);
    expect(androidAccelerometer.observed).toBe(false);
  });

  it('feels a shake in the foreground only', async () => {
    let now = 0;
    let shakes = 0;
    const stop = shakesOf(accelerometer, () => now).watch(() => (shakes += 1));
    await Promise.resolve();

    androidAccelerometer.foreground = false;
    shakeHard(0);
    expect(shakes).toBe(0);

    androidAccelerometer.foreground = true;
    now = 5_000;
    shakeHard(5_000);
    stop();
    expect(shakes).toBe(1);
  });
});
