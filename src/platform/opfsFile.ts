import { readOnce } from './readOnce';

// The browser build keeps the app's files in the Origin Private File System, addressed by
// absolute paths whose segments are its folders.

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

// Every step of a walk through the folders is a round trip to the browser's storage (about 10 ms
// each), so the handles of folders already reached are kept, keyed by their joined segments. A
// folder removed through `forgetFolder` is walked afresh.
const knownFolders = new Map<string, FileSystemDirectoryHandle>();

/** The storage's root folder, opened once; a failed opening is tried again by the next caller. */
export const openStorageRoot = readOnce(() => navigator.storage.getDirectory());

const folderKey = (segments: readonly string[], depth: number) => segments.slice(0, depth).join('/');

/** The folder at `segments`; with `create`, missing folders on the way are made. */
export async function opfsFolder(
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let depth = segments.length;
  while (depth > 0 && !knownFolders.has(folderKey(segments, depth))) depth--;
  let folder = knownFolders.get(folderKey(segments, depth)) ?? (await openStorageRoot());
  for (; depth < segments.length; depth++) {
    folder = await folder.getDirectoryHandle(segments[depth]!, { create });
    knownFolders.set(folderKey(segments, depth + 1), folder);
  }
  return folder;
}

/** Drops the kept handles of the folder at `segments` and of everything inside it. */
export function forgetFolder(segments: readonly string[]): void {
  const key = segments.join('/');
  for (const known of knownFolders.keys()) {
    if (known === key || known.startsWith(`${key}/`)) knownFolders.delete(known);
  }
}

/** The file at an absolute path. */
export async function opfsFile(path: string): Promise<File> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No such file: ${path}`);
  return (await (await opfsFolder(segments)).getFileHandle(name)).getFile();
}
