/*
 * Writes patterned chunks through the Node file store and reads the result back from disk. The
 * sizes are picked so that data is written in batches, at the close, or both, and the abort test
 * stops with writes still under way. A writer is opened, awaited for each write, and then ended by
 * either close or abort.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { fileStore } from '@/platform/fileStore.node';

const tempDir = tempDirPerTest('writer');
const KB = 1024;

/** Chunks of uneven sizes with a prime-period pattern, so a batch written out of place shows. */
function patternedChunks(sizes: number[]): Uint8Array[] {
  // The offset runs on across chunks: for sizes [10, 20] the second chunk starts with 10, not 0.
  let offset = 0;
  return sizes.map((size) => {
    const chunk = new Uint8Array(size);
    for (let i = 0; i < size; i++) chunk[i] = (offset + i) % 251;
    offset += size;
    return chunk;
  });
}

/**
 * Gives -1 when every byte fits the pattern. A file cut short also gives -1, which is why the
 * length is checked separately.
 */
const firstMismatch = (bytes: Buffer) => bytes.findIndex((byte, index) => byte !== index % 251);

describe('the Node file writer', () => {
  it.each([
    ['a few small chunks, all left for the close', [1, 7, 300, 65_536]],
    ['many socket-sized chunks, several batches under way at once', Array(200).fill(64 * KB)],
    ['uneven chunks around the batch size', [1000 * KB, 30 * KB, 1, 2049 * KB, 3, 700 * KB, 5000 * KB, 17]],
  ])('writes %s whole and in order', async (_case, sizes) => {
    const path = join(tempDir(), 'file.bin');
    const writer = await fileStore.openWriter(path);
    for (const chunk of patternedChunks(sizes)) await writer.write(chunk);
    await writer.close();

    const bytes = await readFile(path);
    expect(bytes.length).toBe(sizes.reduce((sum, size) => sum + size, 0));
    expect(firstMismatch(bytes)).toBe(-1);
  });

  it('replaces what the file held before', async () => {
    const path = join(tempDir(), 'file.bin');
    const first = await fileStore.openWriter(path);
    for (const chunk of patternedChunks(Array(60).fill(64 * KB))) await first.write(chunk);
    await first.close();

    const second = await fileStore.openWriter(path);
    for (const chunk of patternedChunks([10, 20])) await second.write(chunk);
    await second.close();

    // The first content was 60 × 64 KB, so any length above 30 would mean old bytes were left
    // behind the new ones.
    expect((await readFile(path)).length).toBe(30);
  });

  it('leaves no file when aborted with writes under way, and takes no write after', async () => {
    const path = join(tempDir(), 'file.bin');
    const writer = await fileStore.openWriter(path);
    for (const chunk of patternedChunks(Array(100).fill(64 * KB))) await writer.write(chunk);
    await writer.abort();

    // The whole folder is listed, so a leftover under another name would show as well.
    expect(await readdir(tempDir())).toEqual([]);
    await expect(writer.write(new Uint8Array(1))).rejects.toThrow();
  });
});
