/*
 * Tests the history handling of popups in isolation, without the app. A small local server
 * supplies an empty page, the bundled entry script is injected into it, and the tests call
 * `globalThis.lorvPopupHistory` from page scripts passed as text. Each test gets a new page,
 * because history entries and registered popups would otherwise carry over to the next one.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/app';
import { bundleForBrowser } from './support/browserBundle';

// The web build's popup entries in the browser's history, on a plain page with a router's entry.
let browser: Browser;
let server: Server;
let bundle: string;
let page: Page;

beforeAll(async () => {
  bundle = await bundleForBrowser(join(__dirname, 'support/popupHistoryEntry.ts'));
  // Answers any path with the same page, so `/list` loads without a route of its own.
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>history</title>');
  });
  // Port 0 lets the system pick a free port; `beforeEach` reads the real one from
  // `server.address()`.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so that its open connections do not keep `server.close` waiting. The
  // `?.` covers a launch that failed in `beforeAll`.
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/list`);
  await page.addScriptTag({ content: bundle });
  // Marks the current entry without adding one, so a test can recognise the screen's own entry by
  // its state.
  await page.evaluate(`history.replaceState({ id: 'list' }, '')`);
});

afterEach(() => page.close());

// Page scripts are passed as text so the test's own compilation cannot rewrite them.
const popstate = `new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))`;

it('takes a popup closed by the app out of the history, and a screen pushed at once stays', async () => {
  const outcome = await page.evaluate(`(async () => {
    const { afterPopupHistory, closeOnBack } = globalThis.lorvPopupHistory;
    const before = history.length;
    const release = closeOnBack(() => undefined);
    release();
    await new Promise((resolve) =>
      afterPopupHistory(() => {
        history.pushState({ id: 'files' }, '', '/files');
        resolve();
      }),
    );
    return { path: location.pathname, state: history.state, added: history.length - before };
  })()`);
  // `added: 1` is the key figure: the popup's entry gives way to `/files`. Had it stayed
  // underneath, the count would be 2.
  expect(outcome).toEqual({ path: '/files', state: { id: 'files' }, added: 1 });
});

it("closes the top popup on each back and keeps the screen's entry", async () => {
  // The `popstate` listener is registered before `history.back()`, which only starts the move; the
  // event comes later. Each step stores a copy of `closed`, otherwise both steps would show the
  // final list.
  const outcome = await page.evaluate(`(async () => {
    const { closeOnBack } = globalThis.lorvPopupHistory;
    const closed = [];
    closeOnBack(() => closed.push('menu'));
    closeOnBack(() => closed.push('dialog'));
    const steps = [];
    for (let step = 0; step < 2; step += 1) {
      const back = ${popstate};
      history.back();
      await back;
      steps.push([...closed]);
    }
    return { steps, state: history.state };
  })()`);
  expect(outcome).toEqual({ steps: [['dialog'], ['dialog', 'menu']], state: { id: 'list' } });
});
