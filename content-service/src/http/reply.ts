import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline, Readable } from 'node:stream';

export type ReplyBody =
  { kind: 'buffer'; data: Buffer } | { kind: 'stream'; open: () => Readable } | { kind: 'none' };

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: ReplyBody;
  /** The decoded value of a JSON answer, kept so a fault can rewrite it. */
  json?: unknown;
}

export function bufferReply(
  status: number,
  contentType: string,
  data: Buffer,
  headers: Record<string, string> = {},
): Reply {
  return {
    status,
    headers: { 'Content-Type': contentType, 'Content-Length': String(data.length), ...headers },
    body: { kind: 'buffer', data },
  };
}

export function jsonReply(value: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  const reply = bufferReply(status, 'application/json; charset=UTF-8', Buffer.from(JSON.stringify(value)), {
    'Cache-Control': 'no-store',
    ...headers,
  });
  return { ...reply, json: value };
}

export function textReply(status: number, text: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return bufferReply(status, contentType, Buffer.from(text), { 'Cache-Control': 'no-store' });
}

export function emptyReply(status: number, headers: Record<string, string> = {}): Reply {
  return { status, headers, body: { kind: 'none' } };
}

function waitForDrain(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Sends the first `limit` body bytes, then kills the connection as a crashing server would. */
async function sendTruncated(source: Readable, res: ServerResponse, limit: number): Promise<void> {
  let sent = 0;
  let flushed: Promise<void> = Promise.resolve();
  for await (const chunk of source as AsyncIterable<Buffer>) {
    const piece = chunk.subarray(0, limit - sent);
    sent += piece.length;
    flushed = new Promise((resolve) => res.write(piece, () => resolve()));
    if (sent >= limit || res.destroyed) break;
    if (res.writableNeedDrain) await waitForDrain(res);
  }
  source.destroy();
  await flushed;
  res.destroy();
}

/**
 * Sends the reply. With `truncateAt`, the headers and that many body bytes go out and the socket is
 * destroyed instead of the answer completing.
 */
export function writeReply(
  req: IncomingMessage,
  res: ServerResponse,
  reply: Reply,
  truncateAt?: number,
): void {
  res.writeHead(reply.status, reply.headers);
  const { body } = reply;
  if (req.method === 'HEAD' || body.kind === 'none') {
    res.end();
    return;
  }
  if (truncateAt !== undefined) {
    const source = body.kind === 'buffer' ? Readable.from([body.data]) : body.open();
    sendTruncated(source, res, truncateAt).catch(() => res.destroy());
    return;
  }
  if (body.kind === 'buffer') {
    res.end(body.data);
    return;
  }
  pipeline(body.open(), res, (error) => {
    // A client that goes away mid-stream is normal; just make sure the socket is released.
    if (error) res.destroy();
  });
}
