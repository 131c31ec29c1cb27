import type { FileStore } from '@/platform/fileStore';

/** Replaces a file whole: readers see the old text or the new one, never half of it. */
export async function writeTextAtomically(files: FileStore, path: string, text: string): Promise<void> {
  const temporary = `${path}.tmp`;
  await files.writeText(temporary, text);
  await files.rename(temporary, path);
}

export function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
}
