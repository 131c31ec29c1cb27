import { addNetworkStateListener } from 'expo-network';

import type { NetworkReturn } from './networkReturn';

// The library sends a state on every change of the default network (NetworkModule.kt: its
// callback's onAvailable and onLost); only a change to connected is a return.
export const networkReturn: NetworkReturn = {
  onNetworkBack: (listener) => {
    let connected = true;
    const subscription = addNetworkStateListener((state) => {
      const now = state.isConnected === true;
      if (now && !connected) listener();
      connected = now;
    });
    return () => subscription.remove();
  },
};
