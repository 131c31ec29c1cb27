/*
 * Implements the file store on the browser's origin private file system, where a file is reached
 * through its parent folder's handle. Operations on a path first resolve the parent, then ask it
 * for the name, and the browser's "not found" errors become one error naming the path. Lookup and
 * deletion recognise that error and treat it as absence, while reads and writes let it through.
 * Written data goes to a writable stream and shows in the file only once that stream is closed.
 */
import type { FileEntry, FileStore, FileWriter } from './fileStore';
import { forgetFolder, opfsFolder, pathSegments } from './opfsFile';

/**
 * Not every browser has `move` on its file handles, hence the optional member; `rename` tests for
 * it and otherwise copies.
 */
interface MovableHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The lookup and the deletion recognise this error by how its message starts, so its wording must
 * change together with their checks.
 */
function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

/**
 * A type mismatch means the name exists but is the other kind, such as a folder where a file was
 * asked for; it counts as not found too.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Missing parents are not created here, so writing below an absent folder fails. The root has no
 * name of its own and is refused as not found.
 */
async function parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw notFound(path);
  try {
    return [await opfsFolder(segments, false), name];
  } catch (error) {
    if (isNotFound(error)) throw notFound(path);
    throw error;
  }
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [parent, name] = await parentAndName(path);
  try {
    return await parent.getFileHandle(name, { create });
  } catch (error) {
    if (isNotFound(error)) throw notFound(path);
    throw error;
  }
}

async function entryOf(handle: FileSystemHandle, path: string): Promise<FileEntry> {
  if (handle.kind === 'directory') {
    return { path, name: handle.name, kind: 'directory', size: 0, modifiedMs: 0 };
  }
  const file = await (handle as FileSystemFileHandle).getFile();
  return { path, name: handle.name, kind: 'file', size: file.size, modifiedMs: file.lastModified };
}

async function stat(path: string): Promise<FileEntry | null> {
  const segments = pathSegments(path);
  if (segments.length === 0) return { path: '/', name: '', kind: 'directory', size: 0, modifiedMs: 0 };
  try {
    const [parent, name] = await parentAndName(path);
    // A folder under this name makes the file lookup fail with a type mismatch, which becomes null
    // and leads on to the folder lookup. When that finds nothing either, its error reaches the
    // outer catch and the answer is null.
    const file = await parent.getFileHandle(name).catch((error: unknown) => {
      if (isNotFound(error)) return null;
      throw error;
    });
    return entryOf(file ?? (await parent.getDirectoryHandle(name)), path);
  } catch (error) {
    if (isNotFound(error) || (error instanceof Error && error.message.startsWith('No such file')))
      return null;
    throw error;
  }
}

// A snapshot of a file that is replaced before it is read cannot be read any more; the new file
// is whole, so a fresh snapshot is read instead. A few tries cover writers in other tabs.
const READ_TRIES = 3;

function replacedWhileRead(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotReadableError' || error.name === 'NotFoundError')
  );
}

async function readText(path: string): Promise<string> {
  // Each round fetches the handle and the snapshot anew, as a stale snapshot stays unreadable.
  // With three tries, the first two such failures are swallowed and the third is raised; other
  // errors are raised at once.
  for (let attempt = 1; ; attempt++) {
    const snapshot = await (await fileHandle(path, false)).getFile();
    try {
      return await snapshot.text();
    } catch (error) {
      if (!replacedWhileRead(error) || attempt >= READ_TRIES) throw error;
    }
  }
}

async function writeWhole(path: string, data: string | Uint8Array, keepExisting: boolean): Promise<void> {
  const handle = await fileHandle(path, true);
  const writable = await handle.createWritable({ keepExistingData: keepExisting });
  // A new stream starts at offset 0 even when it keeps the old data, so appending to a 10-byte
  // file must first move to 10 or it would overwrite the beginning.
  if (keepExisting) await writable.seek((await handle.getFile()).size);
  await writable.write(data as FileSystemWriteChunkType);
  await writable.close();
}

async function openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
  const file = await fileHandle(path, true);
  const append = options.append === true;
  const writable = await file.createWritable({ keepExistingData: append });
  if (append) await writable.seek((await file.getFile()).size);
  return {
    write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
    close: () => writable.close(),
    // Aborting the stream drops its unsaved data, but opening the writer already created the
    // file's entry, so that is removed as well.
    abort: async () => {
      await writable.abort();
      await remove(path);
    },
  };
}

async function remove(path: string): Promise<void> {
  try {
    const [parent, name] = await parentAndName(path);
    try {
      await parent.removeEntry(name, { recursive: true });
    } finally {
      // Runs even when the removal fails, and before the error is passed on.
      forgetFolder(pathSegments(path));
    }
  } catch (error) {
    if (isNotFound(error) || (error instanceof Error && error.message.startsWith('No such file'))) return;
    throw error;
  }
}

async function list(directory: string): Promise<FileEntry[]> {
  const handle = await opfsFolder(pathSegments(directory), false).catch((error: unknown) => {
    throw isNotFound(error) ? notFound(directory) : error;
  });
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  const entries: FileEntry[] = [];
  for await (const child of handle.values()) entries.push(await entryOf(child, base + child.name));
  return entries;
}

async function rename(from: string, to: string): Promise<void> {
  const source = await fileHandle(from, false);
  const [targetParent, targetName] = await parentAndName(to);
  const movable = source as FileSystemFileHandle & MovableHandle;
  if (movable.move) {
    // Moving onto an existing file replaces it in one step; removing it first would leave a
    // moment in which readers find no file at all.
    await movable.move(targetParent, targetName);
    return;
  }
  // Without `move` the bytes are copied. The pipe closes the target when it finishes, which puts
  // the new content in place, so the source is removed only after a complete copy; a failed copy
  // leaves it there.
  const target = await (await targetParent.getFileHandle(targetName, { create: true })).createWritable();
  await (await source.getFile()).stream().pipeTo(target);
  await remove(from);
}

export const fileStore: FileStore = {
  exists: async (path) => (await stat(path)) !== null,
  stat,
  readText,
  writeText: (path, text) => writeWhole(path, text, false),
  appendText: (path, text) => writeWhole(path, text, true),
  openWriter,
  delete: remove,
  list,
  makeDirectory: async (path) => {
    await opfsFolder(pathSegments(path), true);
  },
  rename,
};
