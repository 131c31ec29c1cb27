/*
 * Renders AboutPage with hand-built dependencies and checks what a user sees: the version line,
 * the outcome of an update check, the change notes and what the download button opens.
 * `dependencies` puts a scripted check behind the page's interface and hands back a deferred
 * package read and the list of opened URLs, so a test decides when the package arrives and sees
 * where the launcher was sent. `check` presses the button and flushes the promises behind it, so
 * assertions after it see the settled outcome unless the answer is held back through `deferred`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/common/appTheme';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { VersionData } from '@/models/versionData';
import { AboutPage } from '@/navigation/my/AboutPage';
import type { AboutDependencies } from '@/navigation/my/useAboutUpdateCheck';
import type { PackageInfo } from '@/platform/packageInfo';
import type { UrlLauncher } from '@/platform/urlLauncher';

import { renderInApp } from '../shell/renderInApp';

/**
 * The tests expect build number 1005 to be shown as 5, giving "1.0.5+5", so the raw number must
 * not reach the screen.
 */
const PACKAGE: PackageInfo = { appName: '洛维信息', packageName: 'p', version: '1.0.5', buildNumber: '1005' };

/**
 * `??` replaces null and undefined alone, so an empty string passed for a link stays empty. The
 * "Update Now" cases depend on this to describe a version without a page or without any link.
 */
function data(fields: Partial<VersionData> = {}): VersionData {
  return new VersionData(
    fields.versionCode ?? '6',
    fields.versionName ?? '1.0.6',
    null,
    fields.modifyContent ?? '<ul><li>Fixes &amp; speed</li></ul>',
    fields.downloadUrl ?? 'https://example.org/a.apk',
    fields.downloadWebsite ?? 'https://example.org/download/',
  );
}

/**
 * `upToDate` overrides the version code but keeps the default name, which is why its latest line
 * below reads 1.0.6+5 and not 1.0.5+5.
 */
const RESULTS = {
  update: { hasUpdate: true, versionData: data(), latestVersionCode: 6, errorMessage: null },
  upToDate: {
    hasUpdate: false,
    versionData: data({ versionCode: '5' }),
    latestVersionCode: 5,
    errorMessage: null,
  },
  failed: { hasUpdate: false, versionData: null, latestVersionCode: 5, errorMessage: '网络请求失败: 204' },
} satisfies Record<string, VersionCheckResult>;

/**
 * Hands out the resolver so that a test picks the moment of the answer. The executor runs
 * synchronously inside the Promise constructor, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Stands in for the package, the service and the browser, none of which run here. */
function dependencies(check: () => Promise<VersionCheckResult>, launcher: Partial<UrlLauncher> = {}) {
  // Stays pending until a test resolves it; a test that never does so runs the page with its
  // package unread.
  const packageRead = deferred<PackageInfo>();
  const opened: string[] = [];
  const deps: AboutDependencies = {
    packageInfo: { read: () => packageRead.promise },
    service: {
      checkForUpdate: check,
      _getCurrentVersionCode: async () => 5,
      performUpdate: async () => undefined,
    },
    launcher: {
      canOpen: launcher.canOpen ?? (async () => true),
      // Pushes into the same array that is returned to the test, so openings that happen later are
      // visible there too.
      open: async (url) => {
        opened.push(url);
        return true;
      },
    },
  };
  return { deps, opened, packageRead };
}

/**
 * Works for an element with a single string child; several children would arrive as an array and
 * fail the comparison.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The async `act` lets the promise hops started by the press finish and applies their state
 * updates before it returns.
 */
async function check(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('about.check'));
  });
}

