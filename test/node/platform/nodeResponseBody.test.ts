import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { startServer, type TestServer } from '@test/node/domains/servers';

import { HttpError } from '@/platform/httpError';
import { httpTransport } from '@/platform/httpTransport.node';

const MB = 1024 * 1024;

let server: TestServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

// A receive limit far beyond the test's own, so only letting go can end a connection early.
const get = (url: string) =>
  httpTransport.send({ method: 'GET', url, connectTimeoutMs: 2_000, receiveTimeoutMs: 60_000 });

/** Byte i of every body below; a prime period shows a chunk that is lost, repeated or moved. */
const byteAt = (offset: number) => offset % 251;

function patterned(from: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) bytes[i] = byteAt(from + i);
  return bytes;
}

/** Sends `size` patterned bytes in pieces of `piece`, honouring the socket's back-pressure. */
async function sendPatterned(res: ServerResponse, size: number, piece: number): Promise<void> {
  res.writeHead(200, { 'Content-Length': String(size) });
  for (let offset = 0; offset < size; offset += piece) {
    if (!res.write(patterned(offset, Math.min(piece, size - offset)))) await once(res, 'drain');
  }
  res.end();
}

describe('the Node transport body', () => {
  it('hands on every byte in order when the reader falls far behind the socket', async () => {
    const size = 6 * MB + 12345;
    server = await startServer((_req, res) => void sendPatterned(res, size, 50_000));
    const response = await get(server.url);

    let offset = 0;
    let mismatch = -1;
    let steps = 0;
    for await (const chunk of response.body) {
      for (let i = 0; i < chunk.byteLength && mismatch < 0; i++) {
        if (chunk[i] !== byteAt(offset + i)) mismatch = offset + i;
      }
      offset += chunk.byteLength;
      // A slow reader now and then, so the socket has to pause and resume.
      steps += 1;
      if (steps % 20 === 0) await new Promise((resume) => setTimeout(resume, 5));
    }

    expect(mismatch).toBe(-1);
    expect(offset).toBe(size);
  });

  it('lets go of the connection when the reader stops early', async () => {
    let closed: Promise<boolean> = Promise.resolve(false);
    server = await startServer((req, res) => {
      // The reset a dropped connection gives the server is what is expected here, not a failure.
      closed = new Promise((resolve) =>
        req.socket.on('error', () => undefined).on('close', () => resolve(true)),
      );
      void sendPatterned(res, 20 * MB, 65_536).catch(() => undefined);
    });
    const response = await get(server.url);

    let received = 0;
    for await (const chunk of response.body) {
      received += chunk.byteLength;
      if (received > MB) break;
    }

    await expect(closed).resolves.toBe(true);
    expect(received).toBeLessThan(20 * MB);
  });

  it('reports a connection that broke before the body was read as a socket error', async () => {
    let breakConnection = () => {};
    server = await startServer((req, res) => {
      res.writeHead(200, { 'Content-Length': String(MB) });
      res.write(patterned(0, 1000));
      breakConnection = () => req.socket.destroy();
    });
    // The transport's own socket, to hear it close.
    let clientClosed: Promise<unknown> | undefined;
    const onClientSocket = (message: unknown) => {
      clientClosed = once((message as { socket: Socket }).socket, 'close');
    };
    subscribe('net.client.socket', onClientSocket);
    const response = await get(server.url).finally(() => unsubscribe('net.client.socket', onClientSocket));
    // Broken once the head is in, and read only once the transport has seen it break.
    breakConnection();
    if (clientClosed === undefined) throw new Error('the transport made no socket');
    await clientClosed;

    const chunks: number[] = [];
    const failure = await (async () => {
      for await (const chunk of response.body) chunks.push(chunk.byteLength);
    })().then(
      () => null,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('socketError');
    expect(chunks.reduce((sum, length) => sum + length, 0)).toBe(1000);
  });
});
