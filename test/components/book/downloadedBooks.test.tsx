/*
 * Tests the page of downloaded books with real files in a temporary folder: listing, opening,
 * sharing and deleting them. Each test writes its files first, renders the page, acts on a card or
 * its menu, and then waits for a route, a call to the phone or a notice. Some tests remove a file
 * after the page has listed it, so that the list and the disk disagree at the moment of the tap.
 * Files carry set modification times, which fix the order of the cards.
 */
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appRouter } from '@/common/appRouter';
import { DownloadedBookPage } from '@/navigation/my/DownloadedBookPage';
import { fileOpener } from '@/platform/fileOpener';
import { shareSheet } from '@/platform/shareSheet';

import { renderScreen } from '../sermon/renderScreen';
import { settle, setUpBookWorld, toastTexts } from './bookWorld';

jest.mock('@/platform/fileStore', () => jest.requireActual('@/platform/fileStore.node'));
// The other app and the share sheet are the phone's; only whether they took the file matters here.
jest.mock('@/platform/fileOpener', () => ({ fileOpener: { open: jest.fn() } }));
jest.mock('@/platform/shareSheet', () => ({ shareSheet: { shareFile: jest.fn(), shareText: jest.fn() } }));

const world = setUpBookWorld();
const open = jest.mocked(fileOpener.open);
const shareFile = jest.mocked(shareSheet.shareFile);

/** Writes files of the given sizes, the first one newest. */
function files(entries: [name: string, size: number][]) {
  // Creates the folder as well, since the shared setup gives only its path.
  mkdirSync(world.bookFolder, { recursive: true });
  entries.forEach(([name, size], index) => {
    const path = join(world.bookFolder, name);
    writeFileSync(path, Buffer.alloc(size));
    // Each entry is a day older than the one before: index 0 is 20 March at 12:00 UTC, index 1 is
    // 19 March.
    const time = new Date(Date.UTC(2024, 2, 20 - index, 12));
    // Set by hand, because files written one right after the other would have almost the same time
    // and no dependable order.
    utimesSync(path, time, time);
  });
}

/**
 * Waits for the loading sign to go and then a little longer, so that the file checks behind the
 * cards have answered too.
 */
async function showPage() {
  renderScreen(world, <DownloadedBookPage />);
  await waitFor(() => expect(screen.queryByTestId('request.loading')).toBeNull());
  await settle();
}

/**
 * File names in screen order, cut from the test ids. Names with a hyphen do not match the pattern,
 * so the files in these tests have none.
 */
const cardNames = () =>
  screen
    .queryAllByTestId(/^downloadedBookCard\.[^-]*$/)
    .map((card) => (card.props.testID as string).slice('downloadedBookCard.'.length));
const card = (name: string) => within(screen.getByTestId(`downloadedBookCard.${name}`));
const subtitle = (name: string) => card(name).getByTestId('downloadedBook.subtitle').props.children as string;

/**
 * Opens the card's menu and presses one entry. The entry is awaited because the menu appears only
 * after the first press.
 */
async function choose(name: string, action: 'share' | 'openWith' | 'delete') {
  fireEvent.press(card(name).getByTestId('downloadedBook.more'));
  fireEvent.press(await screen.findByTestId(`downloadedBook.menu.${action}`));
}

beforeEach(() => {
  // These two mocks are shared by all tests here, so both the calls they recorded and the answers
  // set for them must go before the next test.
  open.mockReset();
  shareFile.mockReset();
});

it('shows the empty state with its hint when there is no book folder yet', async () => {
  // No files were written, so the folder itself is missing; that has to count as empty and not as
  // an error.
  await showPage();
  expect(screen.getByText('No downloaded files')).toBeTruthy();
  expect(screen.getByText(/Tap an e-book file on the book detail page/)).toBeTruthy();
});

it('lists the files newest first with their count, total size and facts', async () => {
  files([
    ['Grace.pdf', 1536],
    ['Notes', 512],
    ['.hidden.epub', 1024],
  ]);
  // A folder among the files must appear neither in the list nor in the count of 3.
  mkdirSync(join(world.bookFolder, 'folder'));
  await showPage();
  // A name that starts with a dot is listed like any other.
  expect(cardNames()).toEqual(['Grace.pdf', 'Notes', '.hidden.epub']);
  expect(screen.getByTestId('downloadedBook.count').props.children).toBe('3 files');
  // 1536 + 512 + 1024 is 3072 bytes, which is 3.0 KB.
  expect(screen.getByTestId('downloadedBook.total').props.children).toBe('3.0 KB');
  expect(card('Grace.pdf').getByText('Grace')).toBeTruthy();
  // The page shows the local date, so the expected day comes from the same instant in the local
  // zone: 12:00 UTC may already be the 21st far to the east.
  expect(subtitle('Grace.pdf')).toBe(
    `PDF · 1.5 KB · 2024-03-${new Date(Date.UTC(2024, 2, 20, 12)).getDate()}`,
  );
  expect(card('Notes').getByText('Notes')).toBeTruthy();
  // Without an extension there is no format to name, so the subtitle begins with the size.
  expect(subtitle('Notes')).toMatch(/^512 B · 2024-03-\d\d$/);
  // Just the last extension is cut off, so the leading dot stays in the title.
  expect(card('.hidden.epub').getByText('.hidden')).toBeTruthy();
});

