/*
 * Breaks book downloads off partway and checks whether they are continued, given up or cleaned
 * away. The test server cuts its first answer short and then drops connections until a test lets
 * it recover, while the tests move the app between background and foreground and wait for dialog
 * changes. A second group writes the leftovers of a closed app to disk by hand and runs the
 * question asked at start. In each case the saved file, the partial file, the toasts and the kept
 * job list must agree.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  DROPPED,
  fileBytes,
  type FileServer,
  rangeAnswer,
  rangeStart,
  startFileServer,
  wrongBytes,
} from '@test/support/fileServers';
import { tempDirPerTest } from '@test/support/tempDir';

import { DownloadProgressDialog } from '@/common/downloadProgressDialog';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { BookEbookFile } from '@/models/bookEbookFile';
import { BookInfo } from '@/models/bookInfo';
import { asObject } from '@/models/jsonFields';
import { comeToForeground, goToBackground } from '@/platform/appLifecycle.node';
import { fileStore } from '@/platform/fileStore.node';
import { DownloadBookService } from '@/services/downloadBookService';
import { continueInterruptedDownloads } from '@/services/interruptedDownloads';
import { PendingDownloads } from '@/services/pendingDownloads';
import { HttpUtil } from '@/utils/httpUtil';

// A download cut off by the app going away or being frozen in the background is continued from
// the bytes on disk, against a real server and real files.
const tempDir = tempDirPerTest();
const SIZE = 300_000;
const CUT_AT = 100_000;
const book = new BookInfo({ id: 1, postType: 'ebook', title: 'Grace' });
/**
 * A function, like the helpers below, because the temporary folder is a different one for each
 * test.
 */
const folder = () => join(tempDir(), 'books');
const target = () => join(folder(), 'Book.pdf');
/**
 * Each call builds a new store on the same file, so a check sees what was really written to disk,
 * as a restarted app would.
 */
const store = () => new PendingDownloads(fileStore, () => join(tempDir(), 'pending_downloads.json'));
const toasts = () => Toast.toasts.value.map((toast) => toast.text);

let server: FileServer;
/** While down, the server drops every connection unanswered, as a frozen app's network does. */
let down = false;
/** Whether the first answer breaks off and takes the server down. */
let cutsFirst = true;
beforeEach(async () => {
  down = false;
  cutsFirst = true;
  Toast.toasts.next([]);
  jest.spyOn(logger, 'w').mockImplementation(() => undefined);
  // The first request gets 100,000 of 300,000 bytes and takes the server down. Later ones are
  // dropped until a test sets `down` to false, and from then on the answer starts at the offset
  // the client asks for.
  server = await startFileServer(({ n, headers }) => {
    if (down) return DROPPED;
    if (n === 1 && cutsFirst) {
      down = true;
      return rangeAnswer(SIZE, 1, 0, { breakAfter: CUT_AT });
    }
    return rangeAnswer(SIZE, 1, rangeStart(headers));
  });
});
afterEach(async () => {
  DownloadProgressDialog.cancel();
  jest.restoreAllMocks();
  await server.close();
});

/**
 * Built on demand, since the server has an address only once the setup before the test has run.
 */
const ebook = () => new BookEbookFile({ url: server.url, fileName: 'Book.pdf', fileSize: SIZE });
const books = () => {
  const client = new HttpUtil(server.url, () => []);
  return new DownloadBookService({
    files: fileStore,
    folder,
    checkStoragePermission: async () => true,
    download: (url, path, options) => client.downloadFile(url, path, options),
    // No choice made in the settings: on Wi-Fi nothing is asked.
    mobileDataChoice: () => undefined,
    pending: store(),
  });
};
/**
 * Resolves at the next change to open or closed and ignores other views. Create the promise before
 * the action that causes the change, or the change can be missed. `stop` is assigned when `listen`
 * returns, so a matching view must not arrive during that call.
 */
const nextDialogState = (open: boolean) =>
  new Promise<void>((resolve) => {
    const stop = DownloadProgressDialog.view.listen((view) => {
      if ((view !== null) !== open) return;
      stop();
      resolve();
    });
  });

