import { once } from 'node:events';
import { createWriteStream, type WriteStream } from 'node:fs';
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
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

// Chunks queued while a write is in flight go out together in one writev call.
const WRITE_BUFFER_BYTES = 4 * 1024 * 1024;

// Waits only when the stream's buffer is full, so a download is not slowed to one chunk per tick.
async function writeChunk(stream: WriteStream, chunk: Uint8Array): Promise<void> {
  if (stream.errored) throw stream.errored;
  if (!stream.write(chunk)) await once(stream, 'drain');
}

async function openWriter(path: string): Promise<FileWriter> {
  const stream = createWriteStream(path, { highWaterMark: WRITE_BUFFER_BYTES });
  await new Promise<void>((resolve, reject) => {
    stream.once('open', () => resolve());
    stream.once('error', reject);
  });
  return {
    write: (chunk) => writeChunk(stream, chunk),
    close: () =>
      new Promise((resolve, reject) =>
        stream.end((error?: Error | null) => (error ? reject(error) : resolve())),
      ),
    abort: async () => {
      stream.destroy();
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
