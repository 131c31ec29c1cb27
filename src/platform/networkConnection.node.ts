import type { NetworkConnection } from './networkConnection';

// Tools and tests run on a computer's own line, which is never billed by the amount.
export const networkConnection: NetworkConnection = {
  isMetered: async () => false,
};
