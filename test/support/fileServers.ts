import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Byte i of version v of a served file; versions differ at every byte, so a file spliced from
 * two of them, shifted or doubled, shows.
 */
export const byteOf = (index: number, version: number) => (index + version * 7) % 251;

export function fileBytes(size: number, version: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let index = 0; index < size; index++) bytes[index] = byteOf(index, version);
  return bytes;
}

/** Bytes in `bytes` that are not version `version` of the file at their place. */
export function wrongBytes(bytes: Uint8Array, version: number): number {
  let wrong = 0;
  for (let index = 0; index < bytes.length; index++) if (bytes[index] !== byteOf(index, version)) wrong++;
  return wrong;
}

export interface Answer {
  status: number;
  headers: Record<string, string | number>;
  body: Buffer;
  /** Cuts the connection after this many bytes of the body. */
  breakAfter?: number;
}

/** What the server answers to the n-th request (from 1) with these headers. */
export type Answering = (request: { n: number; headers: IncomingHttpHeaders }) => Answer;

export interface FileServer {
  url: string;
  /** Every request but the browser's preflight, in order. */
  requests: { method: string; headers: IncomingHttpHeaders }[];
  /** The validator the first request for a range carried. */
  firstIfRange(): string | undefined;
  /** With `holdsBreaks`, lets the held connections break. */
  releaseBreaks(): void;
  close(): Promise<void>;
}

/** No answer at all: the connection is dropped as soon as the request arrives. */
export const DROPPED: Answer = { status: 0, headers: {}, body: Buffer.alloc(0) };

function send(res: ServerResponse, answer: Answer, head: boolean, breaking: Promise<void>): void {
  if (answer === DROPPED) {
    res.socket?.destroy();
    return;
  }
  res.writeHead(answer.status, answer.headers);
  if (head) {
    res.end();
    return;
  }
  if (answer.breakAfter === undefined) {
    res.end(answer.body);
    return;
  }
  res.write(answer.body.subarray(0, answer.breakAfter), () => void breaking.then(() => res.destroy()));
}

/**
 * A server of one file that answers as told. Every answer may be read from any origin, and a
 * browser's question before a request with a validator is answered yes unless the server refuses
 * it, as many media servers do; HEAD is answered as the GET it stands for would be.
 */
export async function startFileServer(
  answering: Answering,
  options: {
    refusesPreflight?: boolean;
    /**
     * Holds each break until `releaseBreaks`, for a client that may meet the break before it has
     * read the bytes sent ahead of it (a browser): the test lets it break once they arrived.
     */
    holdsBreaks?: boolean;
  } = {},
): Promise<FileServer> {
  const requests: FileServer['requests'] = [];
  let gets = 0;
  let releaseBreaks = () => undefined as void;
  const breaking =
    options.holdsBreaks === true
      ? new Promise<void>((resolve) => {
          releaseBreaks = resolve;
        })
      : Promise.resolve();
  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS' && options.refusesPreflight === true) {
      res.writeHead(405);
      res.end();
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Range, If-Range',
      });
      res.end();
      return;
    }
    const head = req.method === 'HEAD';
    requests.push({ method: req.method ?? '', headers: req.headers });
    if (!head) gets += 1;
    send(res, answering({ n: head ? gets + 1 : gets, headers: req.headers }), head, breaking);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/file.bin`,
    requests,
    releaseBreaks: () => releaseBreaks(),
    firstIfRange: () => {
      const header = requests.find((request) => request.headers.range !== undefined)?.headers['if-range'];
      return Array.isArray(header) ? header.join(',') : header;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Headers scripts of another origin may read; without them a browser hides Content-Range and ETag. */
export const EXPOSED = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, ETag, Accept-Ranges',
};

/** Version `version` of a file of `size` bytes, from `from`, as a server that keeps ranges answers. */
export function rangeAnswer(
  size: number,
  version: number,
  from: number,
  extra: Partial<Answer> & { exposed?: boolean } = {},
): Answer {
  const { exposed = true, ...rest } = extra;
  const body = fileBytes(size, version).subarray(from);
  const headers: Record<string, string | number> = {
    ...(exposed ? EXPOSED : { 'Access-Control-Allow-Origin': '*' }),
    'Content-Length': body.length,
    ETag: `"v${version}"`,
    'Accept-Ranges': 'bytes',
    ...(from > 0 ? { 'Content-Range': `bytes ${from}-${size - 1}/${size}` } : {}),
  };
  return { status: from > 0 ? 206 : 200, headers, body, ...rest };
}

/** The first byte a request asks for: its range's start, or 0. */
export const rangeStart = (headers: IncomingHttpHeaders) =>
  Number(/^bytes=(\d+)-/.exec(headers.range ?? '')?.[1] ?? 0);
