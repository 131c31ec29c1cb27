// Android's double-tap timeout (ViewConfiguration.DOUBLE_TAP_TIMEOUT): a touch that starts this
// soon after a tap is that tap's second half.
const REPEAT_TAP_MS = 300;

let heldAt: number | undefined;

/**
 * The tap under way opened a screen or a popup, or closed one: the rest of its gesture (the
 * second tap of a double tap) must not reach what now lies under the finger.
 */
export function holdRepeatTaps(): void {
  heldAt = Date.now();
}

/** Asked by the app's root view at each touch start: true for the second half of a held tap. */
export function swallowsTouchStart(): boolean {
  if (heldAt === undefined) return false;
  const repeat = Date.now() - heldAt < REPEAT_TAP_MS;
  heldAt = undefined;
  return repeat;
}

/** The phone needs no listener of its own: the root view asks `swallowsTouchStart`. */
export function installRepeatTapShield(): () => void {
  return () => undefined;
}
