import type { StoragePermission } from './storagePermission';

// Every file of the app lives in its own folders, which need no permission, and the manifest no
// longer declares the storage ones; asking would only let a "no" block downloads.
export const storagePermission: StoragePermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};
