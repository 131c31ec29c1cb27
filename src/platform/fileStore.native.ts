/*
 * Implements the file store on expo-file-system, turning each path into a file URI just before it
 * is used. One lookup tries a path as a directory and then as a file; existence checks, deletion
 * and listing build on its answer. Streamed writes share one open handle, which stays open until
 * the writer is closed or aborted.
 */
import { Directory, File } from 'expo-file-system';

import type { FileEntry, FileStore, FileWriter } from './fileStore';
import { fileUriOf } from './fileUri';

function entryOf(path: string): FileEntry | null {
  const directory = new Directory(fileUriOf(path));
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (directory.exists) return { path, name, kind: 'directory', size: 0, modifiedMs: 0 };
  const file = new File(fileUriOf(path));
  if (!file.exists) return null;
  return { path, name, kind: 'file', size: file.size, modifiedMs: file.modificationTime ?? 0 };
}

async function openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
  const file = new File(fileUriOf(path));
  // False for an absent file even when appending was asked for, so the next line creates it and
  // the handle has a file to open.
  const append = options.append === true && file.exists;
  if (!append) file.create({ overwrite: true });
  const handle = file.open();
  // An offset at the end makes the writes append.
  if (append) handle.offset = file.size;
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
  readText: (path) => new File(fileUriOf(path)).text(),
  writeText: async (path, text) => new File(fileUriOf(path)).write(text),
  appendText: async (path, text) => new File(fileUriOf(path)).write(text, { append: true }),
  openWriter,
  delete: async (path) => {
    // The lookup decides which class deletes the path; an absent path gives null, so neither
    // branch runs and nothing is raised.
    const entry = entryOf(path);
    if (entry?.kind === 'directory') new Directory(fileUriOf(path)).delete();
    else if (entry) new File(fileUriOf(path)).delete();
  },
  list: async (directory) => {
    // Listing "/a" or "/a/" gives the child "x" the same path, "/a/x".
    const base = directory.endsWith('/') ? directory : `${directory}/`;
    return (
      new Directory(fileUriOf(directory))
        .list()
        // The library's names come already decoded from the entries' URIs.
        .map((item) => entryOf(base + item.name))
        .filter((entry): entry is FileEntry => entry !== null)
    );
  },
  makeDirectory: async (path) =>
    new Directory(fileUriOf(path)).create({ intermediates: true, idempotent: true }),
  rename: async (from, to) => {
    const target = new File(fileUriOf(to));
    if (target.exists) target.delete();
    new File(fileUriOf(from)).moveSync(target);
  },
};
