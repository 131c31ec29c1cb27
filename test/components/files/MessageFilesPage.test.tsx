/*
 * Tests the page that lists the files downloaded for one message, using real files in a temporary
 * folder. A test writes files, puts their comma-separated paths into a row built by rowWith, and
 * lets renderPage wait until the page has checked them. It then reads the sections and subtitles,
 * or taps a row and looks at where the tap led: the audio player, a route, another app, the share
 * sheet or a toast. Player, router, file opener and share sheet are mocked, so just the hand-over
 * to them is checked.
 */
import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { lightTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { DownloadMessage } from '@/database/downloadMessage';
import type { MessageAudio } from '@/models/messageAudio';
import { MessageFilesPage } from '@/navigation/my/MessageFilesPage';
import { fileOpener } from '@/platform/fileOpener';
import { shareSheet } from '@/platform/shareSheet';

import { startAudioService } from '../audio/audioScreenSupport';
import { screenAudio } from '../support/screenServices';
import { renderViewer } from '../video/renderViewer';

// The Node version of the file store works on the real disk, so existence and size come from the
// files the tests write and delete.
jest.mock('@/platform/fileStore', () => jest.requireActual('@/platform/fileStore.node'));
// Another app and the system share sheet do not exist here.
jest.mock('@/platform/shareSheet', () => ({ shareSheet: { shareFile: jest.fn(async () => undefined) } }));
jest.mock('@/platform/fileOpener', () => ({ fileOpener: { open: jest.fn(async () => true) } }));

let folder: string;
const at = (name: string) => join(folder, name);
// Each action waits on file checks first; a busy run may take well over one pause for them.
const eventually = (check: () => void) => waitFor(check);

beforeAll(() => startAudioService());
// The two platform mocks are created once for the whole file, so their calls and results have to
// be reset here. Otherwise the rejected share of one test would still be in force in the next, and
// call counts would add up.
beforeEach(() => {
  folder = makeTempDir('files-page');
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  jest.mocked(shareSheet.shareFile).mockReset().mockResolvedValue();
  jest.mocked(fileOpener.open).mockReset().mockResolvedValue(true);
});
afterEach(() => {
  removeTempDir(folder);
  act(() => Toast.toasts.next([]));
  jest.restoreAllMocks();
});

/**
 * Builds a complete row with two audio URLs and one video URL but no local paths, which on its own
 * makes the page empty. A test passes just the columns it cares about; they are spread last and so
 * override the defaults.
 */
function rowWith(columns: Partial<DownloadMessage>): DownloadMessage {
  const time = new Date('2024-03-05T10:00:00Z');
  return {
    id: 1,
    messageId: '42',
    categoryId: 'c1',
    categoryName: 'Sunday',
    title: 'Sermon',
    author: 'Pastor Lin',
    imageUrl: '',
    audioUrl: 'http://h/a1.mp3,http://h/a2.mp3',
    videoUrl: 'http://h/v1.mp4',
    messageFileUrl: '',
    audioPath: '',
    videoPath: '',
    messageFilePath: '',
    artworkPath: null,
    websiteUrl: 'http://h/m/42',
    downloadTime: time,
    gmtCreated: time,
    gmtModified: time,
    ...columns,
  };
}

/**
 * Writes a file of exactly the given number of bytes and returns its full path, ready to go into a
 * path column. A missing file is made by using at() alone, which joins the path without writing
 * anything.
 */
function file(name: string, size: number): string {
  writeFileSync(at(name), Buffer.alloc(size));
  return at(name);
}

/** Draws the page and waits for its files to be checked: every row then says what its file is. */
async function renderPage(row: DownloadMessage) {
  renderViewer(<MessageFilesPage downloadMessage={row} />);
  // The page is ready in one of two ways: each subtitle has a text, or the empty notice is shown.
  // The length check matters because every() is true for an empty array and would end the wait
  // before any row is drawn.
  await waitFor(() => {
    const described = screen.queryAllByTestId('messageFiles.subtitle').map((text) => text.props.children);
    const checked = described.length > 0 && described.every(Boolean);
    expect(checked || screen.queryByText('No downloaded files') !== null).toBe(true);
  });
}

/**
 * Turns each section header into one string, its texts joined by a bar, such as 'Images | 1 file',
 * so that order, title and count are compared in one go.
 */
const sectionTexts = () =>
  screen.getAllByTestId(/^messageFiles\.section\./).map((header) =>
    within(header)
      .getAllByText(/./)
      .map((text) => text.props.children as string)
      .join(' | '),
  );
const subtitles = () =>
  screen.getAllByTestId('messageFiles.subtitle').map((text) => text.props.children as string);
const toastTexts = () => Toast.toasts.value.map((toast) => toast.text);

describe('MessageFilesPage', () => {
  it('shows only the bar and "No downloaded files" when the row holds no paths', async () => {
    await renderPage(rowWith({}));
    expect(screen.getByText('No downloaded files')).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent('Sermon');
    expect(screen.queryByTestId('messageFiles.list')).toBeNull();
  });

  it('groups pictures apart from documents and describes each file', async () => {
    // The upper-case extension is deliberate input: the file must still land among the pictures.
    const picture = file('Sermon_figure.JPG', 2048);
    const word = file('Sermon_outline.docx', 1536);
    const pdf = file('Sermon_notes.pdf', 512);
    const audio = file('Sermon_1.mp3', 1048576);
    await renderPage(
      rowWith({
        messageFilePath: [word, picture, pdf, at('Sermon_gone.pdf')].join(','),
        audioPath: audio,
      }),
    );
    expect(sectionTexts()).toEqual(['Images | 1 file', 'Audio | 1 file', 'Documents | 3 files']);
    // Subtitles follow the sections: picture, audio, then documents in the order of their paths.
    // 2048 bytes give 2.0 KB, 1048576 give 1.0 MB and 1536 give 1.5 KB, while 512 stays below 1024
    // and is shown in bytes. The Word file also says that it needs another app.
    expect(subtitles()).toEqual([
      '2.0 KB',
      '1.0 MB',
      '1.5 KB · Opens with another app',
      '512 B',
      'The file does not exist or has been deleted',
    ]);
    const missing = screen.getAllByTestId('messageFiles.subtitle').at(-1);
    expect(StyleSheet.flatten(missing?.props.style).color).toBe(lightTheme.colors.error);
    // Two PDF icons for one PDF on disk: the missing file is still classed by its name, so it
    // keeps its place and icon.
    expect(screen.getAllByTestId('messageFiles.pdfIcon')).toHaveLength(2);
    expect(screen.getAllByTestId('messageFiles.documentIcon')).toHaveLength(1);
  });

  it('plays the whole audio list from the tapped row', async () => {
    const play = jest.spyOn(screenAudio.player, 'playWithPlaylist').mockResolvedValue();
    const paths = [file('Sermon_1.mp3', 10), file('Sermon_2.mp3', 10)];
    await renderPage(rowWith({ audioPath: paths.join(',') }));
    fireEvent.press(screen.getAllByTestId('messageFiles.row.audio')[1] as never);
    await eventually(() => expect(play).toHaveBeenCalled());
    const [tracks, options] = play.mock.calls[0] ?? [];
    // Ids are the title plus a position counted from 1, and each local path is paired with the URL
    // at the same position in audioUrl. The second row was tapped, so the whole list is passed
    // with index 1.
    expect((tracks as MessageAudio[]).map((track) => [track.id, track.audioUrl, track.localPath])).toEqual([
      ['Sermon1', 'http://h/a1.mp3', paths[0]],
      ['Sermon2', 'http://h/a2.mp3', paths[1]],
    ]);
    expect(options).toEqual({ index: 1, message: expect.objectContaining({ id: '42', title: 'Sermon' }) });
  });

  // The second row is tapped in both cases and its file exists, yet the outcome depends on the
  // first video: if that is missing, a toast appears and no route is pushed.
  it.each<[string, boolean, string[], unknown[]]>([
    ['the first video is missing', false, ['The file does not exist or has been deleted'], []],
    ['the first video is there', true, [], ['/videoPlayer']],
  ])('a tap on any video row when %s', async (_case, firstThere, toasts, pushed) => {
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    const first = firstThere ? file('Sermon_1.mp4', 10) : at('Sermon_1.mp4');
    const videoPath = [first, file('Sermon_2.mp4', 10)].join(',');
    await renderPage(rowWith({ videoPath }));
    fireEvent.press(screen.getAllByTestId('messageFiles.row.videos')[1] as never);
    // Toasts and routes are checked together, so an empty list on one side is accepted only once
    // the expected entry has arrived on the other.
    await eventually(() => {
      expect(toastTexts()).toEqual(toasts);
      expect(push.mock.calls.map(([path]) => path)).toEqual(pushed);
    });
    // The player gets the whole comma-separated list, not just the path of the tapped row.
    if (firstThere) expect(push.mock.calls[0]?.[1]).toMatchObject({ localVideoPath: videoPath });
  });

  it.each<[string, string, unknown[]]>([
    ['a picture in the image viewer', 'Sermon_figure.png', ['/localImageView']],
    ['a PDF in the e-book viewer', 'Sermon_notes.pdf', ['/eBookView']],
  ])('opens %s', async (_case, name, pushed) => {
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    const path = file(name, 10);
    await renderPage(rowWith({ messageFilePath: path }));
    fireEvent.press(screen.getByTestId(/^messageFiles\.row\./));
    // Comparing the complete calls proves a single push, with the file's path as its argument.
    await eventually(() => expect(push.mock.calls).toEqual([[...pushed, path]]));
  });

  // The two flags are the results of the opener and of the share sheet. Sharing is tried only
  // after the opener returns false, and the toast appears only when sharing is rejected as well.
  it.each<[string, boolean, boolean, string[]]>([
    ['opens another app', true, true, []],
    ['falls back to the share sheet', false, true, []],
    ['says so when neither works', false, false, ['Failed to open the file']],
  ])('for a Word document %s', async (_case, opened, shared, toasts) => {
    jest.mocked(fileOpener.open).mockResolvedValue(opened);
    if (!shared) jest.mocked(shareSheet.shareFile).mockRejectedValue(new Error('no share target'));
    const path = file('Sermon_outline.doc', 10);
    await renderPage(rowWith({ messageFilePath: path }));
    fireEvent.press(screen.getByTestId('messageFiles.row.documents'));
    await eventually(() => {
      expect(jest.mocked(fileOpener.open).mock.calls).toEqual([[path, 'application/msword']]);
      expect(jest.mocked(shareSheet.shareFile).mock.calls.length).toBe(opened ? 0 : 1);
      expect(toastTexts()).toEqual(toasts);
    });
  });

  it('shares a file with the title, and marks a file deleted meanwhile as missing', async () => {
    const path = file('Sermon_1.mp3', 10);
    await renderPage(rowWith({ audioPath: path }));
    fireEvent.press(screen.getByTestId('messageFiles.share'));
    await eventually(() =>
      expect(jest.mocked(shareSheet.shareFile).mock.calls).toEqual([[path, 'audio/mpeg', 'Sermon']]),
    );
    // The file disappears while its row is on screen. The second tap must check the disk again: it
    // raises the toast and also rewrites the row's subtitle.
    unlinkSync(path);
    fireEvent.press(screen.getByTestId('messageFiles.share'));
    await eventually(() => {
      expect(toastTexts()).toEqual(['The file does not exist or has been deleted']);
      expect(subtitles()).toEqual(['The file does not exist or has been deleted']);
    });
  });
});
