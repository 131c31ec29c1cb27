import { spawn } from 'node:child_process';

/** Exports the static web build to dist/; EXPO_PUBLIC_* settings in `env` are baked in. */
export function buildWeb(env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export exited with ${code}`))));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildWeb();
}
