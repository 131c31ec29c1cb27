import { mkdirSync, writeFileSync } from 'node:fs';

import { fileStore } from '@/platform/fileStore';
import { freeSpace } from '@/platform/freeSpace';

import { USABLE_DISK_SPACE } from './fakes/androidFileSystem';
import { PHONE_APP_FILES, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';

phoneSandboxPer('test');

const folder = `${PHONE_APP_FILES}/Download/洛维信息/书籍_book`;

it('lists files whose names hold percent signs, spaces, hashes and Chinese under their own names', async () => {
  const files = ['100% 信心.pdf', 'a%20b.pdf', 'notes #1.epub'];
  mkdirSync(phoneSandbox.realPath(`${folder}/旧 old%2F`), { recursive: true });
  for (const name of files) writeFileSync(phoneSandbox.realPath(`${folder}/${name}`), 'four');

  const entries = await fileStore.list(folder);

  // Sorting without a comparator compares each row as joined text, so the order of the listing
  // does not matter.
  expect(entries.map((entry) => [entry.name, entry.kind, entry.size]).sort()).toEqual([
    ['100% 信心.pdf', 'file', 4],
    ['a%20b.pdf', 'file', 4],
    ['notes #1.epub', 'file', 4],
    ['旧 old%2F', 'directory', 0],
  ]);
  for (const entry of entries) expect(entry.path).toBe(`${folder}/${entry.name}`);
});

it('counts as free only the space the app may still fill, not the blocks the system keeps', async () => {
  expect(await freeSpace.availableBytes(folder)).toBe(USABLE_DISK_SPACE);
});
