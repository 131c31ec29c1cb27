import { spawnSync } from 'node:child_process';

// Every suite runs even when an earlier one fails, so one run shows all that is broken.
const steps: [string, string[]][] = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit and component tests', ['run', 'jest', '--', '--ci']],
  ['browser tests', ['run', 'e2e', '--', '--ci']],
];

const failed = steps
  .filter(([name, args]) => {
    console.log(`\n=== ${name}`);
    return spawnSync('npm', args, { stdio: 'inherit' }).status !== 0;
  })
  .map(([name]) => name);

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
