import { VersionCheckResponse } from '@/models/versionCheckResponse';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import type { HttpUtil } from '@/utils/httpUtil';
import { parseDecimalInteger } from '@/utils/versionUtil';

import {
  checkFailureText,
  hasBody,
  NETWORK_FAILURE_PREFIX,
  requestLatestSoftware,
  VERSION_CHECK_LIMIT_MS,
} from './latestSoftwareRequest';

/** The companion hymn app's identifier at the content service. */
export const MUSIC_APP_ID = 'com.tolvenar.lorv.music';

const failed = (errorMessage: string): VersionCheckResult => ({
  hasUpdate: false,
  versionData: null,
  latestVersionCode: 0,
  errorMessage,
});

/**
 * Looks the companion app up; it is not installed alongside, so any published build is one to
 * fetch. Never raises: every failure ends in `errorMessage`.
 */
export async function checkMusicAppVersion(
  http: HttpUtil,
  limitMs: number = VERSION_CHECK_LIMIT_MS,
): Promise<VersionCheckResult> {
  try {
    const answer = await requestLatestSoftware(http, MUSIC_APP_ID, limitMs);
    if (answer.statusCode !== 200 || !hasBody(answer))
      return failed(`${NETWORK_FAILURE_PREFIX}${answer.statusCode}`);
    const response = VersionCheckResponse.fromJson(answer.body);
    if (!response.success || response.data === null) return failed(response.message);
    return {
      hasUpdate: true,
      versionData: response.data,
      latestVersionCode: parseDecimalInteger(response.data.versionCode),
      errorMessage: null,
    };
  } catch (error) {
    return failed(checkFailureText(error));
  }
}
