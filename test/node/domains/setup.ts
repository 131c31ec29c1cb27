import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initAppDir, userDir } from '@/common/appDir';

/** A fresh data root per test file, so domain_config.json starts absent. */
export async function useTempDataRoot(): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'lorv-domains-'));
  process.env.LORV_DATA_ROOT = root;
  await initAppDir();
  mkdirSync(userDir(), { recursive: true });
  return () => rmSync(root, { recursive: true, force: true });
}

export const configPath = () => `${userDir()}/domain_config.json`;

export const readConfigText = () => readFileSync(configPath(), 'utf8');
