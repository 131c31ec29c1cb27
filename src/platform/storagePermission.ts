export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The runtime permission to write the shared storage volume (Android 12 and earlier). */
export interface StoragePermission {
  status(): Promise<StoragePermissionStatus>;
  /** Asks the user and resolves with the answer. */
  request(): Promise<StoragePermissionStatus>;
}

export declare const storagePermission: StoragePermission;
