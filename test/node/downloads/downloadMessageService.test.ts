/*
 * Runs message downloads and deletions against a local content service, real files and a real
 * SQLite database, and judges them by what they leave behind: files, the row, toasts, log lines
 * and the requests the server saw. A test builds a message whose URLs point at that service,
 * awaits the download or delete call, then reads the outcome back through the shared `world`
 * object. Hooks refill that object before each test, so its fields can be used inside test bodies
 * but not while the file loads. The dialog and the toasts are static state shared by the tests,
 * which is why some tests clear them or stop listening halfway.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DownloadProgressDialog, type DownloadProgressView } from '@/common/downloadProgressDialog';
import { Toast } from '@/common/toast';
import { splitList } from '@/database/listColumn';
import { isInsideFolder } from '@/utils/safeFileName';

import { mediaFile } from '../../../content-service/src/media/mediaStore';
import { setUpDownloadWorld } from './downloadWorld';

/**
 * Called at the top level because it registers the hooks for this file. At this point the object
 * has its helper functions but no service, database or folder yet.
 */
const world = setUpDownloadWorld();
/**
 * The context handed to each download. It is asked whether the caller is still there; a later test
 * answers false to see the run stop without a word.
 */
const onScreen = () => true;
/**
 * The three folders are written relative to the temporary folder, the form in which
 * `world.files()` lists paths.
 */
const AUDIO = 'Download/洛维信息/音频_audio';
const VIDEO = 'Download/洛维信息/视频_video';
const DOCS = 'Download/洛维信息/信息_message';
/**
 * Needs the running service's address, so call it inside a test and not in an `it.each` table,
 * which is evaluated before the service starts.
 */
const bytes = (query: string) => world.url(`__generated/bytes?${query}`);

/** The dialog states a run went through, from its first to its last. */
function recordDialog(): DownloadProgressView[] {
  const seen: DownloadProgressView[] = [];
  // A null view means the dialog is closed. Leaving it out makes the last entry the last state
  // that was visible.
  DownloadProgressDialog.view.listen((view) => {
    if (view) seen.push(view);
  });
  return seen;
}

