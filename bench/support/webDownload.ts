import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { launchBrowser } from '../../e2e/support/app';

const MB = 1024 * 1024;
const SIZE = 100 * MB;
const PAIRS = 5;
const RATIO_GOAL = 0.8;
const SOURCE = resolve(__dirname, '../../src');

/** Resolves "@/x" to the browser build's file, x.web.ts where there is one, as the app's bundler does. */
const webFirst: Plugin = {
  name: 'web-first',
  setup(builder) {
    builder.onResolve({ filter: /^@\// }, (args) => {
      const base = resolve(SOURCE, args.path.slice(2));
      const found = [`${base}.web.ts`, `${base}.web.tsx`, `${base}.ts`, `${base}.tsx`].find(existsSync);
      return found === undefined ? undefined : { path: found };
    });
  },
};

async function pageScript(): Promise<string> {
  const result = await build({
    entryPoints: [resolve(__dirname, 'webDownloadPage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    plugins: [webFirst],
    // The app's bundler inlines its settings; here the defaults stand.
    define: { 'process.env': '{}' },
    logLevel: 'error',
  });
  const text = result.outputFiles[0]?.text;
  if (text === undefined) throw new Error('the page script did not build');
  return text;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const throughput = (ms: number) => `${(SIZE / MB / (ms / 1000)).toFixed(0)} MB/s`;

/**
 * The app's download into the browser's private file system against a plain fetch of the same
 * file read to its end, in the same page of headless Chromium, in pairs.
 */
export async function benchWebDownload(serviceUrl: string): Promise<void> {
  const script = await pageScript();
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    // The service's own origin: both sides fetch without a cross-origin check.
    await page.goto(serviceUrl);
    await page.addScriptTag({ content: script });
    const url = `${serviceUrl}__generated/bytes?size=${SIZE}&chunkSize=65536`;
    // Plain text, so that no compiler rewrites what runs in the page.
    const run = (side: 'appDownload' | 'plainFetch') =>
      page.evaluate<number>(`__downloadBench.${side}(${JSON.stringify(url)}, ${SIZE})`);
    await run('appDownload');
    await run('plainFetch');
    const ours: number[] = [];
    const plain: number[] = [];
    const ratios: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      const oursFirst = pair % 2 === 1;
      const first = await run(oursFirst ? 'appDownload' : 'plainFetch');
      const second = await run(oursFirst ? 'plainFetch' : 'appDownload');
      const [oursMs, plainMs] = oursFirst ? [first, second] : [second, first];
      ours.push(oursMs);
      plain.push(plainMs);
      ratios.push(plainMs / oursMs);
    }
    console.log(
      `web download 100 MB into the private file system: ${throughput(median(ours))}; plain fetch read ` +
        `to the end: ${throughput(median(plain))} (medians of ${PAIRS} pairs)`,
    );
    console.log(
      `web throughput ratio download / fetch: ${median(ratios).toFixed(2)}, median of ${PAIRS} pairs ` +
        `[${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}] (goal >= ${RATIO_GOAL})`,
    );
  } finally {
    await browser.close();
  }
}
