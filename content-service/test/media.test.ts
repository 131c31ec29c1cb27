/*
 * Checks what the service sends besides plain JSON records: media files with ranges and
 * validators, named downloads, cross-origin headers and generated byte streams. Some tests ask for
 * fixed paths, others first read records from the API and follow the addresses in them, so records
 * and files are held to each other. The tests share one service, started before them and closed
 * after them, and build their addresses only while running.
 */
import { FIXTURE_IDS } from '../src/fixtures/ids';
import { generatedByte } from '../src/media/generatedBytes';
import { type ContentService, startContentService } from '../src/server';
import { API, getEnvelope, rawRequest } from './http';

interface Message {
  imageUrl?: string;
  audioUrls: string[];
  videoUrls: string[];
  messageFileUrls: string[];
}
interface Book {
  coverImageUrl?: string;
  coverImageHighResUrl?: string;
  ebookFiles?: { url: string; fileName: string; fileSize: number }[];
}

let service: ContentService;
const api = (path: string) => `${service.url}${API}${path}`;
/**
 * A function because the service URL is unknown until `beforeAll` has run. It can also stand
 * uncalled in an `it.each` table, as it does further down.
 */
const AUDIO = () => `${service.url}media/audio/m${FIXTURE_IDS.messages.full}-1.mp3`;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Reads the whole body for comparison by bytes. The returned `response` is then used up: its
 * status and headers can still be read, its body cannot.
 */
async function bytesOf(url: string, init?: RequestInit): Promise<{ response: Response; body: Buffer }> {
  const response = await fetch(url, init);
  return { response, body: Buffer.from(await response.arrayBuffer()) };
}

