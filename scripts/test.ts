/*
 * Runs the project's checks in turn and sets the process's exit code from their results; with
 * --browser-dry-run it only prints what would be done about Chromium. The browser suite is built
 * later than the others because it needs the Chromium path, which it passes on as CHROMIUM_PATH.
 */
import { spawnSync } from 'node:child_process';

import { decideBrowser, installChromium, systemProbe } from './chromium';
import { describeDecision, runSuites, type Suite } from './testRunner';

const npm = (name: string, args: string[], env: NodeJS.ProcessEnv = process.env): Suite => ({
  name,
  // A command that cannot start or is killed by a signal has a null status and counts as failed.
  run: () => spawnSync('npm', args, { stdio: 'inherit', env }).status === 0,
});

const suites: Suite[] = [
  npm('typecheck', ['run', 'typecheck']),
  npm('lint', ['run', 'lint']),
  npm('unit and component tests', ['run', 'jest', '--', '--ci']),
  npm('Android compile check', ['exec', '--', 'tsx', 'scripts/androidCheck.ts']),
];

const decide = () => decideBrowser(systemProbe());

if (process.argv.includes('--browser-dry-run')) {
  console.log(describeDecision(decide()));
} else {
  process.exitCode = runSuites(suites, {
    decideBrowser: decide,
    installChromium: (decision) => installChromium(decision),
    browserSuite: (chromiumPath) =>
      npm('browser tests', ['run', 'e2e', '--', '--ci'], { ...process.env, CHROMIUM_PATH: chromiumPath }),
    log: (line) => console.log(line),
  });
}
