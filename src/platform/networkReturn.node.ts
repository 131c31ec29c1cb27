import type { NetworkReturn } from './networkReturn';

// A process on a computer is told of no network changes.
export const networkReturn: NetworkReturn = {
  onNetworkBack: () => () => undefined,
};
