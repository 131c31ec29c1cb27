/*
 * Describes servers that answer a broken or partial download in awkward ways, each with the end a
 * download from it must reach. An `Answering` picks its reply by the request's number and range
 * start, and most cases cut the first body short so that the client has to come back for the rest.
 * The version in `expected` tells which bytes the finished file must hold, so a mix of two
 * versions can be caught. `resultOf` turns a download into the same words as `expected.result`.
 */
import { HttpError } from '@/platform/httpError';

import { type Answer, type Answering, EXPOSED, fileBytes, rangeAnswer, rangeStart } from './fileServers';

const SIZE = 100_000;
/**
 * The first 40,000 of 100,000 bytes go out before the cut, so a client that kept them all asks
 * next from byte 40,000.
 */
const BREAK_AT = 40_000;

export type Expected = { result: 'done'; version: number; size: number } | { result: 'badResponse' };

export interface ContinuationCase {
  name: string;
  answering: Answering;
  expected: Expected;
  /** The validator the first continuation must carry, where the case turns on it. */
  ifRange?: string;
  /** Whether the server refuses a browser's question before a request with a validator. */
  refusesPreflight?: boolean;
}

/**
 * Only request 1 breaks; each later one goes to `then` with its range start, which is 0 when the
 * client starts over without a range.
 */
const firstBreaks =
  (then: (from: number, headers: Parameters<Answering>[0]['headers']) => Answer, exposed = true): Answering =>
  ({ n, headers }) =>
    n === 1 ? rangeAnswer(SIZE, 1, 0, { breakAfter: BREAK_AT, exposed }) : then(rangeStart(headers), headers);

/** A 206 of bytes `start` to `end` of version 1 under a Content-Range it states itself. */
function partOf(start: number, end: number, contentRange: string, padding = 0): Answer {
  // `end` is inclusive, as in Content-Range, while `subarray` stops before its end, hence the `+
  // 1`. Padding counts in Content-Length but not in the stated range: from 40,000 with 5,000 of
  // padding, 65,000 bytes arrive under a range of 60,000.
  const body = Buffer.concat([fileBytes(SIZE, 1).subarray(start, end + 1), Buffer.alloc(padding, 0)]);
  return {
    status: 206,
    headers: { ...EXPOSED, 'Content-Length': body.length, 'Content-Range': contentRange, ETag: '"v1"' },
    body,
  };
}

/**
 * Servers that answer a download's continuation in the ways that once lost or mixed files; each
 * engine must end every one of them as `expected`.
 */
export const CONTINUATION_CASES: ContinuationCase[] = [
  {
    name: 'a server that ignores If-Range and sends the rest of a longer new version',
    answering: firstBreaks((from) => rangeAnswer(SIZE + 20_000, 2, from)),
    expected: { result: 'done', version: 2, size: SIZE + 20_000 },
    ifRange: '"v1"',
  },
  {
    name: 'a server that ignores If-Range and sends the rest of a new version of the same length',
    answering: firstBreaks((from) => rangeAnswer(SIZE, 2, from)),
    expected: { result: 'done', version: 2, size: SIZE },
    ifRange: '"v1"',
  },
  {
    name: 'a server that keeps If-Range and sends the new version whole',
    answering: firstBreaks((from, headers) =>
      rangeAnswer(SIZE, 2, headers['if-range'] === '"v2"' ? from : 0),
    ),
    expected: { result: 'done', version: 2, size: SIZE },
    ifRange: '"v1"',
  },
  {
    name: 'a server that hides Content-Range from scripts of another origin',
    answering: firstBreaks((from) => rangeAnswer(SIZE, 1, from, { exposed: false }), false),
    expected: { result: 'done', version: 1, size: SIZE },
  },
  {
    name: 'a server of another origin that refuses to be asked about a validator',
    answering: firstBreaks((from) => rangeAnswer(SIZE, 1, from)),
    expected: { result: 'done', version: 1, size: SIZE },
    refusesPreflight: true,
  },
  {
    name: 'a server that answers a range request with the whole file',
    // Later answers are a 200 from byte 0, so appending one to the 40,000 bytes already kept would
    // give 140,000.
    answering: ({ n }) => ({ ...rangeAnswer(SIZE, 1, 0), breakAfter: n === 1 ? BREAK_AT : undefined }),
    expected: { result: 'done', version: 1, size: SIZE },
  },
  {
    name: 'a server that sends a short 206',
    answering: ({ n, headers }) => {
      const from = rangeStart(headers);
      if (n === 1) return rangeAnswer(SIZE, 1, 0, { breakAfter: BREAK_AT });
      // Resumed at 40,000, the second answer ends at 59,999, well formed but 40,000 bytes short of
      // the end; a third request from 60,000 gets the rest. The `min` keeps the range inside the
      // file.
      const end = Math.min(from + 19_999, SIZE - 1);
      return n === 2 ? partOf(from, end, `bytes ${from}-${end}/${SIZE}`) : rangeAnswer(SIZE, 1, from);
    },
    expected: { result: 'done', version: 1, size: SIZE },
  },
  {
    name: 'a server that sends a 206 longer than its range',
    answering: firstBreaks((from) => partOf(from, SIZE - 1, `bytes ${from}-${SIZE - 1}/${SIZE}`, 5_000)),
    expected: { result: 'badResponse' },
  },
  {
    name: 'a server that answers a plain GET with a 206 of the first part',
    // Nothing breaks here: the first answer is complete in itself, and only the total in its
    // Content-Range shows that 60,000 bytes are still to come.
    answering: ({ headers }) => {
      const from = rangeStart(headers);
      return from === 0
        ? partOf(0, BREAK_AT - 1, `bytes 0-${BREAK_AT - 1}/${SIZE}`)
        : rangeAnswer(SIZE, 1, from);
    },
    expected: { result: 'done', version: 1, size: SIZE },
  },
  {
    name: 'a server that answers a plain GET with a 206 of a later part',
    // Whatever is asked, bytes 50,000 to 99,999 come back, so the first half can never be had and
    // the download has to fail.
    answering: () => partOf(50_000, SIZE - 1, `bytes 50000-${SIZE - 1}/${SIZE}`),
    expected: { result: 'badResponse' },
  },
];

/** "done", or the kind of the `HttpError` the download ended with. */
export const resultOf = (download: Promise<unknown>): Promise<string> =>
  download.then(
    () => 'done',
    (error: unknown) => (error instanceof HttpError ? error.kind : String(error)),
  );