describe('downloadMessage', () => {
  it('fetches documents, audio and videos into their folders and records them as one row', async () => {
    const message = world.message('1002', {
      title: 'Grace',
      messageFileUrls: [
        world.url('downloads/documents/m1002-1'),
        world.url('downloads/documents/m1004-2/outline'),
      ],
      audioUrls: [world.url('media/audio/m1002-1.mp3'), world.url('media/audio/m1002-2.mp3')],
      videoUrls: [world.url('media/video/m1002-1.mp4')],
    });
    // Recording has to start before the run, or the opening state with fraction 0 would be missed.
    const dialog = recordDialog();

    await world.downloads.downloadMessage(onScreen, message);
    // Audio and video are named by title and position in their list, documents by title and the
    // name the server gives. Both sides are sorted, so the order of fetching plays no part here.
    expect(world.files()).toEqual(
      [
        `${AUDIO}/Grace_1.mp3`,
        `${AUDIO}/Grace_2.mp3`,
        `${DOCS}/Grace_outline.docx`,
        `${DOCS}/Grace_sermon-notes.pdf`,
        `${VIDEO}/Grace_1.mp4`,
      ].sort(),
    );
    const row = await world.row('1002');
    // `world.root` lies two levels below the temporary folder, so the two ".." lead back to the
    // folder the constants are relative to.
    const local = (path: string) => join(world.root, '..', '..', path);
    // Each list column holds its values joined by commas in the order of the message's URLs, not
    // sorted: the sermon notes come before the outline here, although the file listing above has
    // them the other way round.
    expect(row).toMatchObject({
      title: 'Grace',
      audioUrl: message.audioUrls.join(','),
      messageFileUrl: message.messageFileUrls.join(','),
      audioPath: [local(`${AUDIO}/Grace_1.mp3`), local(`${AUDIO}/Grace_2.mp3`)].join(','),
      videoPath: local(`${VIDEO}/Grace_1.mp4`),
      messageFilePath: [local(`${DOCS}/Grace_sermon-notes.pdf`), local(`${DOCS}/Grace_outline.docx`)].join(
        ',',
      ),
      artworkPath: null,
    });
    const served = mediaFile('audio/sermon-1.mp3').data;
    expect(readFileSync(local(`${AUDIO}/Grace_1.mp3`)).equals(served)).toBe(true);
    expect(world.toasts()).toEqual(['bottom: Downloaded Successfully']);
    expect(world.logged('i')).toContain(
      `download message info success!messageInfo=${JSON.stringify(message.toJson())}`,
    );
    expect(dialog[0]).toMatchObject({ title: 'Downloading...', fraction: 0, text: 'Downloading......' });
    // A progress text is a stage, a line break and a percentage. Taking the first line and putting
    // it in a Set, which keeps insertion order, shrinks the many progress reports to the sequence
    // of stages: documents, then audio, then video.
    const texts = new Set(dialog.map((view) => view.text.split('\n')[0]));
    expect([...texts]).toEqual([
      'Downloading......',
      'Downloading Message',
      'Downloading Audio 1',
      'Downloading Audio 2',
      'Downloading... 1',
    ]);
    expect(dialog.at(-1)?.text).toBe('Downloading... 1\n100%');
    // When the awaited call returns, the dialog is closed and the run no longer holds its token.
    expect(DownloadProgressDialog.view.value).toBeNull();
    expect(world.downloads.runningToken).toBeNull();
  });

  // The columns are the case name, the URL lists, the expected files and the expected audio, video
  // and document columns. URLs are given relative, since the service has no address yet when the
  // table is built. In the last case the empty first entry ends the document list, so "x" leaves
  // neither a file nor a path.
  it.each<[string, Record<string, string[]>, string[], [string, string, string]]>([
    ['nothing to download', {}, [], ['', '', '']],
    [
      'a document without a name at a URL ending in "/", and one named from its URL and type',
      { messageFileUrls: ['downloads/documents/m1004-1/', 'downloads/documents/m1004-2/outline'] },
      [`${DOCS}/T_1`, `${DOCS}/T_outline.docx`],
      ['', '', `${DOCS}/T_1,${DOCS}/T_outline.docx`],
    ],
    [
      'a Word document without a name',
      { messageFileUrls: ['__generated/bytes?size=10&type=application/msword'] },
      [`${DOCS}/T_bytes.doc`],
      ['', '', `${DOCS}/T_bytes.doc`],
    ],
    [
      'an empty audio URL, which ends the audio list',
      { audioUrls: ['media/audio/m1002-1.mp3', '', 'media/audio/m1002-3.mp3'] },
      [`${AUDIO}/T_1.mp3`],
      [`${AUDIO}/T_1.mp3`, '', ''],
    ],
    [
      'two audio files and an empty document URL first',
      { audioUrls: ['media/audio/m1002-1.mp3', 'media/audio/m1002-2.mp3'], messageFileUrls: ['', 'x'] },
      [`${AUDIO}/T_1.mp3`, `${AUDIO}/T_2.mp3`],
      [`${AUDIO}/T_1.mp3,${AUDIO}/T_2.mp3`, '', ''],
    ],
  ])('%s', async (_case, urls, files, [audioPath, videoPath, documentPath]) => {
    // An empty entry must stay empty: `world.url('')` would turn it into the service's base
    // address, and the cases about empty URLs would test something else. The default covers lists
    // a case leaves out.
    const absolute = (list: string[] = []) => list.map((path) => (path === '' ? '' : world.url(path)));
    const message = world.message('7', {
      title: 'T',
      audioUrls: absolute(urls.audioUrls),
      videoUrls: absolute(urls.videoUrls),
      messageFileUrls: absolute(urls.messageFileUrls),
    });
    await world.downloads.downloadMessage(onScreen, message);
    // `world.files()` is sorted and the table is not, so a case has to list its files in sorted
    // order.
    expect(world.files()).toEqual(files);
    // Cuts off the temporary folder, whose name differs from run to run, so that
    // "<temp>/Download/…/T_1.mp3" compares equal to the constant paths.
    const relativeOf = (column: string | null | undefined) =>
      splitList(column)
        .map((path) => path.slice(path.indexOf('Download/')))
        .join(',');
    const row = await world.row('7');
    expect([
      relativeOf(row?.audioPath),
      relativeOf(row?.videoPath),
      relativeOf(row?.messageFilePath),
    ]).toEqual([audioPath, videoPath, documentPath]);
    // `relativeOf` accepts null as well as text, so the raw columns are checked too: a list
    // without files is stored as an empty string, not as null.
    expect([row?.audioPath, row?.videoPath, row?.messageFilePath].every((column) => column !== null)).toBe(
      true,
    );
  });

  it('on Cancel during the second audio file keeps what is done, writes no row and says so', async () => {
    // The second audio file is 5,000,000 bytes in chunks of 16,384 with 20 ms between them, about
    // 306 chunks or 6 seconds, which leaves ample time for the cancel to land in the middle.
    const message = world.message('8', {
      title: 'C',
      messageFileUrls: [world.url('downloads/documents/m1002-2')],
      audioUrls: [
        world.url('media/audio/m1002-1.mp3'),
        bytes('size=5000000&chunkSize=16384&chunkDelayMs=20'),
      ],
    });
    // The line break in the prefix matches a text that already carries a percentage, so the cancel
    // comes while bytes are flowing and not when the stage is merely announced. The `?.` is needed
    // because closing the dialog publishes null.
    const stop = DownloadProgressDialog.view.listen((view) => {
      if (view?.text.startsWith('Downloading Audio 2\n')) DownloadProgressDialog.cancel();
    });
    await world.downloads.downloadMessage(onScreen, message);
    // The view is shared by the tests in this file. A listener left in place would cancel any
    // later run that reaches its second audio file.
    stop();
    // Documents are fetched before audio, so the document and the first audio file were complete
    // when the cancel came. Nothing of the second audio file stays on disk.
    expect(world.files()).toEqual([`${AUDIO}/C_1.mp3`, `${DOCS}/C_Outline.docx`].sort());
    expect(await world.row('8')).toBeNull();
    expect(world.toasts()).toEqual(['bottom: Download Cancelled']);
    // A cancel is logged as information ("download cancelled") and must not show up as a failed
    // download in the error log.
    expect(world.logged('i')).toContain('下载已取消');
    expect(world.logged('e').filter((line) => line.startsWith('download message info error!'))).toEqual([]);
  });

  it('leaves the bar moving and the text as it was for a file sent without a length', async () => {
    const dialog = recordDialog();
    // Sent chunked, the body announces no length, so no percentage can be worked out although it
    // arrives in 30 pieces. No title is given, so the file takes the world's default, "Message 9".
    const message = world.message('9', { audioUrls: [bytes('size=300000&chunked=1&chunkSize=10000')] });
    await world.downloads.downloadMessage(onScreen, message);
    expect(dialog.map((view) => [view.fraction, view.text])).toEqual([[0, 'Downloading......']]);
    expect(world.files()).toEqual([`${AUDIO}/Message 9_1.mp3`]);
  });

  it('resumes a connection dropped mid-body and ends with the same bytes', async () => {
    // The fault is limited to one GET, so the follow-up request can finish the file. Comparing the
    // whole content afterwards shows that the two parts were joined without a gap or an overlap at
    // byte 20,000.
    world.service.addFault({
      path: '/media/audio/m1002-1.mp3',
      method: 'GET',
      kind: 'dropMidBody',
      bytes: 20000,
      times: 1,
    });
    await world.downloads.downloadMessage(
      onScreen,
      world.message('10', { title: 'R', audioUrls: [world.url('media/audio/m1002-1.mp3')] }),
    );
    const saved = readFileSync(join(world.root, '音频_audio', 'R_1.mp3'));
    expect(saved.equals(mediaFile('audio/sermon-1.mp3').data)).toBe(true);
    expect(world.toasts()).toEqual(['bottom: Downloaded Successfully']);
  });

  // One fault strikes while the documents are being looked up, the other once the audio is being
  // fetched. Both paths are folders, which covers the single files the message asks for.
  it.each<[string, Parameters<typeof world.service.addFault>[0]]>([
    [
      'a document whose HEAD is not 200',
      { path: '/downloads/documents/', method: 'HEAD', kind: 'status', status: 500 },
    ],
    ['an audio file the server fails', { path: '/media/audio/', method: 'GET', kind: 'status', status: 503 }],
  ])('reports %s as a network error and writes no row', async (_case, fault) => {
    world.service.addFault(fault);
    const message = world.message('11', {
      messageFileUrls: [world.url('downloads/documents/m1002-2')],
      audioUrls: [world.url('media/audio/m1002-1.mp3')],
    });
    await world.downloads.downloadMessage(onScreen, message);
    // The row is written after everything has been fetched, so one failed file means no row at
    // all.
    expect(await world.row('11')).toBeNull();
    expect(world.toasts()).toEqual(['error: Network error, please try again later.']);
    expect(world.logged('e').at(-1)).toMatch(
      /^download message info error!messageInfo=\{"id":"11",.*\}, error=/,
    );
    expect(DownloadProgressDialog.view.value).toBeNull();
    // Looks just for leftover partial files. In the audio case the document was fetched first and
    // may still be there, so an empty folder would be too much to ask.
    expect(world.files().every((path) => !path.endsWith('.part'))).toBe(true);
  });

  it('refuses a download that does not fit the free space, before any transfer', async () => {
    // Replaces the real disk with one that reports 1000 free bytes, while the service and database
    // stay those of the world.
    const cramped = world.downloadsWith({ freeSpace: { availableBytes: async () => 1000 } });
    const message = world.message('12', {
      audioUrls: [bytes('size=3145728')],
      videoUrls: [world.url('media/video/m1002-1.mp4')],
    });
    await cramped.downloadMessage(onScreen, message);
    // The size needed is the sum over the files: 3,145,728 bytes are exactly 3 MB of 1,048,576
    // bytes, plus the length of the video clip. The free space is below one megabyte and is
    // therefore shown in bytes.
    const video = mediaFile('video/clip-1.mp4').data.length;
    expect(world.toasts()).toEqual([
      `error: Not enough storage space: ${((3145728 + video) / 1048576).toFixed(1)} MB needed, 1000 B free`,
    ]);
    expect(world.files()).toEqual([]);
    expect(await world.row('12')).toBeNull();
    // One HEAD per file to learn its size, and no GET: the refusal comes before a byte of content
    // is requested.
    expect(world.service.requests().map((request) => request.method)).toEqual(['HEAD', 'HEAD']);
  });

  // The columns are the permission check, the context check and the expected toasts. A refused
  // permission is reported to the user ("no storage permission"), whereas a card that is gone has
  // nobody to tell, so that case ends silently.
  it.each<[string, () => Promise<boolean>, () => boolean, string[]]>([
    ['without the storage permission', async () => false, () => true, ['error: 没有存储权限']],
    ['when the card has gone', async () => true, () => false, []],
  ])('does nothing %s', async (_case, permission, context, toasts) => {
    await world
      .downloadsWith({ checkStoragePermission: permission })
      .downloadMessage(context, world.message('13', { audioUrls: [world.url('media/audio/m1002-1.mp3')] }));
    expect(world.toasts()).toEqual(toasts);
    expect(world.service.requests()).toEqual([]);
    expect(await world.row('13')).toBeNull();
  });

  it('reports an already downloaded message as done without fetching anything', async () => {
    const message = world.message('14', { audioUrls: [world.url('media/audio/m1002-1.mp3')] });
    await world.downloads.downloadMessage(onScreen, message);
    // Requests and toasts of the first run are cleared, so that what is checked below can come
    // from the second run alone.
    world.service.clearRequests();
    Toast.toasts.next([]);
    await world.downloads.downloadMessage(onScreen, message);
    expect(world.toasts()).toEqual(['bottom: Downloaded Successfully']);
    expect(world.service.requests()).toEqual([]);
  });

  it('is not held up by a stored row it cannot read', async () => {
    await world.downloads.downloadMessage(onScreen, world.message('15', { audioUrls: [bytes('size=10')] }));
    // A second connection to the same file gets past the data access object, which is how a value
    // of the wrong type can be put in the row.
    const raw = new Database(world.databasePath);
    // SQLite keeps text that is no number as text even in a numeric column, so "soon" stays in the
    // row and fails when it is read.
    raw.prepare(`UPDATE download_messages SET download_time = 'soon' WHERE message_id = '15'`).run();
    raw.close();
    Toast.toasts.next([]);

    await world.downloads.downloadMessage(onScreen, world.message('16', { audioUrls: [bytes('size=20')] }));
    expect(world.toasts()).toEqual(['bottom: Downloaded Successfully']);
    expect((await world.row('16'))?.audioPath).toBe(join(world.root, '音频_audio', 'Message 16_1.mp3'));
    // The exact match shows that the bad row is reported once, with table and id, and that the run
    // for message 16 logs no other error.
    expect(world.logged('e')).toEqual([
      expect.stringMatching(/^read stored row failed! table=download_messages, id=1, error=/),
    ]);
  });
});

