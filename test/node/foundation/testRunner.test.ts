/*
 * Tests how the test script picks a browser and what it does with the choice, in three layers.
 * decideBrowser gets made-up machines, runSuites gets fake suites with a fixed decision, and at
 * the end the real script runs as a child process in its dry-run mode, on a PATH built for the
 * test.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  type BrowserDecision,
  decideBrowser,
  MISSING_MESSAGE,
  type SystemProbe,
} from '../../../scripts/chromium';
import { runSuites, type Suite } from '../../../scripts/testRunner';
import { tempDirPerTest } from '../../support/tempDir';

/**
 * The base machine is a plain user with a Chinese font but no browser, no apt and no sudo without
 * a password. A case names only what differs, and its overrides win because they are spread last.
 */
const probe = (overrides: Partial<SystemProbe> & { onPath?: string[] }): SystemProbe => ({
  chromiumSetting: undefined,
  isRoot: false,
  canSudoWithoutPassword: () => false,
  hasCjkFont: () => true,
  // With onPath ['chromium'], 'chromium' gives '/bin/chromium' and any other name gives null.
  findOnPath: (name) => (overrides.onPath?.includes(name) ? `/bin/${name}` : null),
  ...overrides,
});

describe('the browser decision', () => {
  const noFont = { hasCjkFont: () => false };
  // The fourth column depends on the kind: the browser's path for 'found', the first command for
  // 'install', unused for 'missing'. The package list counts only for 'install'.
  it.each<[string, SystemProbe, BrowserDecision['kind'], string, string[]]>([
    [
      'CHROMIUM_PATH wins over PATH',
      probe({ chromiumSetting: '/opt/c/chrome', onPath: ['chromium'] }),
      'found',
      '/opt/c/chrome',
      [],
    ],
    ['chromium on PATH', probe({ onPath: ['chromium', 'chromium-browser'] }), 'found', '/bin/chromium', []],
    [
      'chromium-browser on PATH',
      probe({ onPath: ['chromium-browser'] }),
      'found',
      '/bin/chromium-browser',
      [],
    ],
    [
      'root with apt installs the browser and the Chinese font',
      probe({ isRoot: true, onPath: ['apt-get'] }),
      'install',
      'apt-get update',
      ['chromium', 'fonts-noto-cjk'],
    ],
    [
      'passwordless sudo with apt installs through sudo',
      probe({ canSudoWithoutPassword: () => true, onPath: ['apt-get'] }),
      'install',
      'sudo apt-get update',
      ['chromium', 'fonts-noto-cjk'],
    ],
    [
      'a browser without a Chinese font gets the font alone',
      probe({ ...noFont, isRoot: true, onPath: ['apt-get', 'chromium'] }),
      'install',
      'apt-get update',
      ['fonts-noto-cjk'],
    ],
    [
      'a browser without a Chinese font is used as it is where nothing can install',
      probe({ ...noFont, onPath: ['chromium'] }),
      'found',
      '/bin/chromium',
      [],
    ],
    ['sudo that asks for a password', probe({ onPath: ['apt-get', 'sudo'] }), 'missing', '', []],
    ['root without apt', probe({ isRoot: true }), 'missing', '', []],
  ])('%s', (_case, machine, kind, detail, packages) => {
    const decision = decideBrowser(machine);
    expect(decision.kind).toBe(kind);
    if (decision.kind === 'found') expect(decision.path).toBe(detail);
    if (decision.kind === 'install') {
      // For the sudo case the second command must start 'sudo env DEBIAN_FRONTEND=noninteractive'.
      // The variable is set behind sudo because sudo by default does not pass on the caller's
      // environment.
      expect(decision.commands.map((command) => command.join(' '))).toEqual([
        detail,
        `${detail.startsWith('sudo') ? 'sudo ' : ''}env DEBIAN_FRONTEND=noninteractive apt-get install -y ${packages.join(' ')}`,
      ]);
    }
    if (decision.kind === 'missing') expect(decision.message).toBe(MISSING_MESSAGE);
  });
});

describe('the runner', () => {
  // Runs three fake suites, of which lint fails, and records in `ran` which ones ran and in what
  // order. `installed` is what the fake installation returns, null standing for no browser.
  function run(decision: BrowserDecision, installed: string | null = null) {
    const ran: string[] = [];
    const lines: string[] = [];
    // The comma expression notes the name first and then returns the outcome.
    const suite = (name: string, passes = true): Suite => ({ name, run: () => (ran.push(name), passes) });
    const code = runSuites([suite('typecheck'), suite('lint', false), suite('jest')], {
      decideBrowser: () => decision,
      installChromium: () => installed,
      // Puts the path into the suite's name, so `ran` also shows which browser was handed on.
      browserSuite: (path) => suite(`browser with ${path}`),
      log: (line) => lines.push(line),
    });
    return { code, ran, output: lines.join('\n') };
  }

  it('runs every other suite, then stops before the browser tests with the one message', () => {
    const result = run({ kind: 'missing', message: MISSING_MESSAGE });
    expect(result.ran).toEqual(['typecheck', 'lint', 'jest']);
    expect(result.output).toContain(MISSING_MESSAGE);
    // The failed lint does not keep jest from running, and the missing browser is listed as a
    // failure of its own.
    expect(result.output).toContain('Failed: lint, browser tests (no Chromium)');
    expect(result.code).toBe(1);
  });

  it('installs with its notice and runs the browser tests on the installed browser', () => {
    const decision = decideBrowser(probe({ isRoot: true, onPath: ['apt-get'] }));
    // Narrows the type so that `notice` can be read below, and names the wrong kind if the
    // decision changes.
    if (decision.kind !== 'install') throw new Error(`expected an install, got ${decision.kind}`);
    const result = run(decision, '/usr/bin/chromium');
    expect(result.output).toContain(decision.notice);
    expect(result.ran).toEqual(['typecheck', 'lint', 'jest', 'browser with /usr/bin/chromium']);
  });
});

describe('npm test --browser-dry-run on a PATH without Chromium', () => {
  const folder = tempDirPerTest();
  const ROOT = resolve(__dirname, '../../..');

  // Call this once per test: mkdirSync throws if the folder's bin is already there.
  function dryRun(withApt: boolean): string {
    const bin = join(folder(), 'bin');
    mkdirSync(bin);
    // The tsx launcher looks node up on PATH, which holds nothing but this folder.
    symlinkSync(process.execPath, join(bin, 'node'));
    const script = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
      chmodSync(join(bin, name), 0o755);
    };
    // Never run: a dry run only looks. A sudo that lets through covers runs as a plain user.
    script('sudo', 'exit 0');
    // Should the script run apt-get after all, the text on stderr trips the check below.
    if (withApt) script('apt-get', 'echo "apt-get must not run in a dry run" >&2; exit 3');
    // `env` replaces the inherited environment, so a CHROMIUM_PATH set on the developer's machine
    // cannot decide the result.
    const result = spawnSync(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/test.ts', '--browser-dry-run'], {
      cwd: ROOT,
      env: { PATH: bin, HOME: folder(), NODE_ENV: 'test' },
      encoding: 'utf8',
    });
    expect(result.stderr).not.toContain('must not run');
    expect(result.status).toBe(0);
    return result.stdout;
  }

  it('chooses to install when apt is there', () => {
    // The sudo prefix is optional because the tests may run as root or as a plain user.
    expect(dryRun(true)).toMatch(/^browser: install \((sudo )?apt-get update && /);
  });

  it('prints the one clear message when nothing can install it', () => {
    expect(dryRun(false).trim()).toBe(`browser: missing. ${MISSING_MESSAGE}`);
  });
});
