import type { StoragePermission } from './storagePermission';

// A browser lets the page write its own private file system without asking.
export const storagePermission: StoragePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
