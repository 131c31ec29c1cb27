import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh folder under the system's temporary folder; `name` shows in its path for debugging. */
export function makeTempDir(name = 'test'): string {
  return mkdtempSync(join(tmpdir(), `lorv-${name}-`));
}

export function removeTempDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** A fresh folder per test (or per test file), removed afterwards. */
export function tempDirPer(scope: 'test' | 'file', name?: string): () => string {
  const [before, after] = scope === 'test' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  let dir = '';
  before(() => {
    dir = makeTempDir(name);
  });
  after(() => removeTempDir(dir));
  return () => dir;
}

export const tempDirPerTest = (name?: string): (() => string) => tempDirPer('test', name);
