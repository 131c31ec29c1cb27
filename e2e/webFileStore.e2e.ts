/*
 * Bundles the file store scenarios in memory, serves an empty page from a local server and runs
 * the scenarios in that page. Each test compares the plain result a scenario returns. The setup
 * must finish first, as storePage needs the browser, the origin and the bundle.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './support/app';

// The browser's file store and the atomic writer as they are, bundled apart from the app and run
// in Chromium's Origin Private File System.
const SCENARIOS = resolve(__dirname, 'support/fileStoreScenarios.ts');
const ROUNDS = 40;

let browser: Browser;
let server: Server;
let origin: string;
let bundle: string;

beforeAll(async () => {
  // Nothing is written to disk, and the iife format lets the text run as a plain script tag.
  const result = await build({
    entryPoints: [SCENARIOS],
    bundle: true,
    write: false,
    format: 'iife',
    tsconfig: resolve(__dirname, '../tsconfig.json'),
  });
  bundle = result.outputFiles[0]?.text ?? '';
  server = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>'),
  );
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, because the server's close waits for open connections to end.
  await browser.close();
  await new Promise((done) => server.close(done));
});

/**
 * A new context has its own empty private file system, so no test sees another's files.
 */
async function storePage(): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(origin);
  await page.addScriptTag({ content: bundle });
  return page;
}

// Plain text, so that the test's own compiler cannot rewrite what runs in the page.
const run = (scenario: string, rounds: number) => `__fileStoreScenarios.${scenario}(${rounds})`;

test('overlapping writes leave the last text whole and no temporary file, round after round', async () => {
  const page = await storePage();
  expect(await page.evaluate(run('overlappingWrites', ROUNDS))).toEqual({
    wrong: [],
    names: ['settings.json'],
  });
});

test('a reader never finds the file missing while renames replace it', async () => {
  const page = await storePage();
  // With 40 rounds this is 200, and counting from 0 the last text is "round 199".
  const rounds = ROUNDS * 5;
  expect(await page.evaluate(run('readsDuringRenames', rounds))).toEqual({
    failed: [],
    last: JSON.stringify(`round ${rounds - 1}`),
  });
});

test('a folder removed, alone or with its parent, and made again starts empty and takes files', async () => {
  const page = await storePage();
  expect(await page.evaluate('__fileStoreScenarios.foldersRemade()')).toEqual({
    inRemadeFolder: ['new.txt'],
    afterRemoval: false,
    inFolderMadeAgain: [],
  });
});
