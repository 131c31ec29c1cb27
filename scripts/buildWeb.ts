import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

export interface WebBuildSettings {
  contentBaseUrl: string;
  domainListUrl: string;
}

/** Exports the static web build with the given settings baked in; resolves to its folder. */
export function buildWeb(
  settings: WebBuildSettings,
  outputDir = resolve(PROJECT_ROOT, 'dist'),
  { showOutput = false }: { showOutput?: boolean } = {},
): Promise<string> {
  // Each build keeps its bundler cache beside its output, so builds running at once never clear
  // each other's cache.
  const cacheRoot = `${outputDir}.cache`;
  mkdirSync(cacheRoot, { recursive: true });
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
      {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', showOutput ? 'inherit' : 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          TMPDIR: cacheRoot,
          EXPO_PUBLIC_CONTENT_BASE_URL: settings.contentBaseUrl,
          EXPO_PUBLIC_DOMAIN_LIST_URL: settings.domainListUrl,
        },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done(outputDir) : fail(new Error(`expo export exited with ${code}`)),
    );
  });
}
