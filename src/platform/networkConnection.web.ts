import type { NetworkConnection } from './networkConnection';

/** The part of the browser's Network Information that tells the kind of link; few browsers have it. */
interface ConnectionInformation {
  readonly type?: string;
}

export const networkConnection: NetworkConnection = {
  isMetered: async () => {
    const connection = (navigator as Navigator & { connection?: ConnectionInformation }).connection;
    return connection?.type === 'cellular';
  },
};
