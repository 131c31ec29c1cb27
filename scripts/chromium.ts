/*
 * Works out which Chromium the browser tests will use and, where there is none, whether apt-get
 * can install it. systemProbe gathers the facts about the machine, decideBrowser turns them into
 * one of three decisions, and installChromium carries out an install and then looks again. The
 * decision reaches the system only through the probe it is given, so it can also run on made-up
 * facts.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** What the test runner does about the browser the browser tests need. */
export type BrowserDecision =
  | { kind: 'found'; path: string }
  | { kind: 'install'; commands: string[][]; notice: string }
  | { kind: 'missing'; message: string };

/** The facts about this machine that the decision rests on. */
export interface SystemProbe {
  /**
   * An empty CHROMIUM_PATH counts as unset.
   */
  chromiumSetting: string | undefined;
  findOnPath(name: string): string | null;
  isRoot: boolean;
  canSudoWithoutPassword(): boolean;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

export const MISSING_MESSAGE =
  "The browser tests need Chromium and none was found. Install Debian's chromium " +
  '(sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary, then run npm test again.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first usable Chromium: the one CHROMIUM_PATH names, else one on PATH. */
export function findChromium(probe: SystemProbe): string | null {
  // The setting wins over PATH and is returned as given, without the executable check that PATH
  // entries get.
  if (probe.chromiumSetting) return probe.chromiumSetting;
  for (const name of CHROMIUM_NAMES) {
    const found = probe.findOnPath(name);
    if (found) return found;
  }
  return null;
}

export function decideBrowser(probe: SystemProbe): BrowserDecision {
  const path = findChromium(probe);
  if (path) return { kind: 'found', path };
  if (!probe.findOnPath('apt-get')) return { kind: 'missing', message: MISSING_MESSAGE };
  // An empty array means root, with no prefix needed, and null means there is no way to become
  // root. The empty array is truthy, so only null takes the missing branch below.
  const asRoot = probe.isRoot ? [] : probe.canSudoWithoutPassword() ? ['sudo'] : null;
  if (!asRoot) return { kind: 'missing', message: MISSING_MESSAGE };
  return {
    kind: 'install',
    commands: [
      [...asRoot, 'apt-get', 'update'],
      [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium'],
    ],
    notice:
      "Chromium not found: installing Debian's chromium for the browser tests (apt-get install -y chromium).",
  };
}

export function systemProbe(env: NodeJS.ProcessEnv = process.env): SystemProbe {
  // Empty entries are dropped because join('', 'chromium') would name a file in the current
  // directory.
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  return {
    chromiumSetting: env.CHROMIUM_PATH || undefined,
    findOnPath: (name) => folders.map((folder) => join(folder, name)).find(isExecutable) ?? null,
    isRoot: process.getuid?.() === 0,
    // With -n sudo fails instead of asking for a password, so the probe never waits for input.
    // Looking for the binary first avoids starting a command that is not there.
    canSudoWithoutPassword: () =>
      folders.some((folder) => isExecutable(join(folder, 'sudo'))) &&
      spawnSync('sudo', ['-n', 'true'], { env, stdio: 'ignore' }).status === 0,
  };
}

/** Runs the install commands; resolves to the installed Chromium, or null when it failed. */
export function installChromium(
  decision: Extract<BrowserDecision, { kind: 'install' }>,
  env: NodeJS.ProcessEnv = process.env,
): string | null {
  // The order matters, as the package lists are updated before the install. A command that cannot
  // start has a null status and counts as failed too.
  for (const [command, ...args] of decision.commands) {
    if (spawnSync(command!, args, { env, stdio: 'inherit' }).status !== 0) return null;
  }
  return findChromium(systemProbe(env));
}
