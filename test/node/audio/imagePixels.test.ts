/*
 * Runs getColors, readImagePixels and fetchBytes against real files, read from disk and over HTTP.
 * Two local servers live for the whole file: the content service, and a small one that sends a
 * single cover in pieces. The cover on disk is the reference that the bytes and pixels received
 * from the second server are compared with.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { getColors, PIXELS_UNAVAILABLE } from '@/audio/getColors';
import { fetchBytes } from '@/platform/fetchBytes';
import { HttpError } from '@/platform/httpError';
import { httpTransport } from '@/platform/httpTransport';
import { readImagePixels } from '@/platform/imagePixels';

import { type ContentService, startContentService } from '../../../content-service/src/server';

const MEDIA = resolve(__dirname, '../../../content-service/media');

let service: ContentService;
/** Sends the cover in small pieces without a length, as a chunked answer. */
let chunked: Server;
let chunkedUrl: string;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
  const cover = await readFile(`${MEDIA}/images/covers/message-1.jpg`);
  chunked = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'image/jpeg' });
    // With no Content-Length set, Node sends these writes as a chunked body, so the reader learns
    // the size only at the end.
    for (let at = 0; at < cover.length; at += 1000) response.write(cover.subarray(at, at + 1000));
    response.end();
  });
  await new Promise<void>((done) => chunked.listen(0, '127.0.0.1', done));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  chunkedUrl = `http://127.0.0.1:${(chunked.address() as AddressInfo).port}/cover.jpg`;
});
afterAll(async () => {
  await service.close();
  await new Promise((done) => chunked.close(done));
});

describe('getColors on real artwork', () => {
  it('finds the background and the disc of a PNG served over HTTP', async () => {
    await expect(getColors(`${service.url}media/images/transcription/figure-4.png`)).resolves.toEqual([
      0xfffffaf0, 0xff4682b4,
    ]);
  });

  it('fails with the pixel message for a file that is no PNG or JPEG', async () => {
    await expect(getColors(`${service.url}media/documents/handout-1.pdf`)).rejects.toThrow(
      PIXELS_UNAVAILABLE,
    );
  });

  it('rejects when the artwork is missing', async () => {
    // One promise is checked twice, so both expectations describe the same failed request.
    const missing = getColors(`${service.url}media/images/covers/none.jpg`);
    await expect(missing).rejects.toBeInstanceOf(HttpError);
    await expect(missing).rejects.toMatchObject({ kind: 'badResponse', response: { statusCode: 404 } });
  });
});

describe('readImagePixels', () => {
  const file = `${MEDIA}/images/books/book-2.jpg`;

  // The sources are functions because this table is built before beforeAll has set the service.
  it.each([
    ['a path', () => file],
    ['a file URL', () => pathToFileURL(file).toString()],
    ['a URL over HTTP', () => `${service.url}media/images/books/book-2.jpg`],
  ])('reads the full frame from %s', async (_, source) => {
    const pixels = await readImagePixels(source());
    expect(pixels).toMatchObject({ width: 240, height: 336 });
    expect(pixels?.data).toHaveLength(240 * 336 * 4);
  });

  it('decodes a body that arrives in many pieces the same as the file', async () => {
    const whole = await readImagePixels(`${MEDIA}/images/covers/message-1.jpg`);
    const streamed = await readImagePixels(chunkedUrl);
    // Checked first because two failed reads would both become empty buffers below and compare as
    // equal.
    expect(streamed?.data).toHaveLength(240 * 240 * 4);
    expect(Buffer.compare(Buffer.from(streamed?.data ?? []), Buffer.from(whole?.data ?? []))).toBe(0);
  });
});

describe('fetchBytes', () => {
  it('returns every byte of a chunked body', async () => {
    const cover = await readFile(`${MEDIA}/images/covers/message-1.jpg`);
    // The limit equals the exact size here, so a body that just reaches it is still accepted.
    expect(Buffer.from(await fetchBytes(httpTransport, chunkedUrl, cover.length))).toEqual(cover);
  });

  // The first server states the length up front. The second does not, so the limit of 2000 is
  // passed only within its third piece of 1000 bytes.
  it.each([
    ['announced by its length', () => `${service.url}media/images/covers/message-1.jpg`],
    ['found while reading', () => chunkedUrl],
  ])('refuses a body past the limit, %s', async (_, url) => {
    await expect(fetchBytes(httpTransport, url(), 2000)).rejects.toMatchObject({
      kind: 'badResponse',
      message: expect.stringContaining('larger than 2000 bytes'),
    });
  });
});