describe('file names', () => {
  // The titles cover path separators, "..", a colon, a NUL character and two that are too long:
  // 300 letters, and 100 Chinese characters that take 3 bytes each in UTF-8, again 300 bytes.
  it.each([
    ['../x'],
    ['a/b'],
    ['a\\b'],
    [':'],
    ['nul\u0000title'],
    ['x'.repeat(300)],
    ['恩'.repeat(100)],
    ['..'],
  ])('a title %j keeps every file inside its folder', async (title) => {
    const message = world.message('20', {
      title,
      audioUrls: [bytes('size=10')],
      videoUrls: [bytes('size=20')],
      messageFileUrls: [bytes('size=30&name=notes.pdf')],
    });
    await world.downloads.downloadMessage(onScreen, message);
    const row = await world.row('20');
    const folders: [string | null | undefined, string][] = [
      [row?.audioPath, '音频_audio'],
      [row?.videoPath, '视频_video'],
      [row?.messageFilePath, '信息_message'],
    ];
    // Being inside the folder is not enough: the ending must survive as well, so an overlong title
    // has to be shortened before the number or document name, not after it.
    for (const [column, folder] of folders) {
      const [path] = splitList(column);
      expect(isInsideFolder(join(world.root, folder), path ?? '')).toBe(true);
      expect(path?.slice(path.lastIndexOf('/') + 1)).toMatch(/_1\.mp3$|_1\.mp4$|notes\.pdf$/);
    }
    // The listing covers the temporary folder outside "user", so a stray extra file next to the
    // three media folders would be counted too.
    expect(world.files()).toHaveLength(3);
    expect(world.files().every((path) => !path.includes('\u0000'))).toBe(true);
  });

  it.each([['../x'], ['a/b'], [':'], ['..'], ['x'.repeat(300)], ['讲道'.repeat(50)]])(
    'a server name %j lands inside the document folder',
    async (name) => {
      // Encoding keeps slashes, dots and Chinese characters intact within the query, so the
      // service receives the whole name and sends it back as the document's name.
      const url = bytes(`size=30&name=${encodeURIComponent(name)}`);
      await world.downloads.downloadMessage(
        onScreen,
        world.message('21', { title: 'S', messageFileUrls: [url] }),
      );
      const [path] = splitList((await world.row('21'))?.messageFilePath);
      expect(isInsideFolder(join(world.root, '信息_message'), path ?? '')).toBe(true);
      // The one file on disk must be the one the row names, directly in the document folder.
      expect(world.files()).toEqual([`${DOCS}/${path?.slice(path.lastIndexOf('/') + 1)}`]);
    },
  );

  it('gives a second message with the same title files of its own', async () => {
    const first = world.message('30', { title: 'Same', audioUrls: [bytes('size=100')] });
    const second = world.message('31', { title: 'Same', audioUrls: [bytes('size=200')] });
    await world.downloads.downloadMessage(onScreen, first);
    await world.downloads.downloadMessage(onScreen, second);
    // The plain name is taken, so the second message puts its id between title and number. The
    // different sizes, 100 and 200 bytes, show that the first file was not overwritten.
    expect(world.files()).toEqual([`${AUDIO}/Same_1.mp3`, `${AUDIO}/Same_31_1.mp3`]);
    expect(readFileSync(join(world.root, '音频_audio', 'Same_1.mp3'))).toHaveLength(100);
    expect((await world.row('31'))?.audioPath).toBe(join(world.root, '音频_audio', 'Same_31_1.mp3'));
  });
});

