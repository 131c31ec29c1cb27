/** What the installed app says about itself. */
export interface PackageInfo {
  appName: string;
  /** The application identifier, e.g. "com.tolvenar.lorv.message". */
  packageName: string;
  version: string;
  /** The build number as the package reports it, not yet normalised. */
  buildNumber: string;
}

export interface PackageInfoSource {
  /** Raises when the platform cannot tell. */
  read(): Promise<PackageInfo>;
}

export declare const packageInfo: PackageInfoSource;
