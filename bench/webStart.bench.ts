/*
 * Measures how long the built web app takes to show its first category cards, as a ratio to a
 * minimal app that only has to draw one text. Both apps are exported into one temporary folder,
 * their sizes are printed, and each gets a static server of its own. One browser then loads them
 * in alternating rounds, a fresh context per load, and the medians give the ratio. The content
 * service has to run before the build, which takes its address, and stay up through the loads.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { startContentService } from '../content-service/src/server';
import { launchBrowser } from '../e2e/support/app';
import { buildWeb } from '../scripts/buildWeb';
import { startStaticServer, type StaticServer } from '../scripts/staticServer';
import { inFreshPage, median, timedRounds, timeWhen } from './support/webBench';

/**
 * Odd, so the median is a measured time: of seven sorted values it takes index 3. Each side loads
 * eight times, as timedRounds adds an untimed first run.
 */
const ROUNDS = 7;
const LOAD_MS = 60_000;
/**
 * Only printed beside the result: a higher ratio does not make the bench fail.
 */
const RATIO_GOAL = 1.5;
const MINIMAL_APP = resolve(__dirname, 'support/minimalApp');

/** Exports the minimal app with the same command the app's build uses, into `outputDir`. */
function buildMinimalApp(outputDir: string): Promise<string> {
  // Beside the output folder, not in it, so the export's temporary files stay out of the sizes
  // reported for the build, yet go when the parent folder is removed.
  const cacheRoot = `${outputDir}.cache`;
  mkdirSync(cacheRoot, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
      {
        cwd: MINIMAL_APP,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot },
      },
    );
    child.on('error', fail);
    // A child ended by a signal has a null code, so it counts as a failure too.
    child.on('exit', (code) =>
      code === 0 ? done(outputDir) : fail(new Error(`expo export of the minimal app exited with ${code}`)),
    );
  });
}

// An expression of the page: whether the selector matches an element with a size.
const drawn = (selector: string) =>
  `[...document.querySelectorAll(${JSON.stringify(selector)})].some((element) => element.getBoundingClientRect().height > 0)`;

/** From navigation to the selector's first drawing, in a fresh context: nothing cached. */
function startTime(browser: Browser, url: string, selector: string): Promise<number> {
  return inFreshPage(browser, async (page) => {
    // Returns once the navigation is committed, so the polling starts while the page still loads.
    // Waiting for the load event could report a drawing later than it happened.
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_MS });
    // The page's clock starts at its navigation.
    return await page.evaluate<number>(timeWhen(drawn(selector)));
  });
}

function sizeOf(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}

function scriptBytes(dist: string, named: (name: string) => boolean): number {
  const folder = join(dist, '_expo/static/js/web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js') && named(name))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

/** The scripts the page itself loads; the database worker's comes later, from the worker. */
function pageScripts(dist: string): Set<string> {
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  // Keeps the bare file name, to compare with the folder's listing:
  // src="/_expo/static/js/web/entry-1.js" gives "entry-1.js".
  return new Set([...page.matchAll(/src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1] ?? ''));
}

function fontFiles(path: string): string[] {
  if (!statSync(path).isDirectory()) return path.endsWith('.ttf') ? [path] : [];
  return readdirSync(path).flatMap((name) => fontFiles(join(path, name)));
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The built app's time from navigation to its first category cards against a minimal app of
 * the same toolchain that draws one text, both served the same way, in the same run.
 */
export default async function benchWebStart(): Promise<void> {
  const content = await startContentService({ port: 0 });
  const out = mkdtempSync(join(tmpdir(), 'lorv-bench-start-'));
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const [appDist, minimalDist] = await Promise.all([
      buildWeb(
        { contentBaseUrl: content.url, domainListUrl: `${content.url}domains.json` },
        join(out, 'app'),
      ),
      buildMinimalApp(join(out, 'minimal')),
    ]);
    for (const [name, dist] of [
      ['app', appDist],
      ['minimal app', minimalDist],
    ] as const) {
      console.log(
        `${name} web build: scripts the page loads ${megabytes(scriptBytes(dist, (file) => pageScripts(dist).has(file)))}, ` +
          `all scripts ${megabytes(scriptBytes(dist, () => true))}, all files ${megabytes(sizeOf(dist))}, ` +
          `${fontFiles(dist).length} icon fonts`,
      );
    }
    const app = await startStaticServer(appDist);
    const minimal = await startStaticServer(minimalDist);
    servers.push(app, minimal);
    // A constant for the closure below, where TypeScript would still see `browser` as possibly
    // undefined.
    const started = await launchBrowser();
    browser = started;
    const sides = [
      { name: 'app to its first category cards', url: app.url, selector: '[data-testid^="categoryCard."]' },
      { name: 'minimal app to its text', url: minimal.url, selector: '[data-testid="minimal.text"]' },
    ];
    const times = await timedRounds(sides, ROUNDS, (side) => startTime(started, side.url, side.selector));
    // The figures come back in the order of `sides`, so the app must stay first there. Medians of
    // 900 and 600 ms would print 1.50.
    const [appMs, minimalMs] = times.map(median) as [number, number];
    sides.forEach((side, index) =>
      console.log(
        `${side.name}: ${median(times[index] ?? []).toFixed(0)} ms from navigation, median of ${ROUNDS}`,
      ),
    );
    console.log(
      `web start ratio app / minimal app: ${(appMs / minimalMs).toFixed(2)} (goal <= ${RATIO_GOAL})`,
    );
  } finally {
    // Runs after a failed build too, when there may be no browser and no servers yet. The folder
    // goes last, once nothing serves from it.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await content.close();
    rmSync(out, { recursive: true, force: true });
  }
}