describe('names the rows can hold', () => {
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  // File systems commonly limit a name to 255 bytes, not characters, and a Chinese character takes
  // three bytes in UTF-8.
  const utf8 = (text: string) => Buffer.byteLength(text);

  it('turns a comma in a title or a server name into "_", so every stored path leads to its file', async () => {
    // The `m` parameter makes the URLs of messages 50 and 51 differ, while titles and server names
    // stay the same.
    const message = (id: string) =>
      world.message(id, {
        title: 'Grace, Truth',
        audioUrls: [bytes(`size=10&m=${id}`), bytes(`size=11&m=${id}`)],
        messageFileUrls: [bytes(`size=12&name=${encodeURIComponent('a,b.pdf')}&m=${id}`)],
      });
    await world.downloads.downloadMessage(onScreen, message('50'));
    await world.downloads.downloadMessage(onScreen, message('51'));
    const row = await world.row('50');
    // The path columns are split at commas, so a comma left in "Grace, Truth_1.mp3" would come
    // back as two paths that lead nowhere. Three clean names show that the replacement happened
    // before the row was written.
    const paths = [row?.audioPath, row?.messageFilePath].flatMap(splitList);
    expect(paths.map(nameOf)).toEqual(['Grace_ Truth_1.mp3', 'Grace_ Truth_2.mp3', 'Grace_ Truth_a_b.pdf']);
    expect(world.files()).toHaveLength(6);

    // Deleting goes by the stored paths. The three files of message 50 disappear and the three of
    // message 51, which carry its id, stay.
    await world.downloads.deleteDownloadMessage('50');
    expect(world.files()).toEqual([
      `${DOCS}/Grace_ Truth_51_a_b.pdf`,
      `${AUDIO}/Grace_ Truth_51_1.mp3`,
      `${AUDIO}/Grace_ Truth_51_2.mp3`,
    ]);
  });

  it('drops direction marks from titles and server names', async () => {
    // U+202E makes the text after it display from right to left, so "fdp.apk" would appear as
    // "kpa.pdf" and hide the real ending. The server name carries isolate marks and a
    // right-to-left mark. They are removed without a "_" in their place.
    const message = world.message('52', {
      title: 'Notes\u202Efdp.apk',
      audioUrls: [bytes('size=10')],
      messageFileUrls: [bytes(`size=12&name=${encodeURIComponent('\u2066x\u2069\u200F.pdf')}`)],
    });
    await world.downloads.downloadMessage(onScreen, message);
    expect(world.files()).toEqual([`${DOCS}/Notesfdp.apk_x.pdf`, `${AUDIO}/Notesfdp.apk_1.mp3`]);
  });

  // 300 letters make 300 bytes and 120 Chinese characters make 360, so both titles exceed the
  // limit before anything is appended. Jest puts the index of the case in place of `%#`, which
  // keeps the long title out of the test name.
  it.each([['x'.repeat(300)], ['讲道'.repeat(60)]])(
    'keeps a second message of the long title %# apart: the title gives way, the suffix stays',
    async (title) => {
      // The order matters: message 60 takes the plain shortened name, which forces message 61 to
      // add its id.
      for (const id of ['60', '61']) {
        await world.downloads.downloadMessage(
          onScreen,
          world.message(id, {
            title,
            audioUrls: [bytes(`size=10&m=${id}`)],
            messageFileUrls: [bytes(`size=12&name=notes.pdf&m=${id}`)],
          }),
        );
      }
      const second = await world.row('61');
      const names = [second?.audioPath, second?.messageFilePath].flatMap(splitList).map(nameOf);
      expect(names).toEqual([expect.stringMatching(/_61_1\.mp3$/), expect.stringMatching(/_61_notes\.pdf$/)]);
      for (const name of names) {
        expect(utf8(name)).toBeLessThanOrEqual(255);
        // What stands before the id must be an unchanged beginning of the title. A cut in the
        // middle of a multi-byte character would leave a damaged one and fail here.
        expect(title.startsWith(name.slice(0, name.indexOf('_61_')))).toBe(true);
      }
      // Two files for each of two messages. Had the shortening cut off the id, the second message
      // would have ended up on the names of the first.
      expect(world.files()).toHaveLength(4);
    },
  );
});

