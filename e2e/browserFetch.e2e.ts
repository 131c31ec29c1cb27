/*
 * Runs the fetch transport inside a real browser page and checks what a caller gets for redirects,
 * slow or silent servers and refused ports. Setup bundles the transport into one script, starts a
 * local HTTP server on a free port and loads the script into a page from that server. Each test
 * then sends a URL through the page and compares the small outcome object that comes back. The
 * tests share the page and the server, and the origin exists only once the server listens.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/app';

// The web build's transport in the browser itself, where a redirect it is told not to follow
// comes back opaque and fetch says nothing of how a request failed.
let browser: Browser;
let page: Page;
let server: Server;
let origin: string;
const sockets = new Set<Socket>();

/**
 * The path alone picks the answer, so no state is kept between requests. `/hop/0/5` redirects to
 * `/hop/1/5` and so on until `/hop/5/5` answers "arrived after 5".
 */
function handle(
  path: string,
  respond: (status: number, headers: Record<string, string>, body?: string) => void,
) {
  const hop = /^\/hop\/(\d+)\/(\d+)$/.exec(path);
  if (hop) {
    const [at, last] = [Number(hop[1]), Number(hop[2])];
    if (at < last) respond(301, { Location: `/hop/${at + 1}/${last}` });
    else respond(200, { 'Content-Type': 'text/plain' }, `arrived after ${at}`);
  } else if (path === '/loop') respond(302, { Location: '/loop' });
  else if (path === '/slow')
    setTimeout(() => respond(200, { 'Content-Type': 'text/plain' }, 'late but fine'), 700);
  else if (path === '/silent') return;
  else respond(200, { 'Content-Type': 'text/html' }, '<!doctype html><title>transport</title>');
}

beforeAll(async () => {
  // The bundle stays in memory, and its exports hang on the global `lorvTransport`, where the code
  // sent to the page looks them up.
  const bundle = await build({
    entryPoints: [join(__dirname, '../src/platform/fetchTransport.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'lorvTransport',
    write: false,
  });
  server = createServer((req, res) =>
    handle(req.url ?? '/', (status, headers, body) => {
      res.writeHead(status, headers);
      res.end(body);
    }),
  );
  // Open sockets are remembered because `/silent` never ends its response, and `server.close`
  // calls back only when the connections are gone.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  page = await browser.newPage();
  // The page comes from the test server itself, so the requests to it are same-origin.
  await page.goto(`${origin}/`);
  await page.addScriptTag({ content: bundle.outputFiles[0]?.text ?? '' });
});

afterAll(async () => {
  await browser?.close();
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Holds either `status` and `text` after an answer, or `kind` alone after a failure.
 */
interface Outcome {
  status?: number;
  text?: string;
  kind?: string;
}

// Handed to the page as text: the test's own compiler would rewrite an async function into
// helpers that exist only on this side.
const SEND_IN_PAGE = `async ({ url, connectTimeoutMs, receiveTimeoutMs }) => {
  const transport = globalThis.lorvTransport.createFetchTransport((input, init) => fetch(input, init));
  try {
    const response = await transport.send({ method: 'GET', url, connectTimeoutMs, receiveTimeoutMs });
    let text = '';
    for await (const chunk of response.body) text += new TextDecoder().decode(chunk);
    return { status: response.status, text };
  } catch (error) {
    return { kind: error.kind ?? String(error) };
  }
}`;

function send(url: string, connectTimeoutMs = 2000, receiveTimeoutMs = 2000): Promise<Outcome> {
  const args = JSON.stringify({ url, connectTimeoutMs, receiveTimeoutMs });
  return page.evaluate(`(${SEND_IN_PAGE})(${args})`) as Promise<Outcome>;
}

it.each([1, 5])('follows %i redirect(s) to the answer', async (hops) => {
  await expect(send(`${origin}/hop/0/${hops}`)).resolves.toEqual({
    status: 200,
    text: `arrived after ${hops}`,
  });
});

it('calls a redirect loop a bad answer, not an unreachable server', async () => {
  await expect(send(`${origin}/loop`)).resolves.toEqual({ kind: 'badResponse' });
});

it('ends a server that stays silent with a receive time-out', async () => {
  await expect(send(`${origin}/silent`, 200, 400)).resolves.toEqual({ kind: 'receiveTimeout' });
});

// The head comes after 700 ms, past the 300 ms connect limit but well inside the 2000 ms receive
// limit.
it('takes a head that comes after the connect limit but within the receive limit', async () => {
  await expect(send(`${origin}/slow`, 300, 2000)).resolves.toEqual({ status: 200, text: 'late but fine' });
});

it('reports a refused port as a connection error', async () => {
  // Takes a free port and gives it back, which leaves an address where nothing listens.
  const closed = createServer();
  closed.listen(0, '127.0.0.1');
  await once(closed, 'listening');
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  await expect(send(`http://127.0.0.1:${port}/`)).resolves.toEqual({ kind: 'connectionError' });
});
