/** Where the platform keeps the app's folders; absolute paths without a trailing "/". */
export interface PlatformDirectories {
  applicationSupport(): Promise<string>;
  applicationDocuments(): Promise<string>;
  /** The app-specific folder on the external storage volume, or null when there is none. */
  externalFiles(): Promise<string | null>;
  temporary(): Promise<string>;
}

export const APPLICATION_ID = 'com.tolvenar.lorv.message';

/** Android's app-specific external files folder on the primary volume. */
export const ANDROID_EXTERNAL_FILES = `/storage/emulated/0/Android/data/${APPLICATION_ID}/files`;

export declare const platformDirectories: PlatformDirectories;
