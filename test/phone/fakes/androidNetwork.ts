/**
 * The network module's native half as the library's JS reaches it. Rules kept from
 * expo-network `android/.../NetworkModule.kt` (API 29+): the type comes from the active network's
 * transports, cellular checked before Wi-Fi (a network with both is CELLULAR), then Wi-Fi or
 * Wi-Fi Aware, Bluetooth, Ethernet, VPN; no active network gives NONE, capabilities that cannot
 * be read give UNKNOWN, and any failure while reading gives UNKNOWN and not connected.
 */
export type Transport = 'cellular' | 'wifi' | 'wifiAware' | 'bluetooth' | 'ethernet' | 'vpn';

export const androidNetwork = {
  /** The active network's transports; null: no active network; 'unreadable': no capabilities. */
  active: ['wifi'] as readonly Transport[] | null | 'unreadable',
  /** Reading the state throws (a missing ACCESS_NETWORK_STATE, say). */
  failing: false,
  reset(): void {
    androidNetwork.active = ['wifi'];
    androidNetwork.failing = false;
  },
};

function typeOf(transports: readonly Transport[] | 'unreadable'): string {
  if (transports === 'unreadable') return 'UNKNOWN';
  const has = (transport: Transport) => transports.includes(transport);
  if (has('cellular')) return 'CELLULAR';
  if (has('wifi') || has('wifiAware')) return 'WIFI';
  if (has('bluetooth')) return 'BLUETOOTH';
  if (has('ethernet')) return 'ETHERNET';
  if (has('vpn')) return 'VPN';
  return 'UNKNOWN';
}

const DEFINED = (type: string) => type !== 'NONE' && type !== 'UNKNOWN';

export const nativeNetworkModule = {
  getNetworkStateAsync: async () => {
    if (androidNetwork.failing) return { type: 'UNKNOWN', isInternetReachable: false, isConnected: false };
    const { active } = androidNetwork;
    const type = active === null ? 'NONE' : typeOf(active);
    return { type, isInternetReachable: DEFINED(type), isConnected: DEFINED(type) };
  },
};
