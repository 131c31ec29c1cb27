import { contentServicePerFile } from '@test/support/serversPerFile';
import { createTestHttpClient } from '@test/support/testServices';

import type { VersionCheckResult } from '@/models/versionCheckResult';
import { VersionData } from '@/models/versionData';
import type { PackageInfo, PackageInfoSource } from '@/platform/packageInfo';
import type { UrlLauncher } from '@/platform/urlLauncher';
import { VERSION_CHECK_LIMIT_MS } from '@/services/latestSoftwareRequest';
import { createVersionUpdateService } from '@/services/versionUpdateService';

import { FIXTURE_IDS } from '../../../content-service/src/fixtures/ids';
import type { SoftwareBuild } from '../../../content-service/src/types';
import { captureErrorLines } from '../content/logLines';

const APP = FIXTURE_IDS.software.app;
const LATEST_PATH = '/wp-json/lorv-api/v1/software/json/getLatestSoftwareByIdentity';

const http = createTestHttpClient();
const service = contentServicePerFile(http.network);
// The client logs every failed request; these tests fail requests on purpose.
captureErrorLines();

/**
 * The service sends version codes as text, so they are text here too. The two addresses are only
 * compared or handed to the recording launcher; nothing is fetched from them.
 */
const build = (fields: Partial<SoftwareBuild> = {}): SoftwareBuild => ({
  versionCode: '6',
  versionName: '1.0.6',
  modifyContent: 'Fixes',
  downloadUrl: 'http://127.0.0.1:1/package.apk',
  downloadWebsite: 'http://127.0.0.1:1/download/',
  ...fields,
});

/**
 * The build number stays text, as the platform gives it, so a test can pass an empty or unreadable
 * one.
 */
function installed(buildNumber: string): PackageInfoSource {
  const info: PackageInfo = { appName: '洛维信息', packageName: APP, version: '1.0.0', buildNumber };
  return { read: async () => info };
}

const unreadable: PackageInfoSource = {
  read: () => Promise.reject(new Error('no package information')),
};

/** Records what it was asked to open; the system browser cannot run here. */
function recordingLauncher(open: (url: string) => Promise<boolean> = async () => true) {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    canOpen: async () => true,
    open: (url) => {
      // Recorded before `open` is called, so an attempt that fails or opens nothing is on the list
      // as well.
      opened.push(url);
      return open(url);
    },
  };
  return { launcher, opened };
}

function serviceFor(packageInfo: PackageInfoSource, launcher = recordingLauncher().launcher) {
  return createVersionUpdateService({ http, packageInfo, launcher, limitMs: VERSION_CHECK_LIMIT_MS });
}

/**
 * Keeps the code as sent (`versionCode`) beside the number made of it (`latestVersionCode`); null
 * stands for a result without version data.
 */
const summary = (result: VersionCheckResult) => ({
  hasUpdate: result.hasUpdate,
  versionCode: result.versionData?.versionCode ?? null,
  latestVersionCode: result.latestVersionCode,
  errorMessage: result.errorMessage,
});

