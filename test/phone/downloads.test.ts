/*
 * Downloads a message and a book from a content service started for these tests, then hands the
 * saved files to the fake intent launcher. The services under test are built here from the app's
 * started collaborators, with storage permission granted. Each download is checked twice: by its
 * place in the sandbox, where realPath turns a phone path into one Node can read, and by the
 * intent that opening it starts. The last test covers a file type without a viewer.
 */
import { existsSync, readdirSync } from 'node:fs';

import { downloadDir } from '@/common/appDir';
import { getWpBookDetail } from '@/providers/bookService';
import { getWpMessagesByCategoryId } from '@/providers/messageService';
import { bookFolder, DownloadBookService } from '@/services/downloadBookService';
import { DownloadMessageService } from '@/services/downloadMessageService';
import { KeptCovers } from '@/services/keptCovers';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { FIXTURE_IDS } from '../../content-service/src/fixtures/ids';
import { type ContentService, startContentService } from '../../content-service/src/server';
import { FLAG_GRANT_READ_URI_PERMISSION, intentLauncher } from './fakes/androidIntentLauncher';
import { PHONE_APP_FILES, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';
import { phoneStartup } from './support/phoneStartup';

const startup = phoneStartup();
phoneSandboxPer('file');

// The app's own collaborators; only the storage permission is granted outright.
const appWiring = () => {
  // Read at call time, inside the tests, after beforeAll has run startup.main().
  const { database, http, libraryText, storageQuota } = startup.services;
  return {
    database: () => database,
    http: () => http,
    library: () => libraryText,
    covers: new KeptCovers(() => database),
    quota: () => storageQuota,
    mobileDataChoice: () => undefined,
  };
};
let service: ContentService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service runs;
  // it is put in place before main() so that startup already uses it.
  service = await startContentService({ port: 0 });
  startup.services.network.baseUrl = service.url;
  await startup.main();
});
afterAll(() => service.close());
// openedWith reads the first started intent, so one left from an earlier test would be taken for
// the current one.
beforeEach(() => intentLauncher.reset());

const PROVIDER = 'content://com.tolvenar.lorv.message.FileSystemFileProvider/expo_files/';

/** Opens the file with another app and comes back, as the user would. */
async function openedWith(
  path: string,
): Promise<{ opened: boolean; data?: string; type?: string; flags?: number }> {
  const opened = await LocalFileUtil.openWithSystem(path);
  intentLauncher.comeBack();
  // If no intent was started, spreading undefined adds nothing and the result holds just `opened`.
  return { opened, ...intentLauncher.started[0] };
}

it('a message download lands under the documents folder and opens with another app', async () => {
  const messages = await getWpMessagesByCategoryId(
    startup.services.http,
    FIXTURE_IDS.categories.specialMessages,
  );
  const message = messages.find((info) => info.id === FIXTURE_IDS.messages.audioOnly);
  if (message === undefined) throw new Error('the audio-only message is missing from the fixtures');

  await new DownloadMessageService({
    ...appWiring(),
    checkStoragePermission: async () => true,
  }).downloadMessage(() => true, message);

  const audioFolder = `${downloadDir()}/音频_audio`;
  const names = readdirSync(phoneSandbox.realPath(audioFolder));
  // The file's name is not known beforehand, so the folder must hold exactly one entry for
  // names[0] to be the download.
  expect(names).toHaveLength(1);
  const path = `${audioFolder}/${names[0] ?? ''}`;
  expect(path.startsWith(`${PHONE_APP_FILES}/Download/洛维信息/`)).toBe(true);
  expect(existsSync(phoneSandbox.realPath(path))).toBe(true);
  expect(await openedWith(path)).toMatchObject({
    opened: true,
    type: LocalFileUtil.mimeTypeOf(path),
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
  // The intent must carry a content URI of the app's provider; a plain file path would fail here.
  expect(intentLauncher.started[0]?.data?.startsWith(`${PROVIDER}Download/`)).toBe(true);
});

it('a book download lands under the documents folder and opens with another app', async () => {
  const book = await getWpBookDetail(startup.services.http, FIXTURE_IDS.books.pdfAndEpub);
  const pdf = book.ebookFiles?.find((file) => file.downloadFileName.endsWith('.pdf'));
  if (pdf === undefined) throw new Error('the fixture book has no PDF');

  await new DownloadBookService({
    // Wrapped in an arrow function so that downloadFile is called on the http service and keeps
    // its `this`.
    download: (url, savePath, options) => startup.services.http.downloadFile(url, savePath, options),
    mobileDataChoice: () => undefined,
    checkStoragePermission: async () => true,
  }).downloadBookFile({ isShown: true }, book, pdf);

  const path = `${bookFolder()}/${pdf.downloadFileName}`;
  expect(path.startsWith(`${PHONE_APP_FILES}/Download/洛维信息/书籍_book/`)).toBe(true);
  expect(existsSync(phoneSandbox.realPath(path))).toBe(true);
  // The expected URI drops the files directory and its slash, then encodes each segment separately
  // so the slashes between them survive: the segment 书籍_book becomes %E4%B9%A6%E7%B1%8D_book.
  expect(await openedWith(path)).toMatchObject({
    opened: true,
    data: `${PROVIDER}${path
      .slice(PHONE_APP_FILES.length + 1)
      .split('/')
      .map(encodeURIComponent)
      .join('/')}`,
    type: 'application/pdf',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
});

it('a file no installed app can show is reported as not opened', async () => {
  const book = await getWpBookDetail(startup.services.http, FIXTURE_IDS.books.pdfAndEpub);
  const pdf = book.ebookFiles?.find((file) => file.downloadFileName.endsWith('.pdf'));
  if (pdf === undefined) throw new Error('the fixture book has no PDF');
  // With audio as the one type that has a viewer, the PDF finds none. Nothing is downloaded in
  // this test; the path is the one the book test saved to.
  intentLauncher.viewers = new Set(['audio/mpeg']);
  expect(await LocalFileUtil.openWithSystem(`${bookFolder()}/${pdf.downloadFileName}`)).toBe(false);
});
