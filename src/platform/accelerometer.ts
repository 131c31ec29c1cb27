/** One reading of the accelerometer, in g along each axis, gravity included (about 1 g at rest). */
export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface Accelerometer {
  /** False where there is none: the web build, Node, a phone without the sensor. */
  isAvailable(): Promise<boolean>;
  /**
   * Readings about every `intervalMs`, until the returned function is called. On the phone they
   * come only while the app is in the foreground.
   */
  watch(intervalMs: number, onReading: (reading: Acceleration) => void): () => void;
}

export declare const accelerometer: Accelerometer;
