import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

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

/**
 * Parts of the app bundled for a plain page, apart from the app: browser tests and benches run
 * them in Chromium through page.addScriptTag.
 */
export async function bundleForBrowser(entry: string, plugins: readonly Plugin[] = []): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    plugins: [webFirst, ...plugins],
    // The app's bundler inlines its settings; here the defaults stand.
    define: { 'process.env': '{}' },
    logLevel: 'error',
  });
  const text = result.outputFiles[0]?.text;
  if (text === undefined) throw new Error(`${entry} did not build`);
  return text;
}
