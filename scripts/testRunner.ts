import type { BrowserDecision } from './chromium';

export interface Suite {
  name: string;
  /** True when the suite passed. */
  run: () => boolean;
}

export interface RunnerHost {
  decideBrowser: () => BrowserDecision;
  installChromium: (decision: Extract<BrowserDecision, { kind: 'install' }>) => string | null;
  browserSuite: (chromiumPath: string) => Suite;
  log: (line: string) => void;
}

/**
 * Runs every suite even when an earlier one fails, so one run shows all that is broken; the
 * browser suite last, once a Chromium is there. Resolves to the process's exit code.
 */
export function runSuites(suites: readonly Suite[], host: RunnerHost): number {
  const failed: string[] = [];
  const runOne = (suite: Suite) => {
    host.log(`\n=== ${suite.name}`);
    if (!suite.run()) failed.push(suite.name);
  };
  suites.forEach(runOne);

  const chromium = chromiumFor(host.decideBrowser(), host);
  if (chromium.path) runOne(host.browserSuite(chromium.path));
  else {
    host.log(`\n=== browser tests\n${chromium.message}`);
    failed.push('browser tests (no Chromium)');
  }

  if (failed.length > 0) {
    host.log(`\nFailed: ${failed.join(', ')}`);
    return 1;
  }
  host.log('\nAll checks passed.');
  return 0;
}

function chromiumFor(decision: BrowserDecision, host: RunnerHost): { path?: string; message?: string } {
  if (decision.kind === 'found') return { path: decision.path };
  if (decision.kind === 'missing') return { message: decision.message };
  host.log(decision.notice);
  const installed = host.installChromium(decision);
  return installed ? { path: installed } : { message: 'Installing chromium failed; see the lines above.' };
}

export function describeDecision(decision: BrowserDecision): string {
  switch (decision.kind) {
    case 'found':
      return `browser: use ${decision.path}`;
    case 'install':
      return `browser: install (${decision.commands.map((command) => command.join(' ')).join(' && ')})`;
    case 'missing':
      return `browser: missing. ${decision.message}`;
  }
}
