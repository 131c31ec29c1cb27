import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface ServiceProcess {
  url: string;
  stop(): void;
}

const LISTENING = /listening on (http:\/\/\S+)/;
const START_LIMIT_MS = 60_000;

// npx starts the runner, which starts the service: the whole group goes, or the service would
// outlive the bench.
function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // The group is already gone.
  }
}

/**
 * The content service in a process of its own, so its memory is not the measured one. It picks
 * its own free port and says which, so no other process can take the port in between.
 */
export function startServiceProcess(): Promise<ServiceProcess> {
  const root = resolve(__dirname, '../..');
  const child = spawn('npx', ['tsx', 'content-service/src/main.ts', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'ignore'],
    detached: true,
  });
  return new Promise<ServiceProcess>((done, fail) => {
    let said = '';
    const giveUp = (why: string) => {
      clearTimeout(limit);
      stopGroup(child);
      fail(new Error(`the content service did not start: ${why}`));
    };
    const limit = setTimeout(() => giveUp(`no address within ${START_LIMIT_MS} ms`), START_LIMIT_MS);
    child.once('error', (error) => giveUp(String(error)));
    child.once('exit', (code) => giveUp(`it ended with ${code}`));
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (text: string) => {
      said += text;
      const url = LISTENING.exec(said)?.[1];
      if (url === undefined) return;
      clearTimeout(limit);
      child.removeAllListeners('exit');
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      done({ url, stop: () => stopGroup(child) });
    });
  });
}

/** Several services at once; when one does not start, the others are stopped too. */
export async function startServiceProcesses(count: number): Promise<ServiceProcess[]> {
  const results = await Promise.allSettled(Array.from({ length: count }, startServiceProcess));
  const started = results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failure = results.find((result) => result.status === 'rejected');
  if (failure === undefined) return started;
  for (const service of started) service.stop();
  throw failure.reason;
}