it('continues a download that failed in the background from the bytes on disk when the app comes back', async () => {
  const opened = nextDialogState(true);
  const download = books().downloadBookFile({ isShown: true }, book, ebook());
  // The app may go to the background only once the download has begun, which the open dialog
  // shows.
  await opened;
  goToBackground();
  // Every continuation in the background fails; the dialog goes without a word and the job waits.
  await nextDialogState(false);
  expect(toasts()).toEqual([]);
  // The server must answer again before the app returns, or the continuation would be dropped too.
  // The wait for the dialog is likewise set up before the return that opens it.
  down = false;
  const reopened = nextDialogState(true);
  comeToForeground();
  await reopened;
  await download;

  const saved = await readFile(target());
  expect({ size: saved.length, wrong: wrongBytes(saved, 1) }).toEqual({ size: SIZE, wrong: 0 });
  // The range starts at the 100,000 bytes already saved. `If-Range` names the version they came
  // from, so a server with a changed file would send it whole and two versions could not be mixed.
  expect(server.requests.at(-1)?.headers).toMatchObject({ range: `bytes=${CUT_AT}-`, 'if-range': '"v1"' });
  expect(toasts()).toEqual(['Downloaded Successfully']);
  // The partial file and the kept job are both gone, so nothing is left to continue at the next
  // start.
  expect(await readdir(folder())).toEqual(['Book.pdf']);
  expect(await store().list()).toEqual([]);
});

it('fails for good, removing its partial file, when the app stayed in the foreground', async () => {
  // The same cut as before, but the app never goes to the background and the server stays down.
  // The failure is therefore final: it is reported, and neither the partial file nor the job is
  // kept.
  await books().downloadBookFile({ isShown: true }, book, ebook());
  expect(toasts()).toEqual(['Download failed']);
  expect(await readdir(folder())).toEqual([]);
  expect(await store().list()).toEqual([]);
});

describe('at start', () => {
  /** What an app closed mid-download leaves: its kept state and the first bytes of the file. */
  async function cutOffRun(): Promise<string> {
    const partial = join(folder(), '.download-cut.part');
    await mkdir(folder(), { recursive: true });
    await writeFile(partial, fileBytes(SIZE, 1).subarray(0, CUT_AT));
    const file = ebook();
    // The partial file is recorded under its target path, with the size and version tag the server
    // gives. These must match the server's answers for the saved bytes to be continued.
    await store().put({
      key: `book:${file.url}`,
      kind: 'book',
      title: file.downloadFileName,
      payload: { book: book.toJson(), file: file.toJson() },
      partials: { [target()]: { path: partial, version: { total: SIZE, etag: '"v1"', validator: '"v1"' } } },
      done: [],
    });
    // The first request in these tests is the continuation itself, so it must not be cut off.
    cutsFirst = false;
    return partial;
  }

  // Stands in for the user's reply and notes which titles were asked about. The book handler
  // rebuilds its objects from the kept JSON, and the message handler throws because no such job
  // was stored.
  const continueWith = (answer: boolean, asked: string[]) =>
    continueInterruptedDownloads(
      async (title) => {
        asked.push(title);
        return answer;
      },
      store(),
      {
        book: (payload) =>
          books().downloadBookFile(
            { isShown: true },
            BookInfo.fromJson(asObject(payload.book, 'book')),
            BookEbookFile.fromJson(asObject(payload.file, 'file')),
          ),
        message: async () => {
          throw new Error('no message was kept');
        },
      },
    );

  it('asks, and on yes continues the file from its bytes on disk', async () => {
    await cutOffRun();
    const asked: string[] = [];
    await continueWith(true, asked);
    expect(asked).toEqual(['Book.pdf']);
    const saved = await readFile(target());
    expect({ size: saved.length, wrong: wrongBytes(saved, 1) }).toEqual({ size: SIZE, wrong: 0 });
    // A single request for the remaining 200,000 bytes, with none for the part already on disk.
    expect(server.requests.map((request) => request.headers.range)).toEqual([`bytes=${CUT_AT}-`]);
    expect(toasts()).toEqual(['Downloaded Successfully']);
    expect(await store().list()).toEqual([]);
  });

  it('on yes to a file saved whole just before the app went, says it is done and does not ask again', async () => {
    await cutOffRun();
    // The finished file is there while the job and its partial file still exist, the state left
    // when the app goes between saving and tidying up. The run then just clears up, without asking
    // the server.
    await writeFile(target(), fileBytes(SIZE, 1));
    await continueWith(true, []);
    expect(toasts()).toEqual(['Downloaded Successfully']);
    expect(server.requests).toEqual([]);
    expect(await store().list()).toEqual([]);
    expect(await readdir(folder())).toEqual(['Book.pdf']);
  });

  it('asks, and on no removes the partial file without a request', async () => {
    const partial = await cutOffRun();
    await continueWith(false, []);
    // Cutting off the folder and the separator leaves the bare name ".download-cut.part", the form
    // in which `readdir` lists it.
    expect(await readdir(folder())).not.toContain(partial.slice(folder().length + 1));
    expect(server.requests).toEqual([]);
    expect(await store().list()).toEqual([]);
  });
});
