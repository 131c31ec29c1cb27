/*
 * Builds the surroundings in which download tests run: a content service on a local port, a
 * temporary folder, a database file and the download service wired to them. The setup function
 * returns one object at once and fills it in from Jest hooks, the service once per test file and
 * the rest before each test. Services reach one another mostly through functions that read this
 * object when called, so a part replaced by a test is picked up. After each test the database is
 * closed, the folder removed and the logger restored.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';

import { AppSettingsController } from '@/common/appSettings';
import { DownloadProgressDialog } from '@/common/downloadProgressDialog';
import { logger } from '@/common/logger';
import { loggingHook } from '@/common/loggingHook';
import { Toast } from '@/common/toast';
import type { DownloadMessage } from '@/database/downloadMessage';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { MessageInfo, type MessageInfoFields } from '@/models/messageInfo';
import { fileStore } from '@/platform/fileStore.node';
import { sqliteDriver } from '@/platform/sqliteDriver.node';
import {
  DownloadMessageService,
  type DownloadMessageServiceDependencies,
} from '@/services/downloadMessageService';
import { KeptCovers } from '@/services/keptCovers';
import { LibraryTextService } from '@/services/libraryTextService';
import { PendingDownloads } from '@/services/pendingDownloads';
import { quotaBytesOf, type StorageQuotaDependencies, StorageQuotaService } from '@/services/storageQuota';
import { HttpUtil } from '@/utils/httpUtil';

import { type ContentService, startContentService } from '../../../content-service/src/server';

/**
 * What a test gets to work with. The properties are replaced before each test, so read them from
 * the object when needed and don't keep them from an earlier test.
 */
export interface DownloadWorld {
  service: ContentService;
  root: string;
  databasePath: string;
  database: LorvMessageDatabase;
  /** The settings the world's downloads follow, in a file of the world's own. */
  settings: AppSettingsController;
  /** The quota kept after each download; a test may put another in its place. */
  quota: StorageQuotaService;
  /** A quota of the same world with some dependencies replaced. */
  quotaWith(overrides: Partial<StorageQuotaDependencies>): StorageQuotaService;
  downloads: DownloadMessageService;
  /** The covers the world's downloads keep and let go of. */
  covers: KeptCovers;
  /** The library texts the world's downloads keep, in the world's database. */
  library: LibraryTextService;
  /** A service of the same world with some dependencies replaced. */
  downloadsWith(overrides: Partial<DownloadMessageServiceDependencies>): DownloadMessageService;
  /**
   * Joins by plain concatenation: the service's address ends in a slash, so paths are given
   * without a leading one.
   */
  url(path: string): string;
  message(id: string, fields?: Partial<MessageInfoFields>): MessageInfo;
  row(id: string): Promise<DownloadMessage | null>;
  /** Every file below the temporary folder, relative to it, sorted. */
  files(): string[];
  toasts(): string[];
  logged(level: 'i' | 'w' | 'e'): string[];
}

