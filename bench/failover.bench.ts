import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Time from a request that cannot reach its domain to the data from the live one, after an
 * automatic switch past 1 and 5 refused or silent candidates, against a direct load in the same
 * run. Goals: past refused candidates within 3 times a direct load; past 5 silent candidates
 * within 1.1 times past 1, since the candidates are probed at once. The refused cases are also
 * measured as the same steps made of bare requests of Node's own client, the floor of those steps.
 */
export default async function benchFailover(): Promise<void> {
  const folder = join(__dirname, 'failover');
  const result = spawnSync(
    'npx',
    ['tsx', '--tsconfig', join(folder, 'tsconfig.json'), join(folder, 'measureFailover.ts')],
    { cwd: join(__dirname, '..'), stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`the failover measurement failed with ${result.status}`);
}
