import type { VersionData } from './versionData';

/** The outcome of one version check. */
export interface VersionCheckResult {
  /** The service's build is newer than the installed one. */
  readonly hasUpdate: boolean;
  /** Present only when the check succeeded with data. */
  readonly versionData: VersionData | null;
  /** The service's build number with data; otherwise the installed, normalised one. */
  readonly latestVersionCode: number;
  /** Present when the check did not succeed: the reason. */
  readonly errorMessage: string | null;
}
