import type { HttpHook } from '@/utils/httpUtil';

import { logger } from './logger';
import { NetworkConfig } from './networkConfig';

/** Logs each failure with the base URL in use, then passes it on. */
export const loggingHook: HttpHook = {
  async onError(error) {
    logger.e(`request error!url=${NetworkConfig.baseUrl},${error.message}`);
    return undefined;
  },
};
