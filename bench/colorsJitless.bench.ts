import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * getColors' JavaScript work without the JIT, which stands in for the phone's interpreter: the
 * whole artwork decoded and counted, against the small copy the phone decodes instead.
 */
export default async function benchColorsJitless(): Promise<void> {
  const run = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', join(__dirname, 'support/jitlessColors.ts')],
    {
      cwd: join(__dirname, '..'),
      stdio: 'inherit',
    },
  );
  if (run.status !== 0) throw new Error(`the jitless colour bench failed with status ${String(run.status)}`);
}
