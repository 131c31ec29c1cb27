import type { FolderCopy } from './folderCopy';

const unavailable = () =>
  Promise.reject(new Error('the browser keeps no folder outside the app to copy into'));

// A browser grants a picked folder only for the visit, so a remembered choice could not hold.
export const folderCopy: FolderCopy = {
  available: false,
  pickFolder: unavailable,
  copyInto: unavailable,
};
