/*
 * Reports the bytes an unprivileged user may still write on the folder's volume.
 */
import { statfs } from 'node:fs/promises';

import type { FreeSpace } from './freeSpace';

export const freeSpace: FreeSpace = {
  availableBytes: async (folder) => {
    const stats = await statfs(folder);
    return stats.bavail * stats.bsize;
  },
};
