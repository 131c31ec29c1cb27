/*
 * Tests the button that copies downloaded e-books to a folder the user picks. Real files are
 * written into the book folder of a shared test world, while the folder picker and the copying are
 * mocked, so the tests see which files were meant for which folder. The finished toast marks the
 * end of a run and is what the presses wait for.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toast } from '@/common/toast';
import { DownloadedBookPage } from '@/navigation/my/DownloadedBookPage';
import { folderCopy } from '@/platform/folderCopy';

import { settle, setUpBookWorld } from '../book/bookWorld';
import { renderScreen } from '../sermon/renderScreen';

jest.mock('@/platform/fileStore', () => jest.requireActual('@/platform/fileStore.node'));
// The system folder picker cannot run here; the choice it hands back is all the button needs.
jest.mock('@/platform/folderCopy', () => ({
  folderCopy: { available: true, pickFolder: jest.fn(), copyInto: jest.fn() },
}));

const world = setUpBookWorld();
const pickFolder = jest.mocked(folderCopy.pickFolder);
const copyInto = jest.mocked(folderCopy.copyInto);
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';

// Resetting also clears the recorded calls, so the counts below belong to one test.
beforeEach(() => {
  pickFolder.mockReset().mockResolvedValue(TREE);
  copyInto.mockReset().mockResolvedValue(undefined);
});

/**
 * Waits for the loading sign to go and for remaining work to settle, so that a missing button
 * means it is not offered rather than not drawn yet.
 */
async function showPage() {
  renderScreen(world, <DownloadedBookPage />);
  await waitFor(() => expect(screen.queryByTestId('request.loading')).toBeNull());
  await settle();
}

it('copies every listed e-book to the folder picked once, and straight there the next time', async () => {
  mkdirSync(world.bookFolder, { recursive: true });
  for (const name of ['Grace.pdf', 'Hope.epub']) writeFileSync(join(world.bookFolder, name), name);
  await showPage();

  const button = screen.getByLabelText('Save a copy to…');
  fireEvent.press(button);
  // The first run has to finish before the second press, since the second is meant to find the
  // folder already chosen.
  await waitFor(() => expect(Toast.toasts.value).toHaveLength(1));
  fireEvent.press(button);
  await waitFor(() => expect(Toast.toasts.value).toHaveLength(2));

  expect(pickFolder).toHaveBeenCalledTimes(1);
  // Cutting off the folder's length plus one separator leaves the bare file name. Two files in two
  // runs give four calls, sorted so that the order of copying does not matter.
  expect(
    copyInto.mock.calls.map(([folder, path]) => [folder, path.slice(world.bookFolder.length + 1)]).sort(),
  ).toEqual([
    [TREE, 'Grace.pdf'],
    [TREE, 'Grace.pdf'],
    [TREE, 'Hope.epub'],
    [TREE, 'Hope.epub'],
  ]);
  expect(Toast.toasts.value.map((toast) => toast.text)).toEqual(['Saved 2 copies', 'Saved 2 copies']);
});

it('offers no copy while there is nothing to copy', async () => {
  await showPage();
  expect(screen.queryByLabelText('Save a copy to…')).toBeNull();
});