it('gives no total for files that hold nothing', async () => {
  files([['Empty.pdf', 0]]);
  await showPage();
  expect(screen.getByTestId('downloadedBook.count').props.children).toBe('1 file');
  // A total of zero bytes is left out, while the count still appears, in the singular.
  expect(screen.queryByTestId('downloadedBook.total')).toBeNull();
});

it.each<[string, string, string | null]>([
  ['a PDF opens in the e-book viewer', 'Grace.pdf', '/eBookView'],
  ['a picture opens in the image viewer', 'Cover.png', '/localImageView'],
])('%s', async (_case, name, route) => {
  // The spy catches the route, so the viewer itself is not opened; the full path of the file has
  // to go along with it.
  const pushWith = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
  files([[name, 10]]);
  await showPage();
  fireEvent.press(screen.getByTestId(`downloadedBookCard.${name}`));
  await waitFor(() => expect(pushWith).toHaveBeenCalledWith(route, join(world.bookFolder, name)));
});

it('a Word file that no app opens goes to the share sheet; "Open with another app" says it failed', async () => {
  files([['Study.docx', 10]]);
  // False means that no app took the file. A tap on the card then falls back to sharing, with the
  // path, a Word MIME type and the name without its extension.
  open.mockResolvedValue(false);
  await showPage();
  fireEvent.press(screen.getByTestId('downloadedBookCard.Study.docx'));
  await waitFor(() =>
    expect(shareFile).toHaveBeenCalledWith(
      join(world.bookFolder, 'Study.docx'),
      expect.stringContaining('word'),
      'Study',
    ),
  );
  // The share took over, so the failed attempt to open is not reported.
  expect(toastTexts()).toEqual([]);

  // Drops the call made by the tap, so that the last check speaks of the menu choice alone. The
  // answer set for open stays false.
  shareFile.mockClear();
  await choose('Study.docx', 'openWith');
  // The notice is the choice's outcome: a share would have come in its place.
  await waitFor(() => expect(toastTexts()).toEqual(['Failed to open the file']));
  expect(shareFile).not.toHaveBeenCalled();
});

it('a share the sheet refuses says so', async () => {
  files([['Grace.pdf', 10]]);
  // A rejected share has to end in a notice and not in an unhandled error.
  shareFile.mockRejectedValue(new Error('no activity'));
  await showPage();
  await choose('Grace.pdf', 'share');
  await waitFor(() => expect(toastTexts()).toEqual(['Failed to share the file']));
});

it('a file removed meanwhile says it has gone and the list reloads without it', async () => {
  files([
    ['Grace.pdf', 10],
    ['Other.pdf', 10],
  ]);
  await showPage();
  // Removed after the page has listed it, so its card is still there to press.
  rmSync(join(world.bookFolder, 'Grace.pdf'));
  fireEvent.press(screen.getByTestId('downloadedBookCard.Grace.pdf'));
  // Notice and reload may come in either order, so both are awaited together.
  await waitFor(() => {
    expect(toastTexts()).toEqual(['The file does not exist or has been deleted']);
    expect(cardNames()).toEqual(['Other.pdf']);
  });
});

describe('delete', () => {
  it('asks first; Cancel keeps the file', async () => {
    files([['Grace.pdf', 10]]);
    await showPage();
    await choose('Grace.pdf', 'delete');
    // The search is limited to the dialog, as the card behind it may show the same name.
    const dialog = within(await screen.findByTestId('downloadedBook.deleteDialog'));
    expect(dialog.getByText('Grace')).toBeTruthy();
    fireEvent.press(dialog.getByTestId('downloadedBook.deleteDialog.cancel'));
    // Gives a deletion that should not happen time to show itself before the list is checked.
    await settle();
    expect(cardNames()).toEqual(['Grace.pdf']);
    expect(toastTexts()).toEqual([]);
  });

  it('removes the file on yes and shows the empty state', async () => {
    files([['Grace.pdf', 10]]);
    await showPage();
    await choose('Grace.pdf', 'delete');
    fireEvent.press(await screen.findByTestId('downloadedBook.deleteDialog.delete'));
    // The empty state proves that the list was read again after the deletion, and was not just
    // followed by a notice.
    await waitFor(() => {
      expect(toastTexts()).toEqual(['Deleted Successfully']);
      expect(screen.getByText('No downloaded files')).toBeTruthy();
    });
  });

  it('a file already gone cannot be deleted and says so', async () => {
    files([['Grace.pdf', 10]]);
    await showPage();
    // The card and its menu still work although the file is gone, so the missing file is met only
    // when the deletion runs.
    rmSync(join(world.bookFolder, 'Grace.pdf'));
    await choose('Grace.pdf', 'delete');
    fireEvent.press(await screen.findByTestId('downloadedBook.deleteDialog.delete'));
    await waitFor(() => {
      expect(toastTexts()).toEqual(['Delete failed']);
      // Even a failed deletion refreshes the list, so the card of the missing file disappears.
      expect(cardNames()).toEqual([]);
    });
  });
});