describe('media files', () => {
  // Accepts an ID3 tag or a bare MPEG frame, which starts with eleven set bits: a full first byte
  // and the top three bits of the second. For 0xfb, `0xfb & 0xe0` is 0xe0, so it passes.
  const isMp3 = (b: Buffer) =>
    b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0);
  // The first four bytes are the size of the box, so its type starts at offset 4. The same test
  // fits m4a and mp4.
  const isIsoMedia = (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp';
  // The last column looks at the leading bytes, so a file with the right header but filler content
  // fails. For the EPUB the slice 30 to 58 skips the 30-byte zip entry header and covers the 8
  // letters of the entry name and the 20 of its content.
  it.each([
    ['mp3 audio', 'media/audio/m1002-1.mp3', 'audio/mpeg', isMp3],
    ['m4a audio', 'media/audio/m1004-1.m4a', 'audio/mp4', isIsoMedia],
    ['mp4 video', 'media/video/m1002-2.mp4', 'video/mp4', isIsoMedia],
    [
      'jpeg cover',
      'media/images/covers/message-1.jpg',
      'image/jpeg',
      (b: Buffer) => b[0] === 0xff && b[1] === 0xd8,
    ],
    [
      'png figure',
      'media/images/transcription/figure-4.png',
      'image/png',
      (b: Buffer) => b.subarray(1, 4).toString() === 'PNG',
    ],
    [
      'pdf e-book',
      'downloads/ebooks/9001',
      'application/pdf',
      (b: Buffer) => b.subarray(0, 5).toString() === '%PDF-',
    ],
    // An EPUB is a zip whose first entry is the uncompressed "mimetype".
    [
      'epub e-book',
      'downloads/ebooks/9002',
      'application/epub+zip',
      (b: Buffer) => b.subarray(30, 58).toString() === 'mimetypeapplication/epub+zip',
    ],
  ])(
    '%s is served whole with type, length, validators and real content',
    async (_name, path, type, looksRight) => {
      const { response, body } = await bytesOf(service.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(Number(response.headers.get('content-length'))).toBe(body.length);
      expect(response.headers.get('accept-ranges')).toBe('bytes');
      expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
      // The pattern starts with the quote, so a weak validator with the W/ prefix would not match.
      expect(response.headers.get('etag')).toMatch(/^".+"$/);
      expect(looksRight(body)).toBe(true);
    },
  );

  it('answers HEAD with the GET headers and no body', async () => {
    const get = await bytesOf(AUDIO());
    const head = await rawRequest(AUDIO(), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Compared with the body that GET really delivered, so HEAD has to state the true size without
    // sending it.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.headers.etag).toBe(get.response.headers.get('etag'));
  });

  // Each function turns the file size into first byte, last byte and size, both ends included. For
  // a file of 1000 bytes, `bytes=-5` gives 995, 999 and 1000. An end beyond the file is cut back
  // to the last byte and is not an error.
  it.each([
    ['a closed range', 'bytes=0-9', (size: number) => [0, 9, size]],
    ['an open range', 'bytes=100-', (size: number) => [100, size - 1, size]],
    ['a suffix range', 'bytes=-5', (size: number) => [size - 5, size - 1, size]],
    ['a range past the end', 'bytes=20-999999999', (size: number) => [20, size - 1, size]],
  ])('serves %s as 206 with the matching bytes', async (_name, range, expected) => {
    const whole = (await bytesOf(AUDIO())).body;
    const [start, end, size] = expected(whole.length) as [number, number, number];
    const { response, body } = await bytesOf(AUDIO(), { headers: { Range: range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    // `subarray` leaves out its end while a byte range includes it, hence the `+ 1`.
    expect(body.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it('answers 416 for a range that starts past the end, and 200 for several ranges', async () => {
    const size = (await bytesOf(AUDIO())).body.length;
    // Offsets run from 0 to `size - 1`, so `size` is the smallest start that lies outside the
    // file.
    const past = await fetch(AUDIO(), { headers: { Range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
    // Several ranges are not answered in parts: the request is treated as one for the whole file.
    expect((await fetch(AUDIO(), { headers: { Range: 'bytes=0-1,4-5' } })).status).toBe(200);
  });

  it('answers a matching If-None-Match with 304 so a browser reuses its copy', async () => {
    // Taken from a first answer, so the test does not depend on how the service forms its
    // validators.
    const etag = (await fetch(AUDIO())).headers.get('etag') ?? '';
    const again = await rawRequest(AUDIO(), { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('downloads', () => {
  // HEAD is enough to read the header; the result is null when the service sends none.
  const disposition = async (url: string) =>
    (await fetch(url, { method: 'HEAD' })).headers.get('content-disposition');

  it('names a Chinese file in filename* and keeps a plain quoted name right after the first "filename="', async () => {
    const book = (await getEnvelope(api(`books/json/getBookById?id=${FIXTURE_IDS.books.pdfAndEpub}`)))
      .data as Book;
    const file = book.ebookFiles?.[0];
    const header = (await disposition(file?.url ?? '')) ?? '';
    const encoded = /filename\*=UTF-8''([^;]+)/.exec(header)?.[1] ?? '';
    expect(decodeURIComponent(encoded)).toBe(file?.fileName);
    // `indexOf` passes over `filename*=` because of the star before the equals sign. The pattern
    // is anchored at both ends, so the plain name must be the last part of the header, in
    // printable ASCII and with its extension kept.
    expect(header.slice(header.indexOf('filename=') + 'filename='.length)).toMatch(/^"[\x20-\x7e]+\.pdf"$/);
  });

  it('names an ASCII document plainly and leaves the unnamed ones without a disposition', async () => {
    expect(await disposition(`${service.url}downloads/documents/m${FIXTURE_IDS.messages.full}-2`)).toBe(
      'attachment; filename="Outline.docx"',
    );
    const message = (
      (
        await getEnvelope(
          api(
            `messages/json/listSermonByTaxonomyId?taxonomy_id=${FIXTURE_IDS.categories.specialMessages}&per_page=-1`,
          ),
        )
      ).data as (Message & { id: string })[]
    ).find((m) => m.id === FIXTURE_IDS.messages.unnamedDocuments);
    // The order in the record matters: the first address ends with a slash, the second has no
    // extension. If the message were not found, both would be undefined and the next check would
    // fail.
    const [slashEnded, noExtension] = message?.messageFileUrls ?? [];
    expect(slashEnded).toMatch(/\/$/);
    for (const url of [slashEnded, noExtension]) {
      const response = await fetch(url ?? '', { method: 'HEAD' });
      expect(response.status).toBe(200);
      // Neither address offers a file name, so the service must send no header at all and not an
      // invented name.
      expect(response.headers.get('content-disposition')).toBeNull();
    }
  });

  it('serves every e-book file with the size its record states', async () => {
    const books = (await getEnvelope(api('books/json/listBooks?post_type=all&per_page=-1'))).data as Book[];
    const files = books.flatMap((b) => b.ebookFiles ?? []);
    // Makes sure that the loop below has files to look at.
    expect(files.length).toBeGreaterThan(5);
    for (const file of files) {
      const length = (await fetch(file.url, { method: 'HEAD' })).headers.get('content-length');
      // The name is on both sides so that a failure tells which file has the wrong size.
      expect([file.fileName, Number(length)]).toEqual([file.fileName, file.fileSize]);
    }
  });

  it('serves every file and image that the records of a category and the books point to', async () => {
    const messages = (
      await getEnvelope(
        api(
          `messages/json/listSermonByTaxonomyId?taxonomy_id=${FIXTURE_IDS.categories.withChildren}&per_page=-1`,
        ),
      )
    ).data as Message[];
    const books = (await getEnvelope(api('books/json/listBooks?post_type=all&per_page=-1'))).data as Book[];
    // Records may lack a picture or cover; those gaps become empty texts and are filtered out. The
    // e-book files are left out because the test above already requests them.
    const urls = [
      ...messages.flatMap((m) => [m.imageUrl ?? '', ...m.audioUrls, ...m.videoUrls, ...m.messageFileUrls]),
      ...books.flatMap((b) => [b.coverImageUrl ?? '', b.coverImageHighResUrl ?? '']),
    ].filter((url) => url !== '');
    const failed: string[] = [];
    // Records can share an address, and the set requests each one once. Failures are collected, so
    // a single run lists them all.
    for (const url of new Set(urls)) {
      if ((await fetch(url, { method: 'HEAD' })).status !== 200) failed.push(url);
    }
    expect(urls.length).toBeGreaterThan(100);
    expect(failed).toEqual([]);
  });
});

describe('headers for the web build', () => {
  // The table holds functions, called inside the test once the service is up. The missing file is
  // included because a browser hides even an error status from a page when these headers are
  // absent.
  it.each([
    ['an API answer', () => api('taxonomy/json/listByPostTypeAndTaxonomyKey?post_type=message')],
    ['a media file', AUDIO],
    ['a missing file', () => `${service.url}media/nothing.mp3`],
  ])('%s allows any origin and cross-origin embedding', async (_name, url) => {
    const response = await fetch(url());
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(response.headers.get('access-control-expose-headers')).toContain('Content-Disposition');
  });

  it('answers a preflight with the methods and the headers asked for', async () => {
    const response = await fetch(`${service.url}__control/faults`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    // The answer names exactly the headers that the preflight asked for.
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('generated bytes', () => {
  const generated = (query: string) => `${service.url}__generated/bytes?${query}`;
  // Builds the bytes from the service's own `generatedByte`, by absolute position: `expected(5000,
  // 1000)` covers positions 5000 to 5999. This tests the delivery, not the pattern itself.
  const expected = (start: number, length: number) =>
    Buffer.from(Array.from({ length }, (_, i) => generatedByte(start + i)));

  it('streams the deterministic pattern with a length, or chunked without one', async () => {
    // Not a multiple of the chunk size used below, so the chunked answer has to end with a short
    // chunk of 3 bytes.
    const size = 200_003;
    const plain = await bytesOf(generated(`size=${size}`));
    expect(plain.response.headers.get('content-length')).toBe(String(size));
    expect(plain.body.equals(expected(0, size))).toBe(true);
    const chunked = await rawRequest(generated(`size=${size}&chunked=1&chunkSize=1000`));
    expect(chunked.headers['content-length']).toBeUndefined();
    expect(chunked.headers['transfer-encoding']).toBe('chunked');
    expect(chunked.body.equals(expected(0, size))).toBe(true);
  });

  it('serves a range of the pattern and names the file when asked', async () => {
    const { response, body } = await bytesOf(generated('size=100000&name=app.apk'), {
      headers: { Range: 'bytes=5000-5999' },
    });
    expect(response.status).toBe(206);
    // The pattern depends on the position in the whole file, so a range that restarted at position
    // 0 would be noticed here.
    expect(body.equals(expected(5000, 1000))).toBe(true);
    expect(response.headers.get('content-disposition')).toBe('attachment; filename="app.apk"');
  });

  // The second row shows that a value which is more than a plain type is replaced by the general
  // binary type and does not reach the header.
  it.each([
    ['application/msword', 'application/msword'],
    ['text/html;<script>', 'application/octet-stream'],
  ])('sends the content type %p as %p', async (type, sent) => {
    const response = await fetch(generated(`size=10&type=${encodeURIComponent(type)}`), { method: 'HEAD' });
    expect(response.headers.get('content-type')).toBe(sent);
  });

  it('paces the chunks by chunkDelayMs', async () => {
    const started = Date.now();
    const { body } = await bytesOf(generated('size=4000&chunkSize=1000&chunkDelayMs=100'));
    expect(body.length).toBe(4000);
    // 4000 bytes in chunks of 1000 make 4 chunks with 3 pauses between them, 300 ms in all; the 10
    // ms less allow for timer rounding. There is no upper limit, so a slow machine does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // A valid `size` does not excuse a bad `chunkSize`: the last query is refused for its zero
  // alone.
  it.each(['', 'size=-1', 'size=abc', 'size=10&chunkSize=0'])(
    'refuses the query %p with 400',
    async (query) => {
      expect((await fetch(generated(query))).status).toBe(400);
    },
  );
});
