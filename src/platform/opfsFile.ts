// The browser build keeps the app's files in the Origin Private File System, addressed by
// absolute paths whose segments are its folders.

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

/** The folder at `segments`; with `create`, missing folders on the way are made. */
export async function opfsFolder(
  segments: readonly string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}

/** The file at an absolute path. */
export async function opfsFile(path: string): Promise<File> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`No such file: ${path}`);
  return (await (await opfsFolder(segments)).getFileHandle(name)).getFile();
}
