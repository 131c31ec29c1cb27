export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * The runtime permission to write the shared storage volume. Android keeps every file in the
 * app's own folders and answers granted; the port stays for the platforms that ask.
 */
export interface StoragePermission {
  status(): Promise<StoragePermissionStatus>;
  /** Asks the user and resolves with the answer. */
  request(): Promise<StoragePermissionStatus>;
}

export declare const storagePermission: StoragePermission;
