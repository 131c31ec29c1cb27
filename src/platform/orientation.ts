/*
 * Locks the screen to upright portrait; a refused lock rejects to the caller.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

export function lockPortraitUp(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
