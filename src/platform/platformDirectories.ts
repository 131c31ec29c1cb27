/** Where the platform keeps the app's folders; absolute paths without a trailing "/". */
export interface PlatformDirectories {
  applicationSupport(): Promise<string>;
  applicationDocuments(): Promise<string>;
  /** The app-specific folder on the external storage volume, or null when there is none. */
  externalFiles(): Promise<string | null>;
  temporary(): Promise<string>;
}

export declare const platformDirectories: PlatformDirectories;
