import { PermissionsAndroid } from 'react-native';

import type { StoragePermission, StoragePermissionStatus } from './storagePermission';

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

const ANSWERS: Record<string, StoragePermissionStatus> = {
  [PermissionsAndroid.RESULTS.GRANTED]: 'granted',
  [PermissionsAndroid.RESULTS.DENIED]: 'denied',
  [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN]: 'permanentlyDenied',
};

// Android tells "never ask again" only as the answer to a request, so a plain check is granted or denied.
export const storagePermission: StoragePermission = {
  status: async () => ((await PermissionsAndroid.check(WRITE)) ? 'granted' : 'denied'),
  request: async () => ANSWERS[await PermissionsAndroid.request(WRITE)] ?? 'denied',
};
