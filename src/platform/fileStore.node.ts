import { appendFile, mkdir, open, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FileEntry, FileStore, FileWriter } from './fileStore';

async function entryOf(path: string, name: string): Promise<FileEntry | null> {
  try {
    const info = await stat(path);
    return {
      path,
      name,
      kind: info.isDirectory() ? 'directory' : 'file',
      size: info.isDirectory() ? 0 : info.size,
      modifiedMs: info.mtimeMs,
    };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Chunks are gathered into batches of this size; one batch is written while the next fills.
const WRITE_BATCH_BYTES = 1024 * 1024;

async function openWriter(path: string): Promise<FileWriter> {
  const handle = await open(path, 'w');
  let batch: Uint8Array[] = [];
  let batchBytes = 0;
  let inFlight: Promise<void> = Promise.resolve();

  const writeAll = async (chunks: Uint8Array[], bytes: number) => {
    const { bytesWritten } = await handle.writev(chunks);
    if (bytesWritten !== bytes) throw new Error(`short write to ${path}: ${bytesWritten} of ${bytes} bytes`);
  };
  const flush = async () => {
    await inFlight;
    if (batch.length === 0) return;
    inFlight = writeAll(batch, batchBytes);
    batch = [];
    batchBytes = 0;
  };

  return {
    write: async (chunk) => {
      batch.push(chunk);
      batchBytes += chunk.byteLength;
      if (batchBytes >= WRITE_BATCH_BYTES) await flush();
    },
    close: async () => {
      await flush();
      await inFlight;
      await handle.close();
    },
    abort: async () => {
      // The write in flight may fail or not; either way the file goes.
      await Promise.allSettled([inFlight]);
      await handle.close();
      await rm(path, { force: true });
    },
  };
}

export const fileStore: FileStore = {
  exists: async (path) => (await entryOf(path, baseName(path))) !== null,
  stat: (path) => entryOf(path, baseName(path)),
  readText: (path) => readFile(path, 'utf8'),
  writeText: (path, text) => writeFile(path, text, 'utf8'),
  appendText: (path, text) => appendFile(path, text, 'utf8'),
  openWriter,
  delete: (path) => rm(path, { recursive: true, force: true }),
  list: async (directory) => {
    const names = await readdir(directory);
    const entries = await Promise.all(names.map((name) => entryOf(join(directory, name), name)));
    return entries.filter((entry): entry is FileEntry => entry !== null);
  },
  makeDirectory: async (path) => {
    await mkdir(path, { recursive: true });
  },
  rename: (from, to) => rename(from, to),
};
