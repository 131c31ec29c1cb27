import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Plugin } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/support/app';
import { bundleForBrowser } from '../../e2e/support/browserBundle';
import { startStaticServer } from '../../scripts/staticServer';

const WEB_SQLITE = resolve(__dirname, '../../node_modules/expo-sqlite/web/wa-sqlite');

// The web build's SQLite files, which the package does not export, under the names the worker uses.
const webSqlite: Plugin = {
  name: 'web-sqlite',
  setup(builder) {
    builder.onResolve({ filter: /^expo-sqlite\/web\/wa-sqlite\// }, (args) => ({
      path: join(WEB_SQLITE, `${args.path.slice('expo-sqlite/web/wa-sqlite/'.length)}.js`),
    }));
  },
};

export type WebFigures = Record<string, { index: number[]; scan: number[] }>;

/**
 * The plain index's queries and a LIKE scan against a copy of the database file, in the web
 * build's SQLite in a worker of headless Chromium, each statement sent to it by message.
 */
export async function benchWebSearch(
  databasePath: string,
  queries: Record<string, string[]>,
): Promise<WebFigures> {
  const root = mkdtempSync(join(tmpdir(), 'lorv-search-web-'));
  copyFileSync(databasePath, join(root, 'bench.db'));
  copyFileSync(join(WEB_SQLITE, 'wa-sqlite.wasm'), join(root, 'wa-sqlite.wasm'));
  writeFileSync(
    join(root, 'worker.js'),
    await bundleForBrowser(resolve(__dirname, 'webSearchWorker.ts'), [webSqlite]),
  );
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>search bench</title>');
  const script = await bundleForBrowser(resolve(__dirname, 'webSearchPage.ts'));
  const server = await startStaticServer(root);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.addScriptTag({ content: script });
    // Plain text, so that no compiler rewrites what runs in the page.
    return await page.evaluate<WebFigures>(`__searchBench.run('/bench.db', ${JSON.stringify(queries)})`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
}
