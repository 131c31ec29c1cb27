/*
 * Launches the content service as a child process and polls its address until it responds, then
 * hands back the URL and a function that stops it.
 */
import { spawn } from 'node:child_process';

async function answers(url) {
  try {
    // Any HTTP response counts, even an error status, because fetch rejects only on a network
    // failure or the one-second timeout.
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Starts the local content service in a child process and resolves once it answers. */
export async function startContentServiceProcess({ port, host = '127.0.0.1' }) {
  const child = spawn('npx', ['tsx', 'content-service/src/main.ts', '--port', String(port), '--host', host], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://${host}:${port}/`;
  const deadline = Date.now() + 60_000;
  while (!(await answers(url))) {
    // Checked on each round so that a crash at start-up is reported at once, not after the full 60
    // s.
    if (child.exitCode !== null) throw new Error(`the content service exited with ${child.exitCode}`);
    if (Date.now() > deadline) throw new Error('the content service did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { url, stop: () => child.kill('SIGTERM') };
}
