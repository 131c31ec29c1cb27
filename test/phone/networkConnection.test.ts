import { networkConnection } from '@/platform/networkConnection';

import { androidNetwork, type Transport } from './fakes/androidNetwork';

afterEach(() => androidNetwork.reset());

describe('the phone’s connection type', () => {
  it.each<[string, readonly Transport[] | null | 'unreadable', boolean]>([
    ['mobile data', ['cellular'], true],
    ['Wi-Fi', ['wifi'], false],
    ['a network with both cellular and Wi-Fi transports', ['wifi', 'cellular'], true],
    ['a VPN over Wi-Fi', ['vpn', 'wifi'], false],
    ['Ethernet', ['ethernet'], false],
    ['no active network', null, false],
    ['capabilities that cannot be read', 'unreadable', false],
  ])('%s (transports %j) is metered: %s', async (_case, active, metered) => {
    androidNetwork.active = active;
    await expect(networkConnection.isMetered()).resolves.toBe(metered);
  });

  it('is not metered when the state cannot be read at all', async () => {
    // Cellular alone would answer true, so the false below can only come from the failure.
    androidNetwork.active = ['cellular'];
    androidNetwork.failing = true;
    await expect(networkConnection.isMetered()).resolves.toBe(false);
  });
});
