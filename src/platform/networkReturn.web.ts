/*
 * Relays the browser window's `online` event to the listener.
 */
import type { NetworkReturn } from './networkReturn';

export const networkReturn: NetworkReturn = {
  onNetworkBack: (listener) => {
    window.addEventListener('online', listener);
    // Removal matches by the same function reference.
    return () => window.removeEventListener('online', listener);
  },
};
