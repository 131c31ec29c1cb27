/*
 * Runs the bundled `probeRoot` in a real browser page and checks how each kind of server behaviour
 * is reported. One local server supplies the page and another plays the probed site; their
 * different ports make them different origins. `probe` sends the arguments into the page as text
 * and returns either `answered` or the `kind` of the error thrown.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { deadUrl } from '../test/support/deadUrl';
import { launchBrowser } from './support/app';
import { bundleForBrowser } from './support/browserBundle';

// The web build's reachability probe in the browser, against a second origin that sends no
// cross-origin headers at all, as a site's HTML home page does.
let browser: Browser;
let page: Page;
const servers: Server[] = [];
/**
 * Open connections are tracked because `server.close` waits for them, and those to `/silent/` do
 * not end by themselves.
 */
const sockets = new Set<Socket>();
let site: string;

/**
 * Returns an address ending in a slash, so callers can append `broken/` or `silent/` directly.
 */
async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  servers.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

beforeAll(async () => {
  const bundle = await bundleForBrowser(join(__dirname, 'support/rootProbeEntry.ts'));
  const home = await listen((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>probe host</title>');
  });
  site = await listen((req, res) => {
    // Returns without writing a response, which leaves the request hanging until the probe gives
    // up or the socket is destroyed.
    if (req.url === '/silent/') return;
    res.writeHead(req.url === '/broken/' ? 500 : 200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><p>Welcome</p>');
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(home);
  await page.addScriptTag({ content: bundle });
});

afterAll(async () => {
  await browser?.close();
  // Must come before the wait on `server.close`, or an unanswered connection could hold up the
  // shutdown.
  for (const socket of sockets) socket.destroy();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

// Handed to the page as text: the test's own compiler would rewrite an async function into
// helpers that exist only on this side.
const PROBE_IN_PAGE = `async ({ url, timeoutMs, abort }) => {
  const controller = new AbortController();
  const probe = globalThis.lorvRootProbe.probeRoot({ url, timeoutMs, signal: controller.signal });
  if (abort) controller.abort();
  try {
    await probe;
    return 'answered';
  } catch (error) {
    return error.kind ?? String(error);
  }
}`;

/**
 * `JSON.stringify` turns the arguments into a literal that can stand in the script text, with
 * quotes in the address escaped.
 */
function probe(url: string, timeoutMs: number, abort: boolean): Promise<string> {
  return page.evaluate(`(${PROBE_IN_PAGE})(${JSON.stringify({ url, timeoutMs, abort })})`) as Promise<string>;
}

/**
 * Long enough that the cases using it should end through an answer, a refusal or a cancel and not
 * through the timeout.
 */
const LONG_MS = 5_000;
/**
 * Only the timeout case uses this, so the test spends about 300 ms waiting instead of five
 * seconds.
 */
const SHORT_MS = 300;

// Addresses are functions because the table is built while the file loads, when `site` is still
// unset; they are called inside the test, after `beforeAll`. The cancel case uses the silent path
// so that no answer can arrive before the abort.
it.each<[string, () => Promise<string>, number, boolean, string]>([
  ['a home page without cross-origin headers answers', async () => site, LONG_MS, false, 'answered'],
  [
    'a status 500 without cross-origin headers answers',
    async () => `${site}broken/`,
    LONG_MS,
    false,
    'answered',
  ],
  ['a refused port fails to connect', deadUrl, LONG_MS, false, 'connectionError'],
  ['a server that never answers times out', async () => `${site}silent/`, SHORT_MS, false, 'receiveTimeout'],
  ['a probe its caller drops is cancelled', async () => `${site}silent/`, LONG_MS, true, 'cancel'],
])('%s', async (_case, address, timeoutMs, abort, outcome) => {
  await expect(probe(await address(), timeoutMs, abort)).resolves.toBe(outcome);
});
