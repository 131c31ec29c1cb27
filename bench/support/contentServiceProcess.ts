import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

export interface ServiceProcess {
  url: string;
  stop(): void;
}

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  await new Promise((done) => server.close(done));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** The content service in a process of its own, so its memory is not the measured one. */
export async function startServiceProcess(): Promise<ServiceProcess> {
  const port = await freePort();
  const root = resolve(__dirname, '../..');
  const child: ChildProcess = spawn('npx', ['tsx', 'content-service/src/main.ts', '--port', String(port)], {
    cwd: root,
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  while (!(await answers(url))) {
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the content service did not start');
    await new Promise((done) => setTimeout(done, 200));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}
