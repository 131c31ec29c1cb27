import { Directory, File } from 'expo-file-system';

import { fileUriOf } from './fileUri';
import type { FolderCopy } from './folderCopy';

const BACKED_OUT = 'ERR_PICKER_CANCELLED';

const isBackedOut = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === BACKED_OUT;

/**
 * The system's folder picker hands out a document tree the app keeps the right to write to, also
 * after a restart; copying into it creates a new document there, which numbers a taken name.
 */
export const folderCopy: FolderCopy = {
  available: true,
  pickFolder: async () => {
    try {
      return (await Directory.pickDirectoryAsync()).uri;
    } catch (error) {
      if (isBackedOut(error)) return null;
      throw error;
    }
  },
  copyInto: (folder, path) => new File(fileUriOf(path)).copy(new Directory(folder)),
};
