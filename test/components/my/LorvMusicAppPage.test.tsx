/*
 * Walks the music app page through its first question, the download instructions and the opening
 * of the browser, and checks which URL is opened and which toasts appear. The lookup result is
 * fixed per test, and the launcher can succeed, refuse or throw. Toasts live in shared state
 * outside the rendered tree, so they are emptied before each test and read from there. Fake timers
 * let the delayed tips be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Toast } from '@/common/toast';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { VersionData } from '@/models/versionData';
import { LorvMusicAppPage } from '@/navigation/my/LorvMusicAppPage';
import { type MusicAppDependencies, TIPS_DELAY_MS } from '@/navigation/my/useMusicAppDownload';

import { renderInApp } from '../shell/renderInApp';

const PAGE = 'https://example.org/music/';
const PACKAGE = 'https://example.org/music.apk';

/**
 * The constructor takes the package URL before the website, the reverse of this helper's
 * parameters, so swapping them would turn the page and package cases around.
 */
const found = (website: string, url: string): VersionCheckResult => ({
  hasUpdate: true,
  versionData: new VersionData('5', '1.0.5', null, '', url, website),
  latestVersionCode: 5,
  errorMessage: null,
});

/**
 * The three outcomes of open: it resolves to true, resolves to false, or rejects.
 */
type Opening = 'opens' | 'refuses' | 'raises';

/** Stands in for the service and the browser, which do not run here. */
function dependencies(result: VersionCheckResult, opening: Opening = 'opens') {
  const opened: string[] = [];
  const deps: MusicAppDependencies = {
    lookUp: async () => result,
    launcher: {
      canOpen: async () => true,
      open: async (url) => {
        // Recorded before the outcome is decided, so the refusing and raising cases still list the
        // URL that was tried.
        opened.push(url);
        if (opening === 'raises') throw new Error('no browser');
        return opening === 'opens';
      },
    },
  };
  return { deps, opened };
}

const errorToasts = () => Toast.toasts.value.filter((toast) => toast.isError).map((toast) => toast.text);

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * Answers the first question and goes on to the lookup; "继续下载" is left to the test because a
 * failed lookup never offers it.
 */
async function throughTheQuestions(): Promise<void> {
  await press('下载洛维诗歌App');
  await press('前往下载');
}

beforeEach(() => {
  jest.useFakeTimers();
  // Toasts and the loading state outlive a rendered page, so leftovers from one test would
  // otherwise count in the next.
  Toast.toasts.next([]);
  Toast.dismissLoading();
});
afterEach(() => jest.useRealTimers());

describe('LorvMusicAppPage', () => {
  it.each([
    ['the download page', found(PAGE, PACKAGE), 'opens', [PAGE], []],
    ['the package when there is no page', found('', PACKAGE), 'opens', [PACKAGE], []],
    ['nothing when there is no link', found('', ''), 'opens', [], ['下载链接不可用']],
    [
      'a page the browser refuses',
      found(PAGE, PACKAGE),
      'refuses',
      [PAGE],
      [`无法打开下载页面，请手动访问：${PAGE}`],
    ],
    [
      'a package the browser refuses',
      found('', PACKAGE),
      'refuses',
      [PACKAGE],
      [`无法打开下载链接，请手动访问：${PACKAGE}`],
    ],
    [
      'a page whose opening fails',
      found(PAGE, PACKAGE),
      'raises',
      [PAGE],
      [`打开下载页面失败: no browser\n请手动访问：${PAGE}`],
    ],
  ] as const)('"继续下载" opens %s', async (_case, result, opening, opened, toasts) => {
    const test = dependencies(result, opening);
    renderInApp(<LorvMusicAppPage deps={test.deps} />);
    await throughTheQuestions();
    // The loading indicator must be gone once the lookup has answered, before the user continues.
    expect(Toast.loading.value).toBeNull();

    await press('继续下载');

    expect(test.opened).toEqual(opened);
    expect(errorToasts()).toEqual(toasts);
  });

  it('shows the tips 2 seconds after the browser opened', async () => {
    renderInApp(<LorvMusicAppPage deps={dependencies(found(PAGE, PACKAGE)).deps} />);
    await throughTheQuestions();
    await press('继续下载');

    // One millisecond short of the delay the tips must still be absent; the single millisecond
    // below completes it.
    await act(() => jest.advanceTimersByTimeAsync(TIPS_DELAY_MS - 1));
    expect(screen.queryByText('下载提示')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('下载提示')).toBeTruthy();
  });

  it.each([
    ['"取消" in the first question', '取消', 0],
    ['"取消" in the instructions', '取消', 1],
  ])('opens nothing after %s', async (_case, button, questionsAnswered) => {
    const test = dependencies(found(PAGE, PACKAGE));
    renderInApp(<LorvMusicAppPage deps={test.deps} />);
    await press('下载洛维诗歌App');
    // With 0 answered the cancel button belongs to the first question; with 1 the lookup has run
    // and it belongs to the instructions.
    if (questionsAnswered === 1) await press('前往下载');

    await press(button);

    expect(test.opened).toEqual([]);
    expect(screen.queryByText('下载说明')).toBeNull();
  });

  it.each([
    [
      'a failed lookup',
      { ...found(PAGE, PACKAGE), versionData: null, errorMessage: 'Software not found' },
      '获取下载信息失败: Software not found',
    ],
    ['a lookup without data', { ...found(PAGE, PACKAGE), versionData: null }, '未找到信息APP信息'],
  ])('shows the toast of %s and no instructions', async (_case, result, toast) => {
    renderInApp(<LorvMusicAppPage deps={dependencies(result).deps} />);

    await throughTheQuestions();

    expect(errorToasts()).toEqual([toast]);
    expect(screen.queryByText('下载说明')).toBeNull();
    // A lookup that brings no data must clear the loading indicator too, or it would stay over the
    // page.
    expect(Toast.loading.value).toBeNull();
  });
});
