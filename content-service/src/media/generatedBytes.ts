/*
 * Builds replies whose body is computed from the byte offset, so any size can be served without
 * storing it. The query is checked first, then the reply is either a length-less stream or one
 * that honours Range and If-Range. Both share one generator, which starts only when the reply's
 * body is opened and stops with an error if the signal aborts during a pause.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import { attachmentDisposition } from '../http/contentDisposition';
import { parseRange } from '../http/ranges';
import { emptyReply, type Reply, textReply } from '../http/reply';

const PERIOD = 251;
const DEFAULT_CHUNK = 64 * 1024;
const MAX_CHUNK = 1024 * 1024;
const MAX_DELAY_MS = 60_000;
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/;

/** The byte at `offset` of every generated body; a prime period shows shifted or dropped data. */
export function generatedByte(offset: number): number {
  return offset % PERIOD;
}

/**
 * One extra period lets a full chunk start at any remainder from 0 to 250 without running past the
 * end.
 */
function pattern(chunkSize: number): Buffer {
  const buffer = Buffer.allocUnsafe(chunkSize + PERIOD);
  for (let i = 0; i < buffer.length; i++) buffer[i] = i % PERIOD;
  return buffer;
}

async function* chunks(start: number, end: number, chunkSize: number, delayMs: number, signal: AbortSignal) {
  const source = pattern(chunkSize);
  for (let offset = start; offset < end; offset += chunkSize) {
    if (delayMs > 0 && offset > start) await sleep(delayMs, undefined, { signal });
    const length = Math.min(chunkSize, end - offset);
    // With 65536-byte chunks the second one starts at 65536 % 251 = 25, so its first byte is 25,
    // as generatedByte gives. The chunks are views of one shared buffer, so a consumer must not
    // write into them.
    const from = offset % PERIOD;
    yield source.subarray(from, from + length);
  }
}

/**
 * The fallback is returned unchecked, while undefined means the text was not plain digits or
 * exceeded max. That is how a missing size becomes -1 and is refused by the caller's size < 0
 * test.
 */
function integerParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  max: number,
): number | undefined {
  const text = query.get(name);
  if (text === null) return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value <= max ? value : undefined;
}

/**
 * `size` deterministic bytes streamed without holding them; `chunked=1` leaves out the length,
 * `chunkDelayMs` paces the chunks, `name` makes it an attachment, `type` sets its content type.
 */
export function generatedBytesReply(
  headers: IncomingHttpHeaders,
  query: URLSearchParams,
  signal: AbortSignal,
): Reply {
  const size = integerParam(query, 'size', -1, Number.MAX_SAFE_INTEGER);
  const chunkSize = integerParam(query, 'chunkSize', DEFAULT_CHUNK, MAX_CHUNK);
  const delayMs = integerParam(query, 'chunkDelayMs', 0, MAX_DELAY_MS);
  if (size === undefined || size < 0 || chunkSize === undefined || chunkSize === 0 || delayMs === undefined) {
    return textReply(
      400,
      'size (bytes) is required; chunkSize 1..1048576 and chunkDelayMs 0..60000 are optional',
    );
  }
  const chunked = query.get('chunked') === '1';
  const name = query.get('name');
  const type = query.get('type');
  // The bytes depend on nothing but the offset, so the size alone identifies the content.
  const etag = `"generated-${size}"`;
  const common: Record<string, string> = {
    'Content-Type': type !== null && MEDIA_TYPE.test(type) ? type : 'application/octet-stream',
    'Cache-Control': 'no-store',
    ...(name ? { 'Content-Disposition': attachmentDisposition(name) } : {}),
  };
  const body = (start: number, end: number) => ({
    kind: 'stream' as const,
    open: () => Readable.from(chunks(start, end, chunkSize, delayMs, signal)),
  });
  // This form carries no ETag or Accept-Ranges, and a Range header is ignored.
  if (chunked) return { status: 200, headers: common, body: body(0, size) };
  const rangeHeaders = { ...common, 'Accept-Ranges': 'bytes', ETag: etag };
  const ifRange = headers['if-range'];
  const range = ifRange !== undefined && ifRange !== etag ? 'whole' : parseRange(headers.range, size);
  if (range === 'unsatisfiable')
    return emptyReply(416, { ...rangeHeaders, 'Content-Range': `bytes */${size}` });
  if (range === 'whole') {
    return { status: 200, headers: { ...rangeHeaders, 'Content-Length': String(size) }, body: body(0, size) };
  }
  // range.end is inclusive but body() takes an exclusive end: bytes=10-19 gives a length of 10 and
  // body(10, 20).
  return {
    status: 206,
    headers: {
      ...rangeHeaders,
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    },
    body: body(range.start, range.end + 1),
  };
}
