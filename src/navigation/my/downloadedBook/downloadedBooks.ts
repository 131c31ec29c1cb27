import { logger } from '@/common/logger';
import { type FileEntry, fileStore } from '@/platform/fileStore';

/** A file's name without its extension; a name whose only dot leads it is kept whole. */
export function displayNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? name : name.slice(0, dot);
}

/** The files directly in the folder, newest first; a missing folder holds none. */
export async function listDownloadedBooks(folder: string): Promise<FileEntry[]> {
  const files: FileEntry[] = [];
  try {
    if ((await fileStore.stat(folder))?.kind !== 'directory') return files;
    files.push(...(await fileStore.list(folder)).filter((entry) => entry.kind === 'file'));
    files.sort((a, b) => b.modifiedMs - a.modifiedMs);
  } catch (error) {
    logger.e(`list downloaded books failed! dir=${folder}, error=${String(error)}`);
  }
  return files;
}

export function totalSizeOf(files: readonly FileEntry[]): number {
  return files.reduce((sum, file) => sum + file.size, 0);
}
