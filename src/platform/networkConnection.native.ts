import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { NetworkConnection } from './networkConnection';

// The library names the active network CELLULAR whenever it has a cellular transport (a phone
// sharing mobile data over Wi-Fi included) and UNKNOWN when it cannot read the state.
export const networkConnection: NetworkConnection = {
  isMetered: async () => (await getNetworkStateAsync()).type === NetworkStateType.CELLULAR,
};
