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

// Chunks gather into batches of at least this much, each one call of the system, and up to two
// batches are under way at once at their own places in the file, so the disk always has the next
// one when it finishes one, however late the busy thread sends it. A writer holds at most
// PENDING_LIMIT_BYTES before it makes its caller wait, so memory stays flat however large the file.
const BATCH_BYTES = 1024 * 1024;
const WRITES_AT_ONCE = 2;
const PENDING_LIMIT_BYTES = 4 * 1024 * 1024;
const READY = Promise.resolve();

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

async function openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
  // Positioned writes, as the batches may run side by side: an appending mode would ignore them.
  const handle = await open(path, options.append === true && (await exists(path)) ? 'r+' : 'w');
  let queue: Uint8Array[] = [];
  let queuedBytes = 0;
  let pendingBytes = 0;
  let position = options.append === true ? (await handle.stat()).size : 0;
  let closing = false;
  const writes = new Set<Promise<void>>();
  let failure: unknown = null;
  let waiting: (() => void)[] = [];

  const wake = () => {
    const woken = waiting;
    waiting = [];
    for (const resume of woken) resume();
  };
  const pump = () => {
    while (
      failure === null &&
      writes.size < WRITES_AT_ONCE &&
      queue.length > 0 &&
      (queuedBytes >= BATCH_BYTES || closing)
    ) {
      const batch = queue;
      const bytes = queuedBytes;
      const at = position;
      queue = [];
      queuedBytes = 0;
      position += bytes;
      const write: Promise<void> = handle
        .writev(batch, at)
        .then(({ bytesWritten }) => {
          if (bytesWritten !== bytes)
            throw new Error(`short write to ${path}: ${bytesWritten} of ${bytes} bytes at ${at}`);
        })
        .catch((error: unknown) => {
          failure ??= error;
        })
        .finally(() => {
          writes.delete(write);
          pendingBytes -= bytes;
          pump();
          wake();
        });
      writes.add(write);
    }
  };
  const settle = async () => {
    closing = true;
    pump();
    while (writes.size > 0) await Promise.all(writes);
    if (failure !== null) throw failure;
  };
  const waitForRoom = async () => {
    while (pendingBytes > PENDING_LIMIT_BYTES && failure === null) {
      await new Promise<void>((resume) => waiting.push(resume));
    }
    if (failure !== null) throw failure;
  };

  return {
    // Not async: a chunk that fits costs no promise of its own.
    write: (chunk) => {
      if (failure !== null) return Promise.reject(failure);
      if (closing) return Promise.reject(new Error(`${path} is closed`));
      queue.push(chunk);
      queuedBytes += chunk.byteLength;
      pendingBytes += chunk.byteLength;
      pump();
      return pendingBytes > PENDING_LIMIT_BYTES ? waitForRoom() : READY;
    },
    close: async () => {
      await settle();
      await handle.close();
    },
    abort: async () => {
      // The writes under way may fail or not; either way the file goes.
      failure ??= new Error(`writing ${path} was stopped`);
      queue = [];
      queuedBytes = 0;
      wake();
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
