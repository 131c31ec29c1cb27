import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { type AddressInfo, createServer as createTcpServer, type Server, type Socket } from 'node:net';

import { selfSignedCertificate, selfSignedKey } from '@test/support/selfSignedCertificate';

import { type FaultRule, startContentService } from '../../../content-service/src/server';

export { deadUrl } from '@test/support/deadUrl';

export interface TestServer {
  /** Root URL, ending in "/". */
  url: string;
  /** Paths (with their queries) of the requests received, in order. */
  readonly hits: string[];
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

async function listen(server: Server): Promise<string> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

function closer(server: Server, sockets: Set<Socket>): () => Promise<void> {
  return async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

async function started(server: Server, hits: string[]): Promise<TestServer> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { url: await listen(server), hits, close: closer(server, sockets) };
}

export function startServer(handler: Handler): Promise<TestServer> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(req.url ?? '/');
    handler(req, res);
  });
  return started(server, hits);
}

/**
 * An HTTPS server whose certificate no client trusts (it signed itself), so every request fails
 * in the handshake; its URL starts with "https:". It answers whatever gets past that.
 */
export async function startUntrustedTlsServer(): Promise<TestServer> {
  const hits: string[] = [];
  const server = createHttpsServer({ key: selfSignedKey, cert: selfSignedCertificate }, (req, res) => {
    hits.push(req.url ?? '/');
    res.end('trusted after all');
  });
  const running = await started(server, hits);
  return { ...running, url: running.url.replace(/^http:/, 'https:') };
}

/** Accepts TCP connections and never sends a byte, so a TLS handshake with it never ends. */
export async function startMuteTcpServer(): Promise<TestServer> {
  return started(createTcpServer(), []);
}

export interface ServiceServer extends TestServer {
  /** Resolves once a request has come, at once if one has. */
  asked(): Promise<void>;
}

/** A content service instance with `fault` on every path; its hits come from its request log. */
async function startContentServiceWith(fault?: FaultRule): Promise<ServiceServer> {
  const service = await startContentService({ port: 0, faults: fault === undefined ? [] : [fault] });
  return {
    url: service.url,
    get hits() {
      return service.requests().map(({ path, query }) => {
        const search = new URLSearchParams(query).toString();
        return search === '' ? path : `${path}?${search}`;
      });
    },
    asked: async () => {
      await service.requestArrived(() => true);
    },
    close: () => service.close(),
  };
}

/** The content service, answering every request with `status` unless it is 200. */
export const startJsonServer = (status = 200): Promise<ServiceServer> =>
  startContentServiceWith(status === 200 ? undefined : { path: '/', kind: 'status', status });

export interface ListAnswer {
  status: number;
  body: string;
}

/** Serves a remote domain list as plain text, optionally after a delay. */
export function startListServer(list: () => ListAnswer, delayMs = 0): Promise<TestServer> {
  return startServer((_req, res) => {
    setTimeout(() => {
      const { status, body } = list();
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(body);
    }, delayMs);
  });
}

/** Answers the root (so probes find it) and drops the connection of every other request. */
export const startDroppingServer = (): Promise<TestServer> =>
  startServer((req, res) => {
    if (req.url === '/') res.end('home');
    else req.socket.destroy();
  });

/** Accepts connections and never says a word. */
export const startSilentServer = (): Promise<ServiceServer> =>
  startContentServiceWith({ path: '/', kind: 'hang' });

export const domainList = (mainDomain: string, backupDomains: string[]): ListAnswer => ({
  status: 200,
  body: JSON.stringify({ mainDomain, backupDomains }),
});
