import { Directory, File } from 'expo-file-system';

import type { FileEntry, FileStore, FileWriter } from './fileStore';

const uriOf = (path: string) => `file://${encodeURI(path)}`;

function entryOf(path: string): FileEntry | null {
  const directory = new Directory(uriOf(path));
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (directory.exists) return { path, name, kind: 'directory', size: 0, modifiedMs: 0 };
  const file = new File(uriOf(path));
  if (!file.exists) return null;
  return { path, name, kind: 'file', size: file.size, modifiedMs: file.modificationTime ?? 0 };
}

async function openWriter(path: string): Promise<FileWriter> {
  const file = new File(uriOf(path));
  file.create({ overwrite: true });
  const handle = file.open();
  return {
    write: async (chunk) => handle.writeBytes(chunk),
    close: async () => handle.close(),
    abort: async () => {
      handle.close();
      if (file.exists) file.delete();
    },
  };
}

export const fileStore: FileStore = {
  exists: async (path) => entryOf(path) !== null,
  stat: async (path) => entryOf(path),
  readText: (path) => new File(uriOf(path)).text(),
  writeText: async (path, text) => new File(uriOf(path)).write(text),
  appendText: async (path, text) => new File(uriOf(path)).write(text, { append: true }),
  openWriter,
  delete: async (path) => {
    const entry = entryOf(path);
    if (entry?.kind === 'directory') new Directory(uriOf(path)).delete();
    else if (entry) new File(uriOf(path)).delete();
  },
  list: async (directory) => {
    const base = directory.endsWith('/') ? directory : `${directory}/`;
    return new Directory(uriOf(directory))
      .list()
      .map((item) => entryOf(base + decodeURIComponent(item.name)))
      .filter((entry): entry is FileEntry => entry !== null);
  },
  makeDirectory: async (path) => new Directory(uriOf(path)).create({ intermediates: true, idempotent: true }),
  rename: async (from, to) => {
    const target = new File(uriOf(to));
    if (target.exists) target.delete();
    new File(uriOf(from)).moveSync(target);
  },
};
