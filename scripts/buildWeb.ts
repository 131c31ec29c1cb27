import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

export interface WebBuildSettings {
  contentBaseUrl: string;
  domainListUrl: string;
}

export interface BuildOptions {
  /** Pass the exporter's own output through; otherwise it is kept and shown only on failure. */
  showOutput?: boolean;
  /**
   * A bundler cache that outlives the build, for builds repeated on one machine. Without it each
   * build keeps its cache beside its output and starts clean, so builds running at once never
   * clear each other's cache.
   */
  keptCacheDir?: string;
}

/** Exports the static web build with the given settings baked in; resolves to its folder. */
export function buildWeb(
  settings: WebBuildSettings,
  outputDir = resolve(PROJECT_ROOT, 'dist'),
  { showOutput = false, keptCacheDir }: BuildOptions = {},
): Promise<string> {
  const cacheRoot = keptCacheDir ?? `${outputDir}.cache`;
  mkdirSync(cacheRoot, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (keptCacheDir === undefined) args.push('--clear');
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: PROJECT_ROOT,
      stdio: ['ignore', showOutput ? 'inherit' : 'pipe', showOutput ? 'inherit' : 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheRoot,
        EXPO_PUBLIC_CONTENT_BASE_URL: settings.contentBaseUrl,
        EXPO_PUBLIC_DOMAIN_LIST_URL: settings.domainListUrl,
      },
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) {
        done(outputDir);
        return;
      }
      if (!showOutput) process.stderr.write(Buffer.concat(output));
      fail(new Error(`expo export exited with ${code}`));
    });
  });
}
