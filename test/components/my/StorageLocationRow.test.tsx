/*
 * Opens the storage location dialog from its row and checks the path shown, what reaches the
 * clipboard and the toast that follows. The app directories are set once for the whole file, while
 * toasts and the clipboard spy are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initAppDir } from '@/common/appDir';
import { Toast } from '@/common/toast';
import { StorageLocationRow } from '@/navigation/my/StorageLocationRow';
import { clipboard } from '@/platform/clipboard';

import { renderInApp } from '../shell/renderInApp';

/**
 * Shares the root /storage/emulated/0 with the external files folder given below, but lies in the
 * public Download folder.
 */
const DOWNLOADS = '/storage/emulated/0/Download/洛维信息';

beforeAll(() =>
  initAppDir({
    applicationSupport: async () => '/data/support',
    applicationDocuments: async () => '/data/documents',
    externalFiles: async () => '/storage/emulated/0/Android/data/com.tolvenar.lorv.message/files',
    temporary: async () => '/cache',
  }),
);
beforeEach(() => Toast.toasts.next([]));
afterEach(() => jest.restoreAllMocks());

const toastTexts = () => Toast.toasts.value.map((toast) => toast.text);

async function openDialogAndCopy(): Promise<void> {
  renderInApp(<StorageLocationRow />);
  fireEvent.press(screen.getByTestId('downloadedMessages.location'));
  await act(async () => {
    fireEvent.press(screen.getByText('Copy Storage Path'));
  });
}

describe('StorageLocationRow', () => {
  it('shows the public folder before anything is downloaded, and copies it with the dialog left open', async () => {
    // The system clipboard does not run here; this records what it is given.
    const copied: string[] = [];
    // void drops the new length that push returns, so the replacement resolves to nothing.
    jest.spyOn(clipboard, 'setText').mockImplementation(async (text) => void copied.push(text));

    await openDialogAndCopy();

    // The path appears twice: once in the row and once in the open dialog.
    expect(screen.getAllByText(DOWNLOADS).length).toBe(2);
    expect(copied).toEqual([DOWNLOADS]);
    expect(toastTexts()).toEqual(['Storage path copied']);
    expect(screen.getByTestId('storageLocationDialog')).toBeTruthy();
  });

  it('does not claim a copy the clipboard refused', async () => {
    jest.spyOn(clipboard, 'setText').mockRejectedValue(new Error('denied'));

    await openDialogAndCopy();

    // The success toast may follow only a copy that went through, so a rejected setText must leave
    // the list empty.
    expect(toastTexts()).toEqual([]);
    expect(screen.getByTestId('storageLocationDialog')).toBeTruthy();
  });
});
