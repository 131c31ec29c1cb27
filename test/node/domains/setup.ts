import { mkdirSync, readFileSync } from 'node:fs';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';

import { initAppDir, userDir } from '@/common/appDir';

/** A fresh data root per test file, so domain_config.json starts absent. */
export async function useTempDataRoot(): Promise<() => void> {
  const root = makeTempDir('domains');
  process.env.LORV_DATA_ROOT = root;
  await initAppDir();
  mkdirSync(userDir(), { recursive: true });
  return () => removeTempDir(root);
}

export const configPath = () => `${userDir()}/domain_config.json`;

export const readConfigText = () => readFileSync(configPath(), 'utf8');
