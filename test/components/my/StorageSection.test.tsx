/*
 * Draws StorageSection over a StorageQuotaService that measures a temporary folder and the test
 * world's database, with the free space fixed. The service and its folder are made anew before
 * each test and have to be in `world` before the section is rendered. The figures and the stored
 * quota arrive asynchronously, so the tests wait for them instead of reading them straight after a
 * render or a press.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageSection } from '@/navigation/my/StorageSection';
import { fileStore } from '@/platform/fileStore.node';
import { KeptCovers } from '@/services/keptCovers';
import { quotaBytesOf, StorageQuotaService } from '@/services/storageQuota';

import { download } from '../../node/database/fixtures';
import { renderScreen, setUpScreenWorld } from '../sermon/renderScreen';

// Jest hoists this call above the imports, so the modules loaded below already get the Node
// transport.
jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));

const world = setUpScreenWorld();
let folder = '';
/**
 * `**` binds tighter than `*`, so this is 3 × 1,073,741,824 bytes, shown as "3.00 GB".
 */
const FREE_BYTES = 3 * 1024 ** 3;

beforeEach(() => {
  folder = makeTempDir('storage');
  // The new service shares these existing objects, so a quota stored through the screen is the one
  // that `quotaBytes` reads.
  const { settings, libraryText } = world.services;
  const covers = new KeptCovers(() => world.database);
  world.services = {
    ...world.services,
    storageQuota: new StorageQuotaService({
      database: () => world.database,
      files: fileStore,
      freeSpace: { availableBytes: () => Promise.resolve(FREE_BYTES) },
      downloadDir: () => folder,
      bookFolder: () => join(folder, '书籍_book'),
      // Read at each call, so a changed setting counts without building the service again.
      quotaBytes: () => quotaBytesOf(settings.settings.downloadQuotaGb),
      dropDownloadedText: (messageId) => libraryText.dropDownloadedText(messageId),
      letGoOfCover: (imageUrl) => covers.letGoOf(imageUrl),
    }),
  };
});
afterEach(() => {
  removeTempDir(folder);
});

/**
 * Writes a file of `bytes` zero bytes. Joining with ".." yields the parent folder, and the
 * recursive option creates missing levels and accepts existing ones.
 */
function fileOf(name: string, bytes: number): string {
  const path = join(folder, name);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, Buffer.alloc(bytes));
  return path;
}

const figure = (testID: string) => screen.getByTestId(testID).props.children as string;

it('shows what the messages and books take and the free space, and follows a deleted download', async () => {
  // Audio and notes add up to 2048 + 1024 = 3072 bytes, or 3.0 KB. The book lies under the same
  // download folder but must count in its own figure, not in this one.
  const audio = fileOf('音频_audio/a_1.mp3', 2048);
  const notes = fileOf('信息_message/a_notes.pdf', 1024);
  fileOf('书籍_book/Volume 1.pdf', 512);
  await world.database.downloadMessageDao.insert(
    download('a', { audioPath: audio, messageFilePath: notes, videoPath: '' }),
  );
  renderScreen(world, <StorageSection />);

  await waitFor(() => expect(figure('storage.messages')).toBe('3.0 KB'));
  expect(figure('storage.books')).toBe('512 B');
  expect(figure('storage.free')).toBe('3.00 GB');

  // Nothing here refreshes the section: the figure has to follow the database change by itself.
  await act(() => world.database.downloadMessageDao.deleteByMessageId('a'));
  await waitFor(() => expect(figure('storage.messages')).toBe('0 B'));
});

it('stores the chosen quota and marks it; Off takes it away again', async () => {
  renderScreen(world, <StorageSection />);
  expect(screen.getByText('Download quota (GB)')).toBeTruthy();

  fireEvent.press(screen.getByTestId('storage.quota.5'));
  await waitFor(() => expect(world.services.settings.settings.downloadQuotaGb).toBe(5));
  expect(screen.getByTestId('storage.quota.5').props.accessibilityState).toMatchObject({ checked: true });

  fireEvent.press(screen.getByTestId('storage.quota.off'));
  // Off clears the setting to undefined instead of storing 0.
  await waitFor(() => expect(world.services.settings.settings.downloadQuotaGb).toBeUndefined());
  expect(screen.getByTestId('storage.quota.off').props.accessibilityState).toMatchObject({ checked: true });
});
