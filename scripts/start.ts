/*
 * Runs the web app locally. The content domains start first because their addresses are baked into
 * the web build; the exported folder is then served next to a control page. One domains object
 * goes to both the key handler and the control page, so they act on the same up and offline state.
 * A signal or a quit key closes the servers and ends the process.
 */
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb, PROJECT_ROOT, type WebBuildSettings } from './buildWeb';
import { type LocalDomains, startLocalDomains } from './localDomains';
import { startStaticServer } from './staticServer';
import { startControlPage } from './tryItControls';

/**
 * Only an unset variable takes the fallback; an empty one becomes 0.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const contentPort = port('CONTENT_PORT', 8787);
/**
 * With CONTENT_PORT=9000 alone, backup, list and control become 9001, 9002 and 9003, while app
 * stays 8080.
 */
const ports = {
  main: contentPort,
  backup: port('BACKUP_PORT', contentPort + 1),
  list: port('DOMAIN_LIST_PORT', contentPort + 2),
  control: port('CONTROL_PORT', contentPort + 3),
  app: port('PORT', 8080),
};

function scriptBytes(folder: string): { files: number; bytes: number } {
  // A recursive listing gives bare file names, so each size lookup needs the entry's parentPath.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .reduce(
      (sum, entry) => ({
        files: sum.files + 1,
        bytes: sum.bytes + statSync(join(entry.parentPath, entry.name)).size,
      }),
      { files: 0, bytes: 0 },
    );
}

/** One kept bundler cache per set of baked-in settings, so a changed setting never reuses a bundle. */
function cacheFor(settings: WebBuildSettings): string {
  const key = createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  return resolve(PROJECT_ROOT, 'node_modules', '.cache', 'web-start', key);
}

function listenToKeys(domains: LocalDomains, stop: () => void): void {
  // Piped input has no raw mode, so such a run ends by signal only.
  if (!process.stdin.isTTY) return;
  process.stdin.setRawMode(true);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (key: string) => {
    // Read before the switch, so the messages below report the opposite of this state.
    const state = domains.state();
    if (key === 'm') {
      void domains.setMainUp(!state.mainUp).then(() => {
        console.log(state.mainUp ? 'Main domain down.' : 'Main domain back up.');
      });
    } else if (key === 'o') {
      void domains.setOffline(!state.offline).then(() => {
        console.log(state.offline ? 'Content service back online.' : 'Content service offline.');
      });
    } else if (key === 'q' || key === '\u0003') stop();
  });
}

async function start(): Promise<void> {
  const domains = await startLocalDomains(ports);
  const settings = {
    contentBaseUrl: process.env.EXPO_PUBLIC_CONTENT_BASE_URL ?? domains.mainUrl,
    domainListUrl: process.env.EXPO_PUBLIC_DOMAIN_LIST_URL ?? domains.listUrl,
  };
  console.log(`Content service: main ${domains.mainUrl}, backup ${domains.backupUrl}`);
  console.log(`Domain list: ${domains.listUrl}`);
  console.log('Building the web app…');
  const began = Date.now();
  // The undefined keeps the default dist folder; passing a kept cache makes buildWeb leave out
  // --clear.
  const dist = await buildWeb(settings, undefined, { keptCacheDir: cacheFor(settings) });
  const scripts = scriptBytes(dist);
  console.log(
    `Built in ${Math.round((Date.now() - began) / 1000)} s: ${scripts.files} scripts, ` +
      `${(scripts.bytes / 1024 ** 2).toFixed(1)} MB.`,
  );
  const [app, controls] = await Promise.all([
    startStaticServer(dist, ports.app),
    startControlPage(domains, ports.control),
  ]);
  const stop = () => {
    // A listening stdin would keep the process alive after the servers close, hence the explicit
    // exit.
    void Promise.all([app.close(), controls.close(), domains.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  listenToKeys(domains, stop);
  console.log(`\nTry-it controls: ${controls.url}`);
  if (process.stdin.isTTY) {
    console.log('Keys: m takes the main domain down or back, o takes everything offline or back, q quits.');
  }
  console.log(`\nLorv Message: ${app.url}`);
}

// Domains already listening when a later step fails would keep the process running without this
// exit.
start().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
