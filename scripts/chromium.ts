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
  chromiumSetting: string | undefined;
  findOnPath(name: string): string | null;
  isRoot: boolean;
  canSudoWithoutPassword(): boolean;
  /** A font with Chinese characters, without which the pages show them as boxes. */
  hasCjkFont(): boolean;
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

const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

function aptInstall(asRoot: string[], packages: string[]): string[][] {
  return [
    [...asRoot, 'apt-get', 'update'],
    [...asRoot, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...packages],
  ];
}

/** What an install runs under: nothing for root, sudo where it asks no password; null: none. */
function installerPrefix(probe: SystemProbe): string[] | null {
  if (!probe.findOnPath('apt-get')) return null;
  if (probe.isRoot) return [];
  return probe.canSudoWithoutPassword() ? ['sudo'] : null;
}

export function decideBrowser(probe: SystemProbe): BrowserDecision {
  const path = findChromium(probe);
  const asRoot = installerPrefix(probe);
  if (path) {
    if (asRoot === null || probe.hasCjkFont()) return { kind: 'found', path };
    return {
      kind: 'install',
      commands: aptInstall(asRoot, [CJK_FONT_PACKAGE]),
      notice: `No Chinese font found: installing Debian's ${CJK_FONT_PACKAGE} for the browser tests' pictures.`,
    };
  }
  if (asRoot === null) return { kind: 'missing', message: MISSING_MESSAGE };
  return {
    kind: 'install',
    commands: aptInstall(asRoot, ['chromium', CJK_FONT_PACKAGE]),
    notice: `Chromium not found: installing Debian's chromium and ${CJK_FONT_PACKAGE} for the browser tests (apt-get install -y chromium ${CJK_FONT_PACKAGE}).`,
  };
}

export function systemProbe(env: NodeJS.ProcessEnv = process.env): SystemProbe {
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  return {
    chromiumSetting: env.CHROMIUM_PATH || undefined,
    findOnPath: (name) => folders.map((folder) => join(folder, name)).find(isExecutable) ?? null,
    isRoot: process.getuid?.() === 0,
    canSudoWithoutPassword: () =>
      folders.some((folder) => isExecutable(join(folder, 'sudo'))) &&
      spawnSync('sudo', ['-n', 'true'], { env, stdio: 'ignore' }).status === 0,
    hasCjkFont: () => {
      const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { env, encoding: 'utf8' });
      return fonts.status === 0 && fonts.stdout.trim() !== '';
    },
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
