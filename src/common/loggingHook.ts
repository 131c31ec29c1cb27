import type { HttpHook } from '@/utils/httpUtil';

import { logger } from './logger';
import type { NetworkConfig } from './networkConfig';

/** Logs each failure with the base URL in use, then passes it on. */
export function loggingHook(network: NetworkConfig): HttpHook {
  return {
    async onError(error) {
      logger.e(`request error!url=${network.baseUrl},${error.message}`);
      return undefined;
    },
  };
}
