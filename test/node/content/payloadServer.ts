import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { serverPerFile } from '@test/support/serversPerFile';

export interface Answer {
  status?: number;
  /** Sent as JSON unless `contentType` says otherwise, then as the text given. */
  body?: unknown;
  contentType?: string;
}

export interface PayloadServer {
  /** Root URL, ending in "/". */
  url: string;
  /** Path and query of every request, in order. */
  requests: string[];
  answer(next: Answer): void;
  close(): Promise<void>;
}

/** Answers every request with the answer set last, whatever its path. */
export async function startPayloadServer(): Promise<PayloadServer> {
  const requests: string[] = [];
  let current: Answer = { body: { success: true, data: [] } };
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    const { status = 200, body, contentType = 'application/json; charset=UTF-8' } = current;
    res.writeHead(status, { 'Content-Type': contentType });
    if (body === undefined) res.end();
    else
      res.end(contentType.includes('json') && typeof body !== 'string' ? JSON.stringify(body) : String(body));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    answer: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A 200 answer whose envelope carries `data`. */
export const okWith = (data: unknown): Answer => ({ body: { success: true, data, message: '' } });

/** The payload server of the test file; the requests the test before sent are forgotten. */
export function payloadServerPerFile(): () => PayloadServer {
  const payloads = serverPerFile(startPayloadServer, 'payload server');
  beforeEach(() => {
    payloads().requests.length = 0;
  });
  return payloads;
}