/** A content service, a download folder and a database file of their own, per test. */
export function setUpDownloadWorld(): DownloadWorld {
  // Empty for now. The hooks fill in this same object, so callers must hold on to it and not
  // destructure it while the test file loads.
  const world = {} as DownloadWorld;
  // Kept outside the hooks because the cleanup and `files()` also need the current test's folder.
  let folder = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side. The service is
    // shared by the tests of a file, which is why its faults and recorded requests are cleared
    // before each one.
    world.service = await startContentService({ port: 0 });
  });
  afterAll(() => world.service.close());
  beforeEach(() => {
    world.service.clearFaults();
    world.service.clearRequests();
    // Toasts and dialog are static and would otherwise carry over from the test before.
    Toast.toasts.next([]);
    DownloadProgressDialog.cancel();
    folder = makeTempDir('downloads');
    world.root = join(folder, 'Download', '洛维信息');
    // The database lies under "user", beside the settings and the pending list, and `files()`
    // leaves that folder out.
    world.databasePath = join(folder, 'user', 'system', 'lorv_message_db.db');
    world.database = new LorvMessageDatabase({
      path: world.databasePath,
      driver: sqliteDriver,
      files: fileStore,
    });
    const spies = { i: jest.spyOn(logger, 'i'), w: jest.spyOn(logger, 'w'), e: jest.spyOn(logger, 'e') };
    // The spies record the lines without printing them. `logged` is replaced along with them, so
    // it reads the calls of the current test.
    for (const spy of Object.values(spies)) spy.mockImplementation(() => undefined);
    world.logged = (level) => spies[level].mock.calls.map(([line]) => String(line));
    const http = new HttpUtil(world.service.url, (client) => [loggingHook(client.network)]);
    world.library = new LibraryTextService({
      index: () => world.database.libraryIndexDao,
      fetchTranscription: async (id) => {
        const url = world.url(`wp-json/lorv-api/v1/messages/json/getTranscriptionById`);
        const { data } = await http.doGet<{ data?: unknown }>(url, { id });
        // An answer without text has to fail here, or something that is no string would be passed
        // on as a transcription.
        if (typeof data?.data !== 'string') throw new Error(`no transcription of ${id}`);
        return data.data;
      },
    });
    world.settings = new AppSettingsController(fileStore, () => join(folder, 'user', 'settings.json'));
    world.covers = new KeptCovers(() => world.database);
    // The overrides are spread last, so they win over the defaults. The quota size is worked out
    // from the settings at each call, so a changed setting takes effect without a new service.
    world.quotaWith = (overrides) =>
      new StorageQuotaService({
        database: () => world.database,
        files: fileStore,
        downloadDir: () => world.root,
        bookFolder: () => join(world.root, '书籍_book'),
        quotaBytes: () => quotaBytesOf(world.settings.settings.downloadQuotaGb),
        dropDownloadedText: (messageId) => world.library.dropDownloadedText(messageId),
        letGoOfCover: (imageUrl) => world.covers.letGoOf(imageUrl),
        ...overrides,
      });
    world.quota = world.quotaWith({});
    world.downloadsWith = (overrides) =>
      new DownloadMessageService({
        database: () => world.database,
        http: () => http,
        files: fileStore,
        downloadDir: () => world.root,
        checkStoragePermission: async () => true,
        library: () => world.library,
        covers: world.covers,
        // Read on use, so a quota that a test assigns to the world later also applies to services
        // already built. The covers, by contrast, are handed over as they are at construction.
        quota: () => world.quota,
        mobileDataChoice: () => world.settings.settings.mobileDataDownloads,
        pending: new PendingDownloads(fileStore, () => join(folder, 'user', 'pending_downloads.json')),
        ...overrides,
      });
    // Comes last because building the service reads `world.covers` right away.
    world.downloads = world.downloadsWith({});
  });
  afterEach(async () => {
    // The database must be closed before its folder is removed, so that no open file is left in
    // it.
    await world.database.close();
    removeTempDir(folder);
    // `jest.spyOn` returns an existing spy together with its earlier calls. Without the restore,
    // `logged` would also show lines of previous tests.
    jest.restoreAllMocks();
  });
  world.url = (path) => `${world.service.url}${path}`;
  // Given fields win over the defaults. Without a title the message is called "Message" and its
  // id, which is where file names such as "Message 41_1.mp3" come from.
  world.message = (id, fields = {}) =>
    new MessageInfo({
      id,
      categoryId: '111',
      categoryName: 'Special',
      title: `Message ${id}`,
      author: 'Pastor Lin',
      imageUrl: null,
      websiteUrl: world.url(`messages/${id}/`),
      ...fields,
    });
  world.row = (id) => world.database.downloadMessageDao.selectByMessageId(id);
  world.files = () => {
    const walk = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? walk(path) : [relative(folder, path)];
      });
    // The default sort goes by character code, which puts the document folder first, then video,
    // then audio. Expected lists that aren't sorted themselves have to follow that order.
    return walk(folder)
      .filter((path) => !path.startsWith('user/'))
      .sort();
  };
  // An error is marked as such whatever its position; other toasts start with their position, as
  // in "bottom: Downloaded Successfully".
  world.toasts = () =>
    Toast.toasts.value.map((toast) => `${toast.isError ? 'error' : toast.position}: ${toast.text}`);
  return world;
}
