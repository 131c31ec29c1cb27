import { VersionCheckResponse } from '@/models/versionCheckResponse';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { packageInfo, type PackageInfoSource } from '@/platform/packageInfo';
import { type UrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import type { HttpUtil } from '@/utils/httpUtil';
import { parseDecimalInteger, VersionUtil } from '@/utils/versionUtil';

import {
  checkFailureText,
  hasBody,
  NETWORK_FAILURE_PREFIX,
  requestLatestSoftware,
  VERSION_CHECK_LIMIT_MS,
} from './latestSoftwareRequest';

const NO_VERSION_DATA = '版本信息不可用';

export interface VersionUpdateDependencies {
  http: HttpUtil;
  packageInfo: PackageInfoSource;
  launcher: UrlLauncher;
  limitMs: number;
}

export interface VersionUpdate {
  /** Never raises: every failure ends in `errorMessage`. */
  checkForUpdate(): Promise<VersionCheckResult>;
  /** The installed, normalised build number; 0 when the package cannot be read. */
  _getCurrentVersionCode(): Promise<number>;
  /** Opens the result's download page in another app; raises when it cannot. */
  performUpdate(result: VersionCheckResult): Promise<void>;
}

/**
 * With the installed build as the latest one, a failed check never looks like a newer version.
 */
const failed = (installed: number, errorMessage: string): VersionCheckResult => ({
  hasUpdate: false,
  versionData: null,
  latestVersionCode: installed,
  errorMessage,
});

export function createVersionUpdateService(deps: VersionUpdateDependencies): VersionUpdate {
  const installedBuild = async () =>
    VersionUtil.normalizeBuildNumber((await deps.packageInfo.read()).buildNumber);

  const service: VersionUpdate = {
    async checkForUpdate() {
      try {
        const info = await deps.packageInfo.read();
        const installed = VersionUtil.normalizeBuildNumber(info.buildNumber);
        const answer = await requestLatestSoftware(deps.http, info.packageName, deps.limitMs);
        if (answer.statusCode !== 200 || !hasBody(answer)) {
          return failed(installed, `${NETWORK_FAILURE_PREFIX}${answer.statusCode}`);
        }
        const response = VersionCheckResponse.fromJson(answer.body);
        if (!response.success || response.data === null) return failed(installed, response.message);
        // Only the installed number is normalised; the service's is taken as it is.
        const latest = parseDecimalInteger(response.data.versionCode);
        return {
          hasUpdate: installed < latest,
          versionData: response.data,
          latestVersionCode: latest,
          errorMessage: null,
        };
      } catch (error) {
        return failed(await service._getCurrentVersionCode(), checkFailureText(error));
      }
    },

    async _getCurrentVersionCode() {
      try {
        return await installedBuild();
      } catch {
        return 0;
      }
    },

    async performUpdate(result) {
      const data = result.versionData;
      if (data === null) throw new Error(NO_VERSION_DATA);
      const target = data.downloadTarget;
      try {
        // A launcher that answers "not opened" without raising is not a failure.
        await deps.launcher.open(target);
      } catch (error) {
        throw new Error(`启动更新失败: 无法打开更新链接: ${target}\n错误: ${errorText(error)}`);
      }
    },
  };
  return service;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The app's check against the content service, with this platform's package and launcher. */
export function createAppVersionUpdateService(http: HttpUtil): VersionUpdate {
  return createVersionUpdateService({
    http,
    packageInfo,
    launcher: urlLauncher,
    limitMs: VERSION_CHECK_LIMIT_MS,
  });
}
