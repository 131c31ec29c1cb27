/*
 * Checks how a document's name and type are read from response headers, and that the HEAD request
 * and the free-space query work for real. The header cases use a hand-made answer; the others use
 * a local content service and the machine's temporary folder.
 */
import { tmpdir } from 'node:os';

import { freeSpace } from '@/platform/freeSpace.node';
import { onlineFileInfoOf } from '@/services/messageDownload/fileInfo';
import { headRequest } from '@/utils/headRequest';

import { type ContentService, startContentService } from '../../../content-service/src/server';

const answer = (headers: Record<string, string>) => ({
  statusCode: 200,
  // The lookup is exact and the table is in lower case, so the code under test has to ask for
  // lower-case names. A missing header gives null.
  header: (name: string) => headers[name] ?? null,
});

describe('onlineFileInfoOf', () => {
  // The name is whatever follows "filename=", untouched: quotes and a trailing "; size=10" stay in
  // it, and the encoded "filename*" form is passed over. The type is trimmed, lower-cased and cut
  // at the semicolon; the two Word types become "doc" and "docx", others keep the part after the
  // slash.
  it.each<[Record<string, string>, string, string]>([
    [{}, '', ''],
    [{ 'content-disposition': 'attachment' }, '', ''],
    [{ 'content-disposition': 'attachment; filename="Sermon 1.pdf"' }, '"Sermon 1.pdf"', ''],
    [
      { 'content-disposition': `attachment; filename*=UTF-8''%E8%AE%B2.pdf; filename="notes.pdf"` },
      '"notes.pdf"',
      '',
    ],
    [{ 'content-disposition': 'attachment; filename=a.pdf; size=10' }, 'a.pdf; size=10', ''],
    [{ 'content-type': 'application/pdf; charset=binary' }, '', 'pdf'],
    [{ 'content-type': ' Application/MSWord ' }, '', 'doc'],
    [
      { 'content-type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
      '',
      'docx',
    ],
    [{ 'content-type': 'image/jpeg' }, '', 'jpeg'],
  ])('%j gives name %j and type %j', (headers, fileName, fileType) => {
    expect(onlineFileInfoOf(answer(headers)).toJson()).toEqual({ fileName, fileType });
  });
});

describe('headRequest and freeSpace on this machine', () => {
  let service: ContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());

  it('answers the status and the headers by any case, without a body', async () => {
    const head = await headRequest(`${service.url}downloads/documents/m1002-2`);
    expect(head.statusCode).toBe(200);
    expect(head.header('Content-Type')).toBe(head.header('content-type'));
    expect(head.header('content-disposition')).toMatch(/filename=/);
    // An error status comes back as an ordinary answer and does not throw, so callers have to
    // check `statusCode` themselves.
    expect((await headRequest(`${service.url}missing`)).statusCode).toBe(404);
  });

  it('tells the free bytes of a real folder', async () => {
    const free = await freeSpace.availableBytes(tmpdir());
    expect(Number.isInteger(free)).toBe(true);
    expect(free).toBeGreaterThan(0);
  });
});
