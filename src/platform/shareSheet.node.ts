/*
 * Rejects every share, so callers under Node get a failure.
 */
import type { ShareSheet } from './shareSheet';

export const shareSheet: ShareSheet = {
  shareFile: async () => {
    throw new Error('there is no share sheet in this environment');
  },
};
