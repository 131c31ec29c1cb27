/*
 * Checks the file helpers in two groups. Tables pin the pure string work: extensions, MIME types,
 * file kinds, complete names and readable sizes. The second group uses a real temporary folder to
 * check sizing, finding, sharing and opening, with the platform's share sheet and opener either
 * spied on or left to fail. In that group a failure is logged and answered with false or an empty
 * string and does not reach the caller as an exception.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';

import { logger } from '@/common/logger';
import { fileOpener } from '@/platform/fileOpener';
import { shareSheet } from '@/platform/shareSheet';
import { LocalFileType } from '@/utils/localFileType';
import { LocalFileUtil } from '@/utils/localFileUtil';

describe('LocalFileUtil naming and typing', () => {
  // The extension is what follows the last dot of the last path segment, in lower case. In
  // '/a/b.c/README' the dot belongs to a folder, so there is none; a leading dot counts like any
  // other, so '.profile' gives 'profile'.
  it.each([
    ['/a/b/Report.PDF', 'pdf'],
    ['/a/b.c/README', ''],
    ['/a/name.', ''],
    ['/a/.profile', 'profile'],
    ['archive.tar.GZ', 'gz'],
    ['plain', ''],
    ['', ''],
    ['/a/b/', ''],
  ])('extensionOf(%j) is %j', (path, extension) => {
    expect(LocalFileUtil.extensionOf(path)).toBe(extension);
  });

  // Upper and lower case make no difference. An extension without an entry falls back to
  // application/octet-stream and `other`, and .xlsx is among those, although its content type is
  // recognised in the table below.
  it.each([
    ['/x/photo.HEIC', 'image/heic', LocalFileType.image],
    ['/x/photo.jpeg', 'image/jpeg', LocalFileType.image],
    ['/x/a.webp', 'image/webp', LocalFileType.image],
    ['/x/talk.mp3', 'audio/mpeg', LocalFileType.audio],
    ['/x/talk.m4a', 'audio/mp4', LocalFileType.audio],
    ['/x/talk.amr', 'audio/amr', LocalFileType.audio],
    ['/x/clip.MOV', 'video/quicktime', LocalFileType.video],
    ['/x/clip.3gp', 'video/3gpp', LocalFileType.video],
    ['/x/clip.mkv', 'video/x-matroska', LocalFileType.video],
    ['/x/book.pdf', 'application/pdf', LocalFileType.pdf],
    ['/x/notes.doc', 'application/msword', LocalFileType.word],
    [
      '/x/notes.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      LocalFileType.word,
    ],
    ['/x/sheet.xlsx', 'application/octet-stream', LocalFileType.other],
    ['/x/noextension', 'application/octet-stream', LocalFileType.other],
  ])('%s is %s (%s)', (path, mimeType, type) => {
    expect([LocalFileUtil.mimeTypeOf(path), LocalFileUtil.typeOf(path)]).toEqual([mimeType, type]);
  });

  // Parameters after ';' are dropped, then spaces and case. Some types have a fixed extension,
  // such as image/jpeg to 'jpg'; otherwise the part after the last slash is used, so 'a/b/mp4'
  // gives 'mp4' and audio/mpeg gives 'mpeg'. For application/octet-stream the answer is empty, as
  // it says nothing about the format.
  it.each([
    ['application/pdf; charset=utf-8', 'pdf'],
    ['image/jpeg', 'jpg'],
    [' IMAGE/JPEG ', 'jpg'],
    ['image/svg+xml', 'svg'],
    ['video/x-matroska', 'mkv'],
    ['application/msword', 'doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/vnd.ms-excel', 'xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['application/vnd.ms-powerpoint', 'ppt'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx'],
    ['text/plain', 'txt'],
    ['audio/mpeg', 'mpeg'],
    ['application/octet-stream', ''],
    ['docx', 'docx'],
    ['', ''],
    ['; charset=utf-8', ''],
    ['a/b/mp4', 'mp4'],
  ])('extensionFromContentType(%j) is %j', (contentType, extension) => {
    expect(LocalFileUtil.extensionFromContentType(contentType)).toBe(extension);
  });

  // A given file name comes before the URL. Surrounding spaces and quotes go, and only the part
  // after the last slash or backslash stays. An extension already there is kept: 'talk.MP3' does
  // not become 'talk.MP3.mpeg'. Without a name, the last segment of the URL's path is used,
  // leaving out the query.
  it.each([
    ['application/pdf', '"Sermon 1.pdf"', 'http://h/x', 'Sermon 1.pdf'],
    ['application/pdf', '  "Sermon 1"  ', 'http://h/x', 'Sermon 1.pdf'],
    ['application/pdf', 'docs/2024/notes.pdf', 'http://h/x', 'notes.pdf'],
    ['application/pdf', 'C:\\docs\\notes.pdf', 'http://h/x', 'notes.pdf'],
    ['application/pdf', '', 'http://h/files/%E8%AE%B2%E7%AB%A0?x=1/y.doc', '讲章.pdf'],
    ['text/plain', '', 'http://h/files/read%20me', 'read me.txt'],
    ['application/octet-stream', '', 'http://h/files/', ''],
    ['application/octet-stream', '', 'http://h/files/data', 'data'],
    ['audio/mpeg', 'talk.MP3', 'http://h/x', 'talk.MP3'],
    ['application/pdf', '', 'http://h/files/..%2F..%2Fevil', 'evil.pdf'],
    ['application/pdf', '', 'http://h/files/..%5C..%5Cevil', 'evil.pdf'],
  ])('completeFileName(%j, %j, %j) is %j', (contentType, fileName, url, expected) => {
    // Folder parts have to be cut after decoding: '..%2F..%2Fevil' has no slash until it becomes
    // '../../evil', which leaves 'evil' and, with the type's extension, 'evil.pdf'.
    expect(LocalFileUtil.completeFileName(contentType, fileName, url)).toBe(expected);
  });

  it('raises on a malformed percent escape in the URL', () => {
    // %E8 starts a UTF-8 sequence of three bytes and the other two are absent, so decoding throws,
    // and the error is passed on to the caller.
    expect(() => LocalFileUtil.completeFileName('application/pdf', '', 'http://h/files/bad%E8')).toThrow(
      URIError,
    );
  });

  // The unit is chosen from the exact byte count, before rounding. So 1,048,575 bytes is still
  // below 1 MB and shows as '1024.0 KB', one byte more as '1.0 MB'. KB and MB have one decimal, GB
  // has two: 5,905,580,032 / 1,073,741,824 = 5.50.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [5_905_580_032, '5.50 GB'],
  ])('readableSize(%i) is %j', (bytes, text) => {
    expect(LocalFileUtil.readableSize(bytes)).toBe(text);
  });
});

describe('LocalFileUtil on real files', () => {
  let folder = '';
  let file = '';

  beforeEach(() => {
    folder = makeTempDir('files');
    file = join(folder, 'Sermon.pdf');
    // 1536 bytes are 1.5 times 1024, hence the '1.5 KB' expected below. Only the length matters,
    // not the content.
    writeFileSync(file, Buffer.alloc(1536));
    // A directory named like a file, to show that the helpers look at what is on disk and not at
    // the extension.
    mkdirSync(join(folder, 'folder.pdf'));
  });
  afterEach(() => {
    // Takes the spies off again, so the tests at the end meet the platform's real behaviour.
    jest.restoreAllMocks();
    removeTempDir(folder);
  });

  it('sizes and finds files, and not folders or missing paths', async () => {
    expect(await LocalFileUtil.sizeOf(file)).toBe('1.5 KB');
    expect(await LocalFileUtil.exists(file)).toBe(true);
    for (const path of [join(folder, 'missing.pdf'), join(folder, 'folder.pdf')]) {
      expect(await LocalFileUtil.sizeOf(path)).toBe('');
      expect(await LocalFileUtil.exists(path)).toBe(false);
    }
  });

  it('logs a size that cannot be read and answers ""', async () => {
    const logged = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    // A path below a plain file fails with ENOTDIR, which is a different error from that of a path
    // that does not exist.
    const path = join(file, 'inside');
    expect(await LocalFileUtil.sizeOf(path)).toBe('');
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/^read local file size failed! path=.*, error=Error: ENOTDIR/),
    );
    // Compares the path as literal text, since in the pattern above it is only matched by a
    // wildcard.
    expect(logged.mock.calls[0]?.[0]).toContain(`path=${path}, error=`);
  });

  it('shares an existing file with its MIME type and text', async () => {
    const share = jest.spyOn(shareSheet, 'shareFile').mockResolvedValue();
    expect(await LocalFileUtil.share(file, 'Grace')).toBe(true);
    expect(share).toHaveBeenCalledWith(file, 'application/pdf', 'Grace');
  });

  it('opens an existing file with its MIME type, and takes the answer', async () => {
    // One answer per call, true and then false, to show that the opener's own answer is passed on
    // and not merely the fact that it did not fail.
    const open = jest.spyOn(fileOpener, 'open').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await LocalFileUtil.openWithSystem(file)).toBe(true);
    expect(await LocalFileUtil.openWithSystem(file)).toBe(false);
    expect(open).toHaveBeenCalledWith(file, 'application/pdf');
  });

  // The spies are wrapped in functions because the table is built while the file loads. Created
  // there, they would be taken off after the first test that ends.
  it.each([
    ['share', () => jest.spyOn(shareSheet, 'shareFile'), (path: string) => LocalFileUtil.share(path)],
    ['open', () => jest.spyOn(fileOpener, 'open'), (path: string) => LocalFileUtil.openWithSystem(path)],
  ])('does not %s a missing file', async (_, spy, act) => {
    const called = spy();
    expect(await act(join(folder, 'missing.pdf'))).toBe(false);
    expect(called).not.toHaveBeenCalled();
  });

  // Nothing is mocked on the platform side here: its own share sheet and opener reject in this
  // environment, and their messages must appear in the log.
  it.each([
    [
      'share local file failed!',
      (path: string) => LocalFileUtil.share(path, 'Grace'),
      'there is no share sheet in this environment',
    ],
    [
      'open file with system app failed!',
      (path: string) => LocalFileUtil.openWithSystem(path),
      'no app can open files in this environment',
    ],
  ])('logs "%s" when the platform fails, and answers false', async (prefix, act, reason) => {
    const logged = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    expect(await act(file)).toBe(false);
    // Comparing all calls also proves that the failure is logged once and not again on the way
    // out.
    expect(logged.mock.calls).toEqual([[`${prefix} path=${file}, error=Error: ${reason}`]]);
  });
});
