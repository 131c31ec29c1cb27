/*
 * Runs `checkMusicAppVersion` through a test HTTP client against a content service shared by the
 * tests of this file. The success case checks both the result and the query that was sent; the
 * failure cases first change the service and then expect a result with a message, not a rejection.
 */
import { contentServicePerFile } from '@test/support/serversPerFile';
import { createTestHttpClient } from '@test/support/testServices';

import { checkMusicAppVersion, MUSIC_APP_ID } from '@/services/musicAppVersionCheck';

import { FIXTURE_IDS } from '../../../content-service/src/fixtures/ids';
import { captureErrorLines } from '../content/logLines';

const LATEST_PATH = '/wp-json/lorv-api/v1/software/json/getLatestSoftwareByIdentity';

const http = createTestHttpClient();
const service = contentServicePerFile(http.network);
captureErrorLines();

describe('checkMusicAppVersion', () => {
  it("offers the companion's published build, asked for by its own identifier", async () => {
    expect(MUSIC_APP_ID).toBe(FIXTURE_IDS.software.companion);

    const result = await checkMusicAppVersion(http);

    expect(result).toMatchObject({ hasUpdate: true, latestVersionCode: 5, errorMessage: null });
    // The service builds this link on its own address, so the expected value is put together while
    // the test runs.
    expect(result.versionData?.downloadWebsite).toBe(`${service().url}apps/${MUSIC_APP_ID}/`);
    expect(
      service()
        .requests()
        .find((entry) => entry.path === LATEST_PATH)?.query,
    ).toEqual({
      software_identity: MUSIC_APP_ID,
    });
  });

  it.each([
    ['not published', () => service().setSoftware(MUSIC_APP_ID, null), `Software not found: ${MUSIC_APP_ID}`],
    [
      'a 204',
      () => service().addFault({ path: LATEST_PATH, kind: 'status', status: 204 }),
      '网络请求失败: 204',
    ],
    [
      'a body that is not JSON',
      () => service().addFault({ path: LATEST_PATH, kind: 'malformed' }),
      expect.stringMatching(/^检查更新失败: HttpError \[unknown\]/),
    ],
  ])('answers nothing to fetch when %s', async (_case, arrange, message) => {
    // Has to come before the check, as it changes what the service answers to the next request.
    arrange();

    const result = await checkMusicAppVersion(http);

    // Every failure gives 0 as the latest code and no data; only the message differs.
    expect(result).toEqual({
      hasUpdate: false,
      versionData: null,
      latestVersionCode: 0,
      errorMessage: message,
    });
  });
});
