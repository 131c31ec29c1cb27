/*
 * Checks when a JSON answer is gzipped, over HTTP and by calling `acceptsGzip` directly. The
 * requests use `rawRequest` because node:http neither asks for gzip by itself nor unpacks the
 * body, so the headers and bytes are seen as sent. Faults are kept by the shared service and are
 * cleared after each test so that none reaches the next one.
 */
import { gunzipSync } from 'node:zlib';

import { acceptsGzip } from '../src/http/compression';
import { type ContentService, startContentService } from '../src/server';
import { API, rawRequest } from './http';

let service: ContentService;
beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterEach(() => service.clearFaults());
afterAll(() => service.close());

const BOOKS = `${API}books/json/listBooks?post_type=all&per_page=-1`;
const SEARCH_NOTHING = `${API}messages/json/searchByName?q=`;

describe('gzip of JSON answers', () => {
  it('gzips a JSON answer for a client that accepts it, to the same JSON', async () => {
    const plain = await rawRequest(service.url + BOOKS);
    const zipped = await rawRequest(service.url + BOOKS, {
      headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The plain answer needs Vary too, or a cache could hand it to clients regardless of what they
    // accept.
    expect(plain.headers.vary).toBe('Accept-Encoding');
    // The length counts the compressed bytes, not the JSON they unpack to.
    expect(Number(zipped.headers['content-length'])).toBe(zipped.body.length);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );
  });

  it.each([
    ['a file', 'media/images/books/book-1.jpg'],
    ['a tiny JSON answer', SEARCH_NOTHING],
  ])('sends %s as it is', async (_name, path) => {
    const response = await rawRequest(service.url + path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
  });

  it('gzips a faulted answer whose member changed type, and cuts a gzipped answer short', async () => {
    // With `times: 1` this fault is spent by the next request, so the second fault below acts
    // alone.
    service.addFault({ path: '/wp-json/', kind: 'wrongType', times: 1 });
    const flipped = await rawRequest(service.url + BOOKS, { headers: { 'Accept-Encoding': 'gzip' } });
    const first = (JSON.parse(gunzipSync(flipped.body).toString('utf8')) as { data: { id: unknown }[] })
      .data[0];
    // A book's `id` is a number otherwise, so a text here shows that the fault was applied before
    // compression.
    expect(typeof first?.id).toBe('string');
    service.addFault({ path: '/wp-json/', kind: 'dropMidBody', times: 1 });
    await expect(
      rawRequest(service.url + BOOKS, { headers: { 'Accept-Encoding': 'gzip' } }),
    ).rejects.toThrow();
  });

  // Covers the rules of the header: names ignore case, `*` includes gzip, and a weight of 0 is a
  // refusal.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br, deflate', false],
    ['', false],
    [undefined, false],
  ])('reads Accept-Encoding %p as accepting gzip: %p', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});
