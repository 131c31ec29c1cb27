import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo, createServer as createTcpServer, type Server, type Socket } from 'node:net';

export interface TestServer {
  /** Root URL, ending in "/". */
  url: string;
  /** Paths of the requests received, in order. */
  hits: string[];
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

export async function startServer(handler: Handler): Promise<TestServer> {
  const hits: string[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    hits.push(req.url ?? '/');
    handler(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { url: await listen(server), hits, close: closer(server, sockets) };
}

/** Answers every request with the same status and a small JSON body. */
export function startJsonServer(status = 200, body: unknown = { ok: true }): Promise<TestServer> {
  return startServer((req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ ...(body as object), path: req.url }));
  });
}

/** Serves a remote domain list as plain text, optionally after a delay. */
export function startListServer(
  list: () => { status: number; body: string },
  delayMs = 0,
): Promise<TestServer> {
  return startServer((_req, res) => {
    setTimeout(() => {
      const { status, body } = list();
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(body);
    }, delayMs);
  });
}

/** Accepts connections and never says a word. */
export async function startSilentServer(): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { url: await listen(server), hits: [], close: closer(server, sockets) };
}

/** A root URL on which nothing listens: connections are refused at once. */
export async function deadUrl(): Promise<string> {
  const server = createTcpServer();
  const url = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}

export const domainList = (mainDomain: string, backupDomains: string[]) => ({
  status: 200,
  body: JSON.stringify({ mainDomain, backupDomains }),
});