describe('checkForUpdate against the content service', () => {
  // Thousands in the installed number do not count: 1005 is 5, behind 6, while 2005 with spaces
  // around it is also 5 and level with 5. An installed number that is empty, not a number,
  // negative or exactly 1000 is behind 1. A service code that is not a whole number, such as 4.0,
  // becomes 0 and so never offers an update.
  it.each([
    ['1005', '6', true, 6],
    ['7', '7', false, 7],
    ['8', '7', false, 7],
    ['3', 'abc', false, 0],
    ['3', '4.0', false, 0],
    ['', '1', true, 1],
    ['not a number', '1', true, 1],
    ['1000', '1', true, 1],
    ['-5', '1', true, 1],
    [' 2005 ', '5', false, 5],
  ])(
    'installed %j against the service code %j: update %s',
    async (installedBuild, code, hasUpdate, latest) => {
      service().setSoftware(APP, build({ versionCode: code }));

      const result = await serviceFor(installed(installedBuild)).checkForUpdate();

      // Even a code that cannot be read, such as 'abc', is passed on unchanged in the version
      // data; only the parsed number falls to 0.
      expect(summary(result)).toEqual({
        hasUpdate,
        versionCode: code,
        latestVersionCode: latest,
        errorMessage: null,
      });
      // The whole object is compared, so a swap of the two addresses would show. The null is for a
      // field that `build` does not set.
      expect(result.versionData).toEqual(
        new VersionData(
          code,
          '1.0.6',
          null,
          'Fixes',
          'http://127.0.0.1:1/package.apk',
          'http://127.0.0.1:1/download/',
        ),
      );
    },
  );

  it("asks for the installed package's identifier", async () => {
    await serviceFor(installed('1')).checkForUpdate();

    const request = service()
      .requests()
      .find((entry) => entry.path === LATEST_PATH);
    expect(request?.query).toEqual({ software_identity: APP });
  });

  it('reads the built-in newest build with its change notes as sent', async () => {
    // No build is set here, so the expected 12 relies on the builds of earlier tests not lasting
    // into this one. The installed 1003 counts as 3.
    const result = await serviceFor(installed('1003')).checkForUpdate();

    expect(summary(result)).toEqual({
      hasUpdate: true,
      versionCode: '12',
      latestVersionCode: 12,
      errorMessage: null,
    });
    // The entity and the tags must still be in the notes; decoding them is not this service's
    // work.
    expect(result.versionData?.modifyContent).toBe(
      '1. 修复下载进度显示&amp;取消问题<br>2. 新增书籍下载<br>3. Performance improvements',
    );
  });

  it('gives the service\'s message when "success" is false, with the installed number', async () => {
    // Null takes the build away, so the service answers that it found none. With nothing newer
    // known, the latest code falls back to the installed one, 5 for 1005.
    service().setSoftware(APP, null);

    const result = await serviceFor(installed('1005')).checkForUpdate();

    expect(summary(result)).toEqual({
      hasUpdate: false,
      versionCode: null,
      latestVersionCode: 5,
      errorMessage: `Software not found: ${APP}`,
    });
  });

  // Only a 200 with a body is read. Other 2xx answers fail even when they carry one, and an empty
  // 200 is reported with its own status. `as const` keeps the kinds as literal types, which the
  // spread into the fault needs.
  it.each([
    ['a 204 without a body', { kind: 'status', status: 204 }, '网络请求失败: 204'],
    ['a 203 with a body', { kind: 'status', status: 203 }, '网络请求失败: 203'],
    ['a 200 with an empty body', { kind: 'status', status: 200, body: '' }, '网络请求失败: 200'],
  ] as const)('folds %s into a network failure', async (_case, fault, message) => {
    service().addFault({ path: LATEST_PATH, ...fault });

    const result = await serviceFor(installed('1007')).checkForUpdate();

    expect(summary(result)).toEqual({
      hasUpdate: false,
      versionCode: null,
      latestVersionCode: 7,
      errorMessage: message,
    });
  });

  // These cases raise an error on the way, either in the client or while the JSON is read, and its
  // text follows the check-failure prefix. A 500 belongs here and not to the network failures
  // above, because the client raises an `HttpError` for it.
  it.each([
    [
      'a body that is not JSON',
      { kind: 'malformed' },
      /^检查更新失败: HttpError \[unknown\]: the body is not valid JSON/,
    ],
    [
      'a member of the wrong type',
      { kind: 'wrongType' },
      /^检查更新失败: JsonFormatError: "versionCode" must be text/,
    ],
    [
      '"success" as text',
      { kind: 'wrongType', variant: 'success' },
      /^检查更新失败: JsonFormatError: "success"/,
    ],
    [
      'an HTML page',
      { kind: 'status', status: 200, body: '<html>maintenance</html>' },
      /^检查更新失败: JsonFormatError/,
    ],
    [
      'a server error',
      { kind: 'status', status: 500 },
      /^检查更新失败: HttpError \[badResponse\]: status 500/,
    ],
  ] as const)('folds %s into a check failure', async (_case, fault, message) => {
    service().addFault({ path: LATEST_PATH, ...fault });

    const result = await serviceFor(installed('7')).checkForUpdate();

    expect(result).toMatchObject({ hasUpdate: false, versionData: null, latestVersionCode: 7 });
    // A pattern, since some of these messages go on with details that the test does not fix.
    expect(result.errorMessage).toMatch(message);
  });

  // The test gets five seconds more than the check's own limit; with jest's default timeout it
  // would end before the check gave up.
  it(
    'gives up on a service that does not answer within its limit',
    async () => {
      // The service takes the request and never answers, so only the limit can end the check. The
      // installed number was read before that and is still reported, 4 for 1004.
      service().addFault({ path: LATEST_PATH, kind: 'hang' });

      const result = await serviceFor(installed('1004')).checkForUpdate();

      expect(summary(result)).toEqual({
        hasUpdate: false,
        versionCode: null,
        latestVersionCode: 4,
        errorMessage: '检查更新失败: TimeoutException: no answer within 10 s',
      });
    },
    VERSION_CHECK_LIMIT_MS + 5_000,
  );

  it('reports 0 as the installed number when the package cannot be read', async () => {
    const result = await serviceFor(unreadable).checkForUpdate();

    expect(summary(result)).toEqual({
      hasUpdate: false,
      versionCode: null,
      latestVersionCode: 0,
      errorMessage: '检查更新失败: no package information',
    });
    // The package is read first, and without its identifier there is nothing to ask for, so no
    // request may go out.
    expect(
      service()
        .requests()
        .filter((entry) => entry.path === LATEST_PATH),
    ).toEqual([]);
  });
});

