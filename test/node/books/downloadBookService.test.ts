/*
 * Runs DownloadBookService against a real content service on a free port and a temporary folder
 * per test. The save path cases put files of chosen sizes into the book folder and compare the
 * name that comes back; the download cases run a whole transfer, then read the folder, the
 * progress dialog, the toasts and the captured log lines. Dialog, toasts and server are shared
 * between tests, so hooks clear them, while serviceWith builds a new service object on each call.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { DownloadProgressDialog, type DownloadProgressView } from '@/common/downloadProgressDialog';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { BookEbookFile, type BookEbookFileFields } from '@/models/bookEbookFile';
import { BookInfo } from '@/models/bookInfo';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { BOOK_FOLDER_NAME, DownloadBookService } from '@/services/downloadBookService';
import { PendingDownloads } from '@/services/pendingDownloads';
import { HttpUtil } from '@/utils/httpUtil';

import { type ContentService, startContentService } from '../../../content-service/src/server';

const tempDir = tempDirPerTest();
let service: ContentService;
/**
 * A function, not a constant, because the temporary directory differs from test to test.
 */
const folder = () => join(tempDir(), 'Download', BOOK_FOLDER_NAME);
const shown = { isShown: true };
const book = new BookInfo({ id: 1, postType: 'ebook', title: 'Grace' });

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
let infoLines: string[];
let errorLines: string[];
// Empties what earlier tests left in the server, the toasts and the log, so that checks on whole
// lists, such as no request at all, speak of the current test alone.
beforeEach(() => {
  service.clearFaults();
  service.clearRequests();
  Toast.toasts.next([]);
  infoLines = [];
  errorLines = [];
  jest.spyOn(logger, 'i').mockImplementation((line) => void infoLines.push(line));
  jest.spyOn(logger, 'e').mockImplementation((line) => void errorLines.push(line));
});
afterEach(() => {
  // The dialog is static and outlives a test, so one left open by a failed test is closed here.
  DownloadProgressDialog.cancel();
  jest.restoreAllMocks();
});

/**
 * Must be called inside a test, as service is assigned in beforeAll. The file store and the
 * permission can be replaced; the transfer itself goes through a real HttpUtil.
 */
function serviceWith(overrides: { files?: FileStore; permission?: boolean } = {}) {
  const client = new HttpUtil(service.url, () => []);
  return new DownloadBookService({
    files: overrides.files ?? fileStore,
    folder,
    checkStoragePermission: async () => overrides.permission ?? true,
    download: (url, path, options) => client.downloadFile(url, path, options),
    // No choice made in the settings: on Wi-Fi nothing is asked.
    mobileDataChoice: () => undefined,
    pending: new PendingDownloads(fileStore, () => join(tempDir(), 'pending_downloads.json')),
  });
}

/**
 * By default 1000 bytes are requested under the name Book.pdf; a case overrides just the fields it
 * is about.
 */
const ebook = (fields: Partial<BookEbookFileFields>) =>
  new BookEbookFile({ url: `${service.url}__generated/bytes?size=1000`, fileName: 'Book.pdf', ...fields });

/** Puts files of the given sizes into the book folder. */
async function existing(files: Record<string, number>) {
  await mkdir(folder(), { recursive: true });
  for (const [name, size] of Object.entries(files)) await writeFile(join(folder(), name), Buffer.alloc(size));
}

const toastTexts = () => Toast.toasts.value.map((toast) => `${toast.isError ? 'error: ' : ''}${toast.text}`);
const savedName = async (file: BookEbookFile, files?: FileStore) =>
  (await serviceWith({ files })._buildSavePath(file)).slice(folder().length + 1);

