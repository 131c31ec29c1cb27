import { failureText } from '@/providers/serviceException';
import { WP_API_PREFIX } from '@/providers/wpCall';
import { CancelToken } from '@/utils/cancelToken';
import type { HttpUtil } from '@/utils/httpUtil';

/** The answer must arrive within this, whatever the HTTP client's own time-outs allow. */
export const VERSION_CHECK_LIMIT_MS = 10_000;

const LATEST_SOFTWARE_PATH = 'software/json/getLatestSoftwareByIdentity';

export const NETWORK_FAILURE_PREFIX = '网络请求失败: ';
const CHECK_FAILURE_PREFIX = '检查更新失败: ';

export interface LatestSoftwareAnswer {
  statusCode: number;
  /** The decoded body; undefined, null or '' when there was none. */
  body: unknown;
}

class VersionCheckTimeout extends Error {
  constructor(limitMs: number) {
    super(`TimeoutException: no answer within ${limitMs / 1000} s`);
    this.name = 'VersionCheckTimeout';
  }
}

export function hasBody(answer: LatestSoftwareAnswer): boolean {
  return answer.body !== undefined && answer.body !== null && answer.body !== '';
}

export const checkFailureText = (error: unknown) => `${CHECK_FAILURE_PREFIX}${failureText(error)}`;

/** Asks the content service for the newest build of an app; raises on time-out or client failure. */
export async function requestLatestSoftware(
  http: HttpUtil,
  softwareIdentity: string,
  limitMs: number = VERSION_CHECK_LIMIT_MS,
): Promise<LatestSoftwareAnswer> {
  const url = `${http.network.baseUrl}${WP_API_PREFIX}${LATEST_SOFTWARE_PATH}`;
  const cancelToken = new CancelToken();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // A request left running would hold its connection until the client's own time-out.
      cancelToken.cancel();
      reject(new VersionCheckTimeout(limitMs));
    }, limitMs);
  });
  try {
    const response = await Promise.race([
      http.doGet<unknown>(url, { software_identity: softwareIdentity }, { cancelToken }),
      timeout,
    ]);
    return { statusCode: response.statusCode, body: response.data };
  } finally {
    clearTimeout(timer);
  }
}
