/**
 * Proves the Android half builds: the whole app compiled to a Hermes bundle, and the native
 * project generated, both in a throw-away copy so the working tree never gains android/ or
 * build output. Fails on any error and on a manifest that asks for the wrong permissions.
 *
 *   npx tsx scripts/androidCheck.ts
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

import { contentSettings } from '../app.config';
import { mergeManifests, permissionProblems, releaseProblems } from './androidManifest';

const ROOT = join(__dirname, '..');
/** Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const LEFT_OUT = new Set(['node_modules', '.git', '.expo', '.e2e-artifacts', 'dist', 'android', 'ios']);

const LOCAL_CONTENT_SERVICE = 'http://127.0.0.1:8787/';

// The check bundles against the local service on purpose, so it names it; a release must name its own.
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_CONTENT_BASE_URL: LOCAL_CONTENT_SERVICE,
  EXPO_PUBLIC_DOMAIN_LIST_URL: `${LOCAL_CONTENT_SERVICE}domains.json`,
};

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'lorv-android-'));
  cpSync(ROOT, copy, {
    recursive: true,
    filter: (source) => {
      const top = relative(ROOT, source).split('/')[0] ?? '';
      return !LEFT_OUT.has(top) && !top.startsWith('.tmp');
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  mkdirSync(join(copy, '.tmp-cache'));
  return copy;
}

/** Runs an Expo command in the copy; its output is shown only when it fails. */
function expo(cwd: string, args: string[]): Promise<{ ok: boolean; seconds: number }> {
  const started = Date.now();
  return new Promise((resolve) => {
    // The bundler's cache lives in the copy: a shared one can hold another copy's project root.
    const child = spawn('npx', ['expo', ...args], { cwd, env: { ...env, TMPDIR: join(cwd, '.tmp-cache') } });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const ok = code === 0;
      if (!ok) process.stdout.write(Buffer.concat(output));
      resolve({ ok, seconds: (Date.now() - started) / 1000 });
    });
  });
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

async function checkBundle(copy: string): Promise<string[]> {
  const output = join(copy, 'dist-android');
  const run = await expo(copy, ['export', '--platform', 'android', '--clear', '--output-dir', output]);
  if (!run.ok) return ['the Android export failed'];
  const bundles = filesUnder(output).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) return ['the Android export wrote no Hermes bundle'];
  const problems: string[] = [];
  for (const bundle of bundles) {
    const head = readFileSync(bundle).subarray(0, HERMES_MAGIC.length);
    if (!head.equals(HERMES_MAGIC)) problems.push(`${basename(bundle)} is not Hermes bytecode`);
    const megabytes = (statSync(bundle).size / 1024 / 1024).toFixed(1);
    console.log(
      `androidCheck: ${basename(bundle)} ${megabytes} MB of Hermes bytecode in ${run.seconds.toFixed(0)} s`,
    );
  }
  return problems;
}

/** The manifests of the packages the app links, which the build merges into its own. */
function libraryManifests(): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies)
    .map((name) => join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

const readIfThere = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

/** The minimum SDK React Native's version catalogue gives a build that names none. */
function defaultMinSdk(): number {
  const catalogue = readFileSync(join(ROOT, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  return Number(/^minSdk\s*=\s*"(\d+)"/m.exec(catalogue)?.[1] ?? 0);
}

/** A production bundle made without the service's addresses would call the phone itself. */
function loopbackProblems(): string[] {
  try {
    contentSettings({ NODE_ENV: 'production' });
    return ['a production build without EXPO_PUBLIC_CONTENT_BASE_URL bakes in the loopback address'];
  } catch {
    return [];
  }
}

async function checkNativeProject(copy: string): Promise<string[]> {
  const run = await expo(copy, ['prebuild', '--platform', 'android', '--no-install']);
  if (!run.ok) return ['the Android prebuild failed'];
  const android = join(copy, 'android');
  const main = join(android, 'app/src/main');
  const manifest = readIfThere(join(main, 'AndroidManifest.xml'));
  if (manifest === null) return ['the Android prebuild wrote no manifest'];
  const facts = mergeManifests(manifest, libraryManifests());
  console.log(
    `androidCheck: native project in ${run.seconds.toFixed(0)} s; permissions: ${[...facts.permissions]
      .map((name) => name.replace('android.permission.', ''))
      .sort()
      .join(', ')}`,
  );
  const project = {
    manifest,
    xmlResource: (name: string) => readIfThere(join(main, 'res/xml', `${name}.xml`)),
    gradleProperties: readIfThere(join(android, 'gradle.properties')) ?? '',
    defaultMinSdk: defaultMinSdk(),
  };
  return [...permissionProblems(facts), ...releaseProblems(project, facts)];
}

async function main(): Promise<void> {
  const copy = copyProject();
  try {
    const problems = [
      ...loopbackProblems(),
      ...(await checkBundle(copy)),
      ...(await checkNativeProject(copy)),
    ];
    for (const problem of problems) console.error(`androidCheck: ${problem}`);
    console.log(problems.length === 0 ? 'androidCheck: passed' : 'androidCheck: FAILED');
    process.exitCode = problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

void main();