describe('save path', () => {
  // Book.pdf and Book (2).pdf to Book (8).pdf, eight names of 5 bytes each, so a wanted size of 10
  // matches none of them.
  const taken8 = Object.fromEntries(
    ['Book.pdf', ...[2, 3, 4, 5, 6, 7, 8].map((n) => `Book (${n}).pdf`)].map((name) => [name, 5]),
  );
  // Each row gives the file's fields, the sizes already in the folder and the expected name. A
  // name is used when it is free or its file has the wanted size: with 10 wanted, Book.pdf at 5
  // and Book (2).pdf at 7 are passed over and (3) is next. For '../../etc/passwd' each slash
  // becomes an underscore and the leading dots go, which gives '_.._etc_passwd' plus the
  // extension.
  it.each<[string, Partial<BookEbookFileFields>, Record<string, number>, string]>([
    ['an empty folder takes the name itself', { fileSize: 10 }, {}, 'Book.pdf'],
    ['a different file of that name gives (2)', { fileSize: 10 }, { 'Book.pdf': 5 }, 'Book (2).pdf'],
    ['then (3)', { fileSize: 10 }, { 'Book.pdf': 5, 'Book (2).pdf': 7 }, 'Book (3).pdf'],
    ['the same size is the same download', { fileSize: 5 }, { 'Book.pdf': 5 }, 'Book.pdf'],
    [
      'a numbered copy of the same size is found again',
      { fileSize: 7 },
      { 'Book.pdf': 5, 'Book (2).pdf': 7 },
      'Book (2).pdf',
    ],
    ['no size given: any file of that name counts', { fileSize: 0 }, { 'Book.pdf': 5 }, 'Book.pdf'],
    ['all eight taken by other files: the name itself', { fileSize: 10 }, taken8, 'Book.pdf'],
    [
      'no extension anywhere: numbered at the end',
      { fileName: 'Book', fileType: '', mimeType: '', fileSize: 10 },
      { Book: 5 },
      'Book (2)',
    ],
    [
      'an unusable file type: the extension comes from the media type',
      { fileName: 'Book', fileType: 'PDF Document', mimeType: 'application/pdf' },
      {},
      'Book.pdf',
    ],
    [
      'the plain name keeps its case, numbered ones take the lower-case extension',
      { title: 'Book.PDF', fileSize: 10 },
      { 'Book.PDF': 5 },
      'Book (2).pdf',
    ],
    ['separators in a title stay in the folder', { title: '../../etc/passwd' }, {}, '_.._etc_passwd.pdf'],
    ['control characters are dropped', { title: 'Gr\u0007a\u001bce' }, {}, 'Grace.pdf'],
    ['direction marks are dropped', { title: 'Notes\u202Efdp.apk\u2069' }, {}, 'Notesfdp.apk.pdf'],
    ['a dot-only title leaves the fallback name', { title: '..', fileName: '...pdf' }, {}, 'ebook.pdf'],
  ])('%s', async (_case, fields, files, expected) => {
    await existing(files);
    expect(await savedName(ebook(fields))).toBe(expected);
  });

  it('cuts a long name to 255 bytes and keeps the numbered ending whole', async () => {
    // Each of these characters takes 3 bytes in UTF-8. The plain name fits 83 of them, 249 + 4 for
    // '.pdf' = 253, and that name is taken by a file of another size. The ending ' (2).pdf' needs
    // 8 bytes, so 83 would make 257 and only 82 fit, 246 + 8 = 254.
    const title = '恩'.repeat(120);
    await existing({ [`${'恩'.repeat(83)}.pdf`]: 5 });
    const name = await savedName(ebook({ title, fileSize: 10 }));
    expect(name).toBe(`${'恩'.repeat(82)} (2).pdf`);
    expect(new TextEncoder().encode(name).byteLength).toBeLessThanOrEqual(255);
  });

  it('takes an unreadable length as the same download and logs it', async () => {
    await existing({ 'Book.pdf': 5 });
    const path = join(folder(), 'Book.pdf');
    let stats = 0;
    const flaky: FileStore = {
      ...fileStore,
      // The first look finds the file; reading its length then fails, as on a card pulled out.
      stat: async (target) => {
        // The counter goes up only for this path: the first call sees 0 and passes, each later one
        // throws.
        if (target === path && stats++ > 0) throw new Error('EIO: i/o error');
        return fileStore.stat(target);
      },
    };
    // With a readable length of 5 against the wanted 10 the answer would be Book (2).pdf.
    expect(await savedName(ebook({ fileSize: 10 }), flaky)).toBe('Book.pdf');
    expect(errorLines).toEqual([`read local ebook size failed! path=${path}, error=Error: EIO: i/o error`]);
  });

  it('reports a file as downloaded only when its copy is there', async () => {
    const books = serviceWith();
    const file = ebook({ fileSize: 5 });
    expect(await books.isBookFileDownloaded(file)).toBe(false);
    await existing({ 'Book.pdf': 4 });
    expect(await books.isBookFileDownloaded(file)).toBe(false);
    // Book.pdf with its 4 bytes is still there; the match is found under the second name.
    await existing({ 'Book (2).pdf': 5 });
    expect(await books.isBookFileDownloaded(file)).toBe(true);
  });
});

