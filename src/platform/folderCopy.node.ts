import type { FolderCopy } from './folderCopy';

const unavailable = () => Promise.reject(new Error('no user here to pick a folder'));

// Node runs the app's logic in tests and tools, where nobody picks folders.
export const folderCopy: FolderCopy = {
  available: false,
  pickFolder: unavailable,
  copyInto: unavailable,
};
