import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appDir, initAppDir, tempDir, userDir } from '@/common/appDir';

// Files run at once, in this run and in others on the machine: a root they shared would let one
// file's covers, settings or domain file break another's.
it("runs each test file over a data root of its own, which the app's folders lie in", async () => {
  const root = process.env.LORV_DATA_ROOT ?? '';
  expect(root.startsWith(join(tmpdir(), 'lorv-data-root-'))).toBe(true);
  expect(existsSync(root)).toBe(true);

  await initAppDir();
  for (const folder of [appDir(), userDir(), tempDir()]) expect(folder.startsWith(`${root}/`)).toBe(true);
});
