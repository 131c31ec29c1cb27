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

// Chunks queue while one write is under way and go out together in the next; a writer holds
// at most this much before it makes its caller wait, so memory stays flat however large the
// file. Enough to cover the stalls of the disk without holding up the network.
const PENDING_LIMIT_BYTES = 8 * 1024 * 1024;

async function openWriter(path: string): Promise<FileWriter> {
  const handle = await open(path, 'w');
  let queue: Uint8Array[] = [];
  let pendingBytes = 0;
  let inFlight: Promise<void> | null = null;
  let failure: unknown = null;
  let waiting: (() => void)[] = [];

  const wake = () => {
    const woken = waiting;
    waiting = [];
    for (const resume of woken) resume();
  };
  const pump = () => {
    if (inFlight !== null || queue.length === 0 || failure !== null) return;
    const batch = queue;
    const bytes = batch.reduce((sum, chunk) => sum + chunk.byteLength, 0);
    queue = [];
    inFlight = handle
      .writev(batch)
      .then(({ bytesWritten }) => {
        if (bytesWritten !== bytes)
          throw new Error(`short write to ${path}: ${bytesWritten} of ${bytes} bytes`);
      })
      .catch((error: unknown) => {
        failure = error;
      })
      .finally(() => {
        pendingBytes -= bytes;
        inFlight = null;
        pump();
        wake();
      });
  };
  const settle = async () => {
    while (inFlight !== null) await inFlight;
    if (failure !== null) throw failure;
  };

  return {
    write: async (chunk) => {
      if (failure !== null) throw failure;
      queue.push(chunk);
      pendingBytes += chunk.byteLength;
      pump();
      while (pendingBytes > PENDING_LIMIT_BYTES && failure === null) {
        await new Promise<void>((resume) => waiting.push(resume));
      }
      if (failure !== null) throw failure;
    },
    close: async () => {
      await settle();
      await handle.close();
    },
    abort: async () => {
      // The write under way may fail or not; either way the file goes.
      queue = [];
      await Promise.allSettled([settle()]);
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