describe('performUpdate', () => {
  // Builds the result by hand from the same defaults as the service's builds, so these tests need
  // no check beforehand. `latestVersionCode` stays 6 whatever the fields say.
  const resultWith = (fields: Partial<SoftwareBuild>): VersionCheckResult => {
    const data = build(fields);
    return {
      hasUpdate: true,
      versionData: new VersionData(
        data.versionCode,
        data.versionName,
        null,
        data.modifyContent,
        data.downloadUrl,
        data.downloadWebsite,
      ),
      latestVersionCode: 6,
      errorMessage: null,
    };
  };

  // The page wins over the package when both are there; an empty string counts as no page.
  it.each([
    ['the download page when there is one', {}, 'http://127.0.0.1:1/download/'],
    ['the package when the page is empty', { downloadWebsite: '' }, 'http://127.0.0.1:1/package.apk'],
  ])('opens %s', async (_case, fields, target) => {
    const { launcher, opened } = recordingLauncher();

    await serviceFor(installed('1'), launcher).performUpdate(resultWith(fields));

    // Exactly one address may be opened, never the page and then the package.
    expect(opened).toEqual([target]);
  });

  it('fails without version data, opening nothing', async () => {
    const { launcher, opened } = recordingLauncher();
    const result: VersionCheckResult = {
      hasUpdate: false,
      versionData: null,
      latestVersionCode: 1,
      errorMessage: 'x',
    };

    // Anchored at both ends: this message stands alone, without the prefix that a failed opening
    // gets.
    await expect(serviceFor(installed('1'), launcher).performUpdate(result)).rejects.toThrow(
      /^版本信息不可用$/,
    );
    expect(opened).toEqual([]);
  });

  it('names the target and the error when opening raises', async () => {
    const { launcher } = recordingLauncher(() => Promise.reject(new Error('no browser')));

    // The launcher's error is wrapped, with the address on the first line and the original message
    // on the second, so a user who sees it can still open the link by hand.
    await expect(serviceFor(installed('1'), launcher).performUpdate(resultWith({}))).rejects.toThrow(
      '启动更新失败: 无法打开更新链接: http://127.0.0.1:1/download/\n错误: no browser',
    );
  });

  it('takes a launcher that opened nothing, without an error, as done', async () => {
    const { launcher } = recordingLauncher(async () => false);

    // Only a rejection counts as a failure, so the caller cannot tell from this result that
    // nothing was opened.
    await expect(serviceFor(installed('1'), launcher).performUpdate(resultWith({}))).resolves.toBeUndefined();
  });
});
