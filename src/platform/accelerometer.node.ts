import type { Accelerometer } from './accelerometer';

// There is no sensor here: nothing is ever read, so there is nothing to stop.
export const accelerometer: Accelerometer = {
  isAvailable: () => Promise.resolve(false),
  watch: () => () => undefined,
};
