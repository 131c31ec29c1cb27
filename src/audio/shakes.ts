import type { Acceleration, Accelerometer } from '@/platform/accelerometer';

/** How often the sensor is read while a shake is awaited. */
export const READING_INTERVAL_MS = 50;
/** A reading this far from rest (1 g) is a jolt; walking or turning the phone over stays below it. */
const JOLT_G = 1.2;
/** This many jolts within the window make a shake. */
const JOLTS_PER_SHAKE = 3;
const SHAKE_WINDOW_MS = 1000;
/** After a shake, the next one counts only once this has passed, so one shake is not taken twice. */
const SHAKE_QUIET_MS = 1500;

/** Shakes of the phone, as the sleep timer listens for them. */
export interface ShakeSource {
  available(): Promise<boolean>;
  /** Calls `onShake` at each shake until the returned function is called. */
  watch(onShake: () => void): () => void;
}

/** Tells shakes apart from the readings of a sensor: several strong jolts close together. */
export class ShakeDetector {
  private jolts: number[] = [];
  private quietUntilMs = Number.NEGATIVE_INFINITY;

  constructor(private readonly onShake: () => void) {}

  reading({ x, y, z }: Acceleration, atMs: number): void {
    if (atMs < this.quietUntilMs) return;
    if (Math.abs(Math.hypot(x, y, z) - 1) < JOLT_G) return;
    this.jolts = [...this.jolts.filter((jolt) => atMs - jolt < SHAKE_WINDOW_MS), atMs];
    if (this.jolts.length < JOLTS_PER_SHAKE) return;
    this.jolts = [];
    this.quietUntilMs = atMs + SHAKE_QUIET_MS;
    this.onShake();
  }
}

/** The shakes an accelerometer feels; it is read only while someone watches. */
export function shakesOf(sensor: Accelerometer, now: () => number): ShakeSource {
  return {
    available: () => sensor.isAvailable(),
    watch: (onShake) => {
      const detector = new ShakeDetector(onShake);
      return sensor.watch(READING_INTERVAL_MS, (reading) => detector.reading(reading, now()));
    },
  };
}
