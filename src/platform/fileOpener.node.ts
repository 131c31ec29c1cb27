/*
 * Opening rejects here for every path and type, instead of resolving to false.
 */
import type { FileOpener } from './fileOpener';

export const fileOpener: FileOpener = {
  open: async () => {
    throw new Error('no app can open files in this environment');
  },
};
