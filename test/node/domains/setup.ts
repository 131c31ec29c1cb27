import { mkdirSync, readFileSync } from 'node:fs';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';

import { initAppDir, userDir } from '@/common/appDir';
import { writesSettled } from '@/utils/atomicWrite';

/**
 * A fresh data root per test, so domain_config.json starts absent. The returned clean-up waits
 * for the file's queued writes (a switch does not wait for its own), then removes the root.
 */
export async function useTempDataRoot(): Promise<() => Promise<void>> {
  const root = makeTempDir('domains');
  process.env.LORV_DATA_ROOT = root;
  await initAppDir();
  mkdirSync(userDir(), { recursive: true });
  return async () => {
    await writesSettled(configPath());
    removeTempDir(root);
  };
}

export const configPath = () => `${userDir()}/domain_config.json`;

export const readConfigText = () => readFileSync(configPath(), 'utf8');
