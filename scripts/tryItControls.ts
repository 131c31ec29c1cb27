/*
 * Serves a one-page HTML control panel on the loopback interface for switching the state of the
 * local domains passed in. A button posts a form to a path, a table maps that path to a setter,
 * and a redirect then leads back to the page. The page is built afresh from the domains' current
 * state on every load, so no copy of that state is held here.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LocalDomains, LocalDomainState } from './localDomains';

export interface ControlPage {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Keys must equal the form actions used in `page`; a post to a path without an entry ends in the
 * 404 below.
 */
const ACTIONS: Record<string, (domains: LocalDomains) => Promise<void>> = {
  '/main/down': (domains) => domains.setMainUp(false),
  '/main/up': (domains) => domains.setMainUp(true),
  '/offline/on': (domains) => domains.setOffline(true),
  '/offline/off': (domains) => domains.setOffline(false),
};

const button = (action: string, label: string) =>
  `<form method="post" action="${action}"><button type="submit">${label}</button></form>`;

function page(domains: LocalDomains, state: LocalDomainState): string {
  // Offline outranks `mainUp`: with both true this reads "down (offline)", while the button below
  // still follows `mainUp` alone.
  const main = state.offline ? 'down (offline)' : state.mainUp ? 'up' : 'down';
  return `<!doctype html><html><head><meta charset="utf-8"><title>Lorv Message: try-it controls</title>
<style>body{font:16px system-ui,sans-serif;max-width:40em;margin:2em auto;padding:0 1em}
form{display:inline}button{font:inherit;margin:.3em 0;padding:.4em 1em}</style></head><body>
<h1>Try-it controls</h1>
<p>Main domain <code>${domains.mainUrl}</code>: <strong id="main">${main}</strong><br>
${state.mainUp ? button('/main/down', 'Take the main domain down') : button('/main/up', 'Bring the main domain back')}</p>
<p>Backup domain <code>${domains.backupUrl}</code>, domain list <code>${domains.listUrl}</code></p>
<p>Content service: <strong id="network">${state.offline ? 'offline' : 'online'}</strong><br>
${state.offline ? button('/offline/off', 'Come back online') : button('/offline/on', 'Go offline')}</p>
</body></html>`;
}

/** A small page with buttons that take the local domains down and up, for trying the app by hand. */
export function startControlPage(domains: LocalDomains, port: number): Promise<ControlPage> {
  const server = createServer((req, res) => {
    // A GET of an action path finds no action, so merely opening such an address changes nothing.
    const action = req.method === 'POST' ? ACTIONS[req.url ?? ''] : undefined;
    if (action !== undefined) {
      // The reply waits for the change, so the reloaded page shows the new state; 303 turns the
      // post into a GET, and refreshing does not repeat it.
      action(domains).then(
        () => res.writeHead(303, { Location: '/' }).end(),
        (error: unknown) => res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error)),
      );
      return;
    }
    if (req.method !== 'GET' || req.url !== '/') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page(domains, domains.state()));
  });
  return new Promise((resolve, reject) => {
    // A port already in use is reported by this event, not thrown by `listen`.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, so the URL needs the bound one.
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}/`,
        // Resolves once open connections have ended, and also when the server was already closed,
        // since the error is dropped.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
