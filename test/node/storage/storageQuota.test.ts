/*
 * Puts downloads down as database rows plus files of known size in a temporary folder, runs
 * `enforceQuota` or `usage` over them, and compares the rows, files, toasts and log lines that
 * result. The sizes are chosen so that each expected count follows from simple sums. The last
 * group leaves the database out: it stores the quota choice through one settings controller and
 * reads it with a second one over the same file, as a new start of the app would.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { AppSettingsController } from '@/common/appSettings';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { fileStore } from '@/platform/fileStore.node';
import { freeSpace } from '@/platform/freeSpace.node';
import { KeptCovers } from '@/services/keptCovers';
import { LibraryTextService } from '@/services/libraryTextService';
import { StorageQuotaService } from '@/services/storageQuota';

import { at, download, favorite, useDatabases } from '../database/fixtures';

describe('downloads and their storage', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  beforeEach(() => {
    // The toast list is shared by all tests here, so a removal toast from an earlier test would
    // otherwise show up in `toasts()`.
    Toast.toasts.next([]);
    jest.spyOn(logger, 'i').mockImplementation(() => undefined);
  });
  // Undoes the spies on the logger and on the DAO, so a mocked failure cannot reach the next test.
  afterEach(() => jest.restoreAllMocks());

  const downloads = () => join(folder(), 'Download');
  const books = () => join(downloads(), '书籍_book');

  async function fileOf(path: string, bytes: number): Promise<string> {
    // The parent folder has to exist before the write; `recursive` also lets a second file go into
    // a folder that is already there.
    await mkdir(join(path, '..'), { recursive: true });
    await writeFile(path, Buffer.alloc(bytes, 1));
    return path;
  }

  /** A downloaded message with one audio file and one document, `bytes` in all, downloaded on `day`. */
  async function downloaded(database: LorvMessageDatabase, id: string, day: number, bytes: number) {
    // The document takes 100 bytes and the audio the rest, so 1,000 gives 900 + 100. `bytes` must
    // be at least 100, as a buffer cannot have a negative size.
    const audio = await fileOf(join(downloads(), '音频_audio', `${id}_1.mp3`), bytes - 100);
    const document = await fileOf(join(downloads(), '信息_message', `${id}_notes.pdf`), 100);
    // The row is inserted after its files, with the paths just written, so row and disk agree. The
    // day is padded to two digits to keep the time a valid ISO string: day 2 becomes 2024-03-02.
    await database.downloadMessageDao.insert(
      download(id, {
        audioPath: audio,
        messageFilePath: document,
        videoPath: '',
        downloadTime: at(`2024-03-${String(day).padStart(2, '0')}T10:00:00Z`),
      }),
    );
    return [audio, document];
  }

  // The quota never fetches a transcription; it only forgets kept texts.
  const libraryOf = (database: LorvMessageDatabase) =>
    new LibraryTextService({
      index: () => database.libraryIndexDao,
      fetchTranscription: () => Promise.reject(new Error('no transcription is fetched here')),
    });

  // `quotaBytes` undefined means the quota is off; the tests that only read `usage` pass that too.
  // Each call builds a new service, so nothing but the database and the files carries over between
  // two calls in one test.
  function service(database: LorvMessageDatabase, quotaBytes: number | undefined) {
    return new StorageQuotaService({
      database: () => database,
      files: fileStore,
      freeSpace,
      downloadDir: downloads,
      bookFolder: books,
      quotaBytes: () => quotaBytes,
      dropDownloadedText: (messageId) => libraryOf(database).dropDownloadedText(messageId),
      letGoOfCover: (imageUrl) => new KeptCovers(() => database).letGoOf(imageUrl),
    });
  }

  // Sorted by id, so the expected lists depend neither on insertion order nor on download time.
  const remaining = async (database: LorvMessageDatabase) =>
    (await database.select(database.downloadMessages, 'SELECT * FROM download_messages', []))
      .map((row) => row.messageId)
      .sort();
  const toasts = () => Toast.toasts.value.map((toast) => toast.text);

  describe('the download quota after a finished download', () => {
    // Four downloads of 1,000 bytes, inserted out of time order; "d" is the one just finished.
    async function fourDownloads(database: LorvMessageDatabase) {
      // The awaits run from top to bottom, so the rows go in as b, d, a, c. Removing by insertion
      // order would take b first and fail the cases below.
      const files = {
        b: await downloaded(database, 'b', 2, 1000),
        d: await downloaded(database, 'd', 4, 1000),
        a: await downloaded(database, 'a', 1, 1000),
        c: await downloaded(database, 'c', 3, 1000),
      };
      // The books add 500 bytes, which makes 4,500 in all. One lies in a subfolder, so the book
      // folder has to be counted with everything below it.
      await fileOf(join(books(), 'Volume 1.pdf'), 300);
      await fileOf(join(books(), 'nested', 'Volume 2.epub'), 200);
      return files;
    }

    // From 4,500 bytes, a quota of 2,500 takes a (3,500 left) and b (2,500 left) and stops there,
    // since a total equal to the quota fits. With a as a favourite, b and c go instead. At 800,
    // removing a, b and c still leaves d and the books, 1,500 bytes, over the quota.
    it.each([
      ['removes the oldest downloads until the total fits', 2500, [], 2, ['c', 'd']],
      ['removes nothing while the total fits', 4500, [], 0, ['a', 'b', 'c', 'd']],
      ['passes over a favourite, however old', 2500, ['a'], 2, ['a', 'd']],
      ['never removes the message just downloaded, even when the quota cannot be met', 800, [], 3, ['d']],
      ['stops over the quota when only favourites are left', 800, ['a', 'b', 'c'], 0, ['a', 'b', 'c', 'd']],
    ])('%s', async (_case, quotaBytes, favourites, removed, left) => {
      const database = openDatabase();
      const files = await fourDownloads(database);
      for (const id of favourites) await database.favoriteMessageDao.insert(favorite(id));

      // The argument is the message just downloaded, which is kept whatever the total; the result
      // is the number of downloads removed.
      expect(await service(database, quotaBytes).enforceQuota('d')).toBe(removed);

      expect(await remaining(database)).toEqual(left);
      for (const [id, paths] of Object.entries(files)) {
        // Both files of a download must go or stay with its row. The id is part of the compared
        // pair so that a failure shows which download it was.
        for (const path of paths) expect([id, existsSync(path)]).toEqual([id, left.includes(id)]);
      }
      // Enforcing the quota must leave the favourite's own row alone. Without favourites the
      // lookup uses an id that was never stored and expects null.
      expect(await database.favoriteMessageDao.selectByMessageId(favourites[0] ?? 'none')).toEqual(
        favourites.length > 0 ? expect.objectContaining({ messageId: favourites[0] }) : null,
      );
      // This is the plural wording; a single removal has a text of its own, checked in the failure
      // test below. Nothing removed means no toast, even when the total stays over the quota.
      expect(toasts()).toEqual(
        removed > 0 ? [`Over the download quota: removed ${removed} oldest downloads`] : [],
      );
    });

    it('counts the books towards the quota without removing them', async () => {
      const database = openDatabase();
      await downloaded(database, 'a', 1, 1000);
      await downloaded(database, 'b', 2, 1000);
      await fileOf(join(books(), 'Big.pdf'), 900);

      // 1,000 + 1,000 + 900 is 2,900; removing a brings it to 1,900, under the quota. Without the
      // book the total would be exactly 2,000 and nothing would go.
      expect(await service(database, 2000).enforceQuota('b')).toBe(1);
      expect(await remaining(database)).toEqual(['b']);
      expect(existsSync(join(books(), 'Big.pdf'))).toBe(true);
    });

    it('passes over a download with a stored path out of the download folder, files and row, and frees nothing by it', async () => {
      const database = openDatabase();
      const outside = await fileOf(join(folder(), 'elsewhere', 'keep.mp3'), 800);
      const escaping = await fileOf(join(folder(), 'elsewhere', 'also-keep.pdf'), 100);
      await database.downloadMessageDao.insert(
        download('a', {
          audioPath: outside,
          messageFilePath: join(downloads(), '..', 'elsewhere', 'also-keep.pdf'),
          downloadTime: at('2024-03-01T10:00:00Z'),
        }),
      );
      const warnings = jest.spyOn(logger, 'w').mockImplementation(() => undefined);
      const [bAudio] = await downloaded(database, 'b', 2, 1000);
      await downloaded(database, 'c', 3, 1000);

      // The 900 bytes outside count in the total, 2,900 against 2,000. Passing over a frees none
      // of them, so b has to go, leaving 1,900. Had they been taken as freed, the total would have
      // come to 2,000 and b would have stayed.
      expect(await service(database, 2000).enforceQuota('c')).toBe(1);
      expect(await remaining(database)).toEqual(['a', 'c']);
      expect([existsSync(outside), existsSync(escaping), existsSync(bAudio ?? '')]).toEqual([
        true,
        true,
        false,
      ]);
      expect(warnings.mock.calls[0]?.[0]).toMatch(/^enforce download quota skipped a download outside/);
    });

    it('leaves a file that a kept row still names, and does not count it as freed', async () => {
      const database = openDatabase();
      const shared = await fileOf(join(downloads(), '音频_audio', 'Same_1.mp3'), 900);
      const notes = await fileOf(join(downloads(), '信息_message', 'a_notes.pdf'), 100);
      // Earlier versions gave two messages of one title the same paths.
      await database.downloadMessageDao.insert(
        download('a', {
          audioPath: shared,
          messageFilePath: notes,
          downloadTime: at('2024-03-01T10:00:00Z'),
        }),
      );
      // The second row names the same audio file and, as a favourite, stays, so the file must
      // outlive the removal of a.
      await database.downloadMessageDao.insert(
        download('b', { audioPath: shared, messageFilePath: '', downloadTime: at('2024-03-02T10:00:00Z') }),
      );
      await database.favoriteMessageDao.insert(favorite('b'));
      const [cAudio] = await downloaded(database, 'c', 3, 1000);
      await downloaded(database, 'd', 4, 1000);

      // The shared file counts once: 900 + 100 + 1,000 + 1,000.
      expect((await service(database, undefined).usage()).messageBytes).toBe(3000);
      // Removing a frees only its notes, 100 bytes, which leaves 2,900. The favourite b is passed
      // over and c goes next, leaving 1,900. Counting the shared 900 as freed would have stopped
      // the run before c.
      expect(await service(database, 2500).enforceQuota('d')).toBe(2);
      expect(await remaining(database)).toEqual(['b', 'd']);
      expect([existsSync(shared), existsSync(notes), existsSync(cAudio ?? '')]).toEqual([true, false, false]);
    });

    it('does nothing with the quota off', async () => {
      const database = openDatabase();
      await downloaded(database, 'a', 1, 1000);
      // Called without a message id here, so nothing in this call protects a; only the quota being
      // off keeps it.
      expect(await service(database, undefined).enforceQuota()).toBe(0);
      expect(await remaining(database)).toEqual(['a']);
    });

    it('logs a failure and reports what it removed before it', async () => {
      const database = openDatabase();
      await downloaded(database, 'a', 1, 1000);
      await downloaded(database, 'b', 2, 1000);
      await downloaded(database, 'c', 3, 1000);
      const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
      const dao = database.downloadMessageDao;
      // Taken before the spy is set, so the first delete still reaches the database instead of
      // calling the mock again. The second delete is the one that fails.
      const realDelete = dao.deleteByMessageId.bind(dao);
      jest
        .spyOn(dao, 'deleteByMessageId')
        .mockImplementationOnce(realDelete)
        .mockRejectedValueOnce(new Error('disk I/O error'));

      // 500 bytes is less than any one download, so the run has to go on from a to b, where the
      // delete rejects. The error is logged rather than thrown, and both the result and the toast
      // still tell of the one removal that worked.
      expect(await service(database, 500).enforceQuota('c')).toBe(1);
      expect(errors.mock.calls[0]?.[0]).toMatch(
        /^enforce download quota error!.*removed=1, error=Error: disk I\/O error$/,
      );
      expect(toasts()).toEqual(['Over the download quota: removed the oldest download']);
    });
  });

  describe('the storage view figures', () => {
    it('adds up the downloaded messages and everything in the book folder, and reads the free space', async () => {
      const database = openDatabase();
      await downloaded(database, 'a', 1, 1000);
      // Of these 700 bytes 600 are audio, and that file is deleted below, so b adds only its
      // 100-byte document to the figure.
      const [audio] = await downloaded(database, 'b', 2, 700);
      await fileOf(join(books(), 'Volume 1.pdf'), 300);
      await fileOf(join(books(), 'nested', 'Volume 2.epub'), 200);
      // A file deleted by hand counts nothing.
      await fileStore.delete(audio ?? '');

      const usage = await service(database, undefined).usage();
      expect(usage.messageBytes).toBe(1000 + 100);
      expect(usage.bookBytes).toBe(500);
      expect(usage.freeBytes).toBeGreaterThan(0);
    });

    it('reads the free space before the download folder exists, and no books as 0', async () => {
      const usage = await service(openDatabase(), undefined).usage();
      expect(usage).toEqual({ messageBytes: 0, bookBytes: 0, freeBytes: expect.any(Number) });
    });
  });

  describe('the quota setting in the settings file', () => {
    const settingsPath = () => join(folder(), 'settings.json');
    // Each call gives a controller with nothing in memory, so what a second one knows can only
    // come from the file.
    const controller = () => new AppSettingsController(fileStore, settingsPath);

    it('is written with the other settings and read back by the next start', async () => {
      const first = controller();
      await first.setThemeMode('dark');
      await first.setDownloadQuota(5);
      expect(JSON.parse(await readFile(settingsPath(), 'utf8'))).toEqual({
        themeMode: 'dark',
        languageCode: '',
        downloadQuotaGb: 5,
      });

      const next = controller();
      await next.load();
      // `toEqual` treats undefined like a missing key but not an empty string, so the empty
      // `languageCode` in the file must not come back as text.
      expect(next.settings).toEqual({ themeMode: 'dark', downloadQuotaGb: 5 });
      // Undefined turns the quota off, and the key leaves the file altogether.
      await next.setDownloadQuota(undefined);
      expect(JSON.parse(await readFile(settingsPath(), 'utf8'))).not.toHaveProperty('downloadQuotaGb');
    });

    it.each([1, 2, 5, 10])('takes the offered quota of %i GB, as the next start reads it', async (quota) => {
      const subject = controller();
      await subject.setDownloadQuota(quota);
      expect(subject.settings.downloadQuotaGb).toBe(quota);
      const next = controller();
      await next.load();
      expect(next.settings.downloadQuotaGb).toBe(quota);
    });

    // Covers numbers off the list, values that are not finite and values that are not numbers. '5'
    // and [5] loosely equal 5, so the check has to be strict. As some entries are not arrays, jest
    // hands [5] over whole instead of spreading it.
    it.each([3, 0, -1, 0.5, 5.000001, 100, NaN, Infinity, '5', null, true, [5], { gb: 5 }])(
      'refuses a quota the view does not offer (%p), keeping the chosen one and the file',
      async (value) => {
        const subject = controller();
        await subject.setDownloadQuota(5);
        const written = await readFile(settingsPath(), 'utf8');
        const heard = jest.fn();
        // Added after the valid choice, so only the refused one could reach it.
        subject.addListener(heard);

        await subject.setDownloadQuota(value as unknown as number);
        expect(subject.settings.downloadQuotaGb).toBe(5);
        expect(heard).not.toHaveBeenCalled();
        expect(await readFile(settingsPath(), 'utf8')).toBe(written);

        // The refusal must hold from the unset state too, where there is no earlier choice to
        // keep.
        const off = controller();
        await off.setDownloadQuota(value as unknown as number);
        expect(off.settings.downloadQuotaGb).toBeUndefined();
      },
    );

    it.each([3, -1, '5', 0.5])('treats a quota the view does not offer (%j) as off', async (value) => {
      // Written straight to the file, past the setter's check. Only the bad quota is dropped on
      // load; the theme beside it must survive.
      await writeFile(settingsPath(), JSON.stringify({ themeMode: 'light', downloadQuotaGb: value }));
      const subject = controller();
      await subject.load();
      expect(subject.settings.downloadQuotaGb).toBeUndefined();
      expect(subject.settings.themeMode).toBe('light');
    });
  });
});