describe('download', () => {
  it('saves the file under the dialog, then closes it and says so', async () => {
    // Collects the dialog's states in order, beginning with the null it holds at the time of
    // subscribing, which is why views[0] is null below.
    const views: (DownloadProgressView | null)[] = [];
    const unsubscribe = DownloadProgressDialog.view.subscribe((view) => views.push(view));
    const file = ebook({
      url: `${service.url}__generated/bytes?size=300000&chunkSize=60000`,
      fileSize: 300000,
    });
    try {
      await serviceWith().downloadBookFile(shown, book, file);
    } finally {
      unsubscribe();
    }
    const saved = await readFile(join(folder(), 'Book.pdf'));
    expect(saved.byteLength).toBe(300000);
    // The exact listing also shows that no partial or temporary file stays beside the book.
    expect(await readdir(folder())).toEqual(['Book.pdf']);
    expect(views[0]).toBeNull();
    expect(views[1]).toMatchObject({ title: 'Downloading...', text: 'Downloading......', fraction: 0 });
    expect(views.at(-2)).toMatchObject({ text: 'Downloading e-book\n100%', fraction: 1 });
    expect(views.at(-1)).toBeNull();
    expect(toastTexts()).toEqual(['Downloaded Successfully']);
    expect(infoLines).toContain(`download ebook success! book=Grace, file=${join(folder(), 'Book.pdf')}`);
  });

  it('only says so when the same file is already there, without fetching it', async () => {
    await existing({ 'Book.pdf': 1000 });
    await serviceWith().downloadBookFile(shown, book, ebook({ fileSize: 1000 }));
    // The 1000 bytes on disk equal fileSize, so no request reaches the server.
    expect(service.requests()).toEqual([]);
    expect(DownloadProgressDialog.view.value).toBeNull();
    expect(toastTexts()).toEqual(['Downloaded Successfully']);
  });

  it.each([
    ['a dropped connection', { path: '/__generated/bytes', kind: 'dropMidBody' as const }],
    ['a server error', { path: '/__generated/bytes', kind: 'status' as const, status: 500 }],
  ])('%s leaves no file and shows the failure', async (_case, fault) => {
    service.addFault(fault);
    await serviceWith().downloadBookFile(shown, book, ebook({ fileSize: 1000 }));
    // readdir would reject if the folder were absent, so the folder stays although the file is
    // gone.
    expect(await readdir(folder())).toEqual([]);
    expect(DownloadProgressDialog.view.value).toBeNull();
    expect(toastTexts()).toEqual(['error: Download failed']);
    expect(errorLines).toHaveLength(1);
    expect(errorLines[0]).toMatch(
      new RegExp(`^download ebook failed! file=${join(folder(), 'Book.pdf')}, error=`),
    );
  });

  it('cancel stops the transfer, removes the partial file and says so', async () => {
    const slow = `${service.url}__generated/bytes?size=2000000&chunkSize=10000&chunkDelayMs=20`;
    const unsubscribe = DownloadProgressDialog.view.subscribe((view) => {
      // Above 1 percent of 2000000 bytes means more than 20000 have arrived, so the transfer is
      // under way when it is cancelled. The null test covers the state on subscribing and the one
      // after closing.
      if (view !== null && view.fraction > 0.01) DownloadProgressDialog.cancel();
    });
    try {
      await serviceWith().downloadBookFile(shown, book, ebook({ url: slow, fileSize: 2000000 }));
    } finally {
      // A subscriber left in place would go on cancelling the downloads of later tests.
      unsubscribe();
    }
    expect(await readdir(folder())).toEqual([]);
    expect(toastTexts()).toEqual(['Download Cancelled']);
    expect(infoLines).toContain(`download ebook cancelled! file=${join(folder(), 'Book.pdf')}`);
    // A cancel is logged as information, not as an error, and its toast carries no error mark.
    expect(errorLines).toEqual([]);
  });

  // Either condition is enough alone to end the call before any request and without a word to the
  // user.
  it.each([
    ['storage permission refused', { permission: false }, shown],
    ['the screen already gone', { permission: true }, { isShown: false }],
  ])('%s: nothing fetched, nothing shown', async (_case, options, context) => {
    await serviceWith(options).downloadBookFile(context, book, ebook({}));
    expect(service.requests()).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(DownloadProgressDialog.view.value).toBeNull();
  });

  it('reports a folder that cannot be made as a failure', async () => {
    await mkdir(join(tempDir(), 'Download'), { recursive: true });
    // A plain file occupies the folder's path, so the folder cannot be created even with its
    // parent in place.
    await writeFile(folder(), 'a file where the folder should be');
    await serviceWith().downloadBookFile(shown, book, ebook({}));
    expect(toastTexts()).toEqual(['error: Download failed']);
    expect(DownloadProgressDialog.view.value).toBeNull();
    expect(errorLines[0]).toMatch(/^download ebook failed! file=/);
  });
});