describe('AboutPage', () => {
  it('shows the fallback name and "版本：+" until the package is read, then the normalised build', async () => {
    const { deps, packageRead } = dependencies(async () => RESULTS.upToDate);
    renderInApp(<AboutPage deps={deps} />);
    expect(screen.getByText('洛维信息')).toBeTruthy();
    expect(text('about.version')).toBe('版本：+');

    await act(async () => packageRead.resolve({ ...PACKAGE, appName: 'Lorv' }));

    expect(screen.getByText('Lorv')).toBeTruthy();
    expect(text('about.version')).toBe('版本：1.0.5+5');
  });

  it.each([
    [
      'a newer build',
      RESULTS.update,
      'about.webDownloadDialog',
      '最新版本：1.0.6+6',
      lightTheme.colors.primary,
      '600',
    ],
    [
      'no newer build',
      RESULTS.upToDate,
      'about.noUpdateDialog',
      '最新版本：1.0.6+5',
      lightTheme.colors.onSurfaceVariant,
      'normal',
    ],
  ])('after %s shows its dialog and the latest line', async (_case, result, dialog, line, color, weight) => {
    const { deps, packageRead } = dependencies(async () => result);
    renderInApp(<AboutPage deps={deps} />);
    await act(async () => packageRead.resolve(PACKAGE));

    await check();

    expect(screen.getByTestId(dialog)).toBeTruthy();
    expect(text('about.latestVersion')).toBe(line);
    // Compares colour and weight alone, so other style properties may change without breaking
    // this.
    expect(flatStyle('about.latestVersion')).toMatchObject({ color, fontWeight: weight });
  });

  it('shows the reason of a failed check and no latest line', async () => {
    // The package read is left pending here, so the failure dialog has to appear without package
    // details.
    const { deps } = dependencies(async () => RESULTS.failed);
    renderInApp(<AboutPage deps={deps} />);

    await check();

    expect(screen.getByText('Update check failed')).toBeTruthy();
    expect(screen.getByText('网络请求失败: 204')).toBeTruthy();
    expect(screen.queryByTestId('about.latestVersion')).toBeNull();
  });

  it('disables the button while a check runs, so only one runs at a time', async () => {
    const answer = deferred<VersionCheckResult>();
    let checks = 0;
    const { deps } = dependencies(() => {
      checks += 1;
      return answer.promise;
    });
    renderInApp(<AboutPage deps={deps} />);

    // `answer` is still pending, so `check` returns while the request is running and the button
    // shows its busy text.
    await check();
    expect(screen.getByText('Checking...')).toBeTruthy();
    // Presses during the running check. The counter goes up on entry to the function, so a second
    // call would show as 2 even though neither has an answer.
    await check();
    expect(checks).toBe(1);

    await act(async () => answer.resolve(RESULTS.upToDate));
    expect(screen.getByText('Check Update')).toBeTruthy();
  });

  // Both cases expect the tags gone and `&amp;` turned into "&". The second wraps its text in
  // 3,000 open and close tags, on which a converter that recursed once per tag could run out of
  // stack.
  it.each([
    ['a list', RESULTS.update, 'Fixes & speed'],
    [
      'notes nested 3,000 tags deep',
      {
        ...RESULTS.update,
        versionData: data({
          modifyContent: `${'<div>'.repeat(3000)}Deep &amp; fine${'</div>'.repeat(3000)}`,
        }),
      },
      'Deep & fine',
    ],
  ])('shows the change notes of %s as plain text in the download dialog', async (_case, result, notes) => {
    const { deps, packageRead } = dependencies(async () => result);
    renderInApp(<AboutPage deps={deps} />);
    await act(async () => packageRead.resolve(PACKAGE));

    await check();

    expect(screen.getByText(notes)).toBeTruthy();
    expect(screen.getByText('Current Version：1.0.5+5')).toBeTruthy();
  });

  // The columns are the version fields, whether the launcher can open a link, the URL expected to
  // open, and the dialog lines expected instead. The first row has both links filled by default,
  // so it also pins that the page wins over the package.
  it.each([
    ['the download page', {}, true, 'https://example.org/download/', null],
    ['the package when there is no page', { downloadWebsite: '' }, true, 'https://example.org/a.apk', null],
    [
      'nothing when there is no link at all',
      { downloadWebsite: '', downloadUrl: '' },
      true,
      null,
      ['下载失败', '下载链接不可用'],
    ],
    [
      'nothing when no app can open the page',
      {},
      false,
      null,
      ['无法打开下载页面', 'https://example.org/download/'],
    ],
  ])('"Update Now" opens %s', async (_case, fields, canOpen, target, failure) => {
    // Spreads into a new object so that the shared `RESULTS.update` stays unchanged for the other
    // cases.
    const result = { ...RESULTS.update, versionData: data(fields) };
    const { deps, opened } = dependencies(async () => result, { canOpen: async () => canOpen });
    renderInApp(<AboutPage deps={deps} />);
    await check();

    await act(async () => {
      fireEvent.press(screen.getByText('Update Now'));
    });

    // Compares the whole list, so a wrong URL, or a second one recorded by then, fails as well.
    await waitFor(() => expect(opened).toEqual(target === null ? [] : [target]));
    for (const line of failure ?? []) expect(screen.getByText(line)).toBeTruthy();
    if (failure === null) expect(screen.queryByTestId('about.errorDialog')).toBeNull();
  });
});