describe('deleteDownloadMessage', () => {
  it('removes the files and the row, and a second delete touches nothing', async () => {
    const message = world.message('40', {
      audioUrls: [bytes('size=10')],
      messageFileUrls: [bytes('size=10&name=a.pdf')],
    });
    await world.downloads.downloadMessage(onScreen, message);
    // A second message whose file must outlive the deletion of the first.
    await world.downloads.downloadMessage(onScreen, world.message('41', { audioUrls: [bytes('size=10')] }));
    Toast.toasts.next([]);

    await world.downloads.deleteDownloadMessage('40');
    expect(world.files()).toEqual([`${AUDIO}/Message 41_1.mp3`]);
    expect(await world.row('40')).toBeNull();
    expect(world.logged('i').filter((line) => line.startsWith('delete message info success!'))).toEqual([
      expect.stringMatching(
        /^delete message info success!downloadMessage=\{"id":1,"messageId":"40",.*\},deleteNum=1$/,
      ),
    ]);

    // Nothing is stored under this id any more. The user is told of success again, but there is no
    // second log line, since no row was deleted.
    await world.downloads.deleteDownloadMessage('40');
    expect(world.toasts()).toEqual(['bottom: Deleted Successfully', 'bottom: Deleted Successfully']);
    expect(world.files()).toEqual([`${AUDIO}/Message 41_1.mp3`]);
    expect(world.logged('i').filter((line) => line.startsWith('delete message info success!'))).toHaveLength(
      1,
    );
  });

  it('keeps a file that another row still names until that row goes too', async () => {
    await world.downloads.downloadMessage(
      onScreen,
      world.message('42', { title: 'Same', audioUrls: [bytes('size=10')] }),
    );
    // Earlier versions gave two messages of one title the same paths.
    const first = await world.row('42');
    // Copies row 42 under another message id. Leaving `id` undefined makes it a new row rather
    // than a replacement, so two rows now name the same file.
    await world.database.downloadMessageDao.insert({ ...first, id: undefined, messageId: '43' });

    await world.downloads.deleteDownloadMessage('42');
    // The file goes with the last row that names it: deleting 42 removes just the row, deleting 43
    // removes row and file.
    expect([await world.row('42'), world.files()]).toEqual([null, [`${AUDIO}/Same_1.mp3`]]);
    await world.downloads.deleteDownloadMessage('43');
    expect([await world.row('43'), world.files()]).toEqual([null, []]);
  });

  it('reports a failing database as a system error and hides the overlay', async () => {
    // Closing the database makes the delete fail. The world closes it again after the test, so
    // closing has to tolerate a second call.
    await world.database.close();
    await world.downloads.deleteDownloadMessage('40');
    expect(world.toasts()).toEqual(['error: 系统异常！']);
    expect(world.logged('e').at(-1)).toMatch(/^delete message info error!messageId=40, error=/);
  });
});
