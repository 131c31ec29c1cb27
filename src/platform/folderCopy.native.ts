import { Directory, File, Paths } from 'expo-file-system';

import { fileUriOf } from './fileUri';
import type { FolderCopy } from './folderCopy';

const BACKED_OUT = 'ERR_PICKER_CANCELLED';
const STAGING_FOLDER = 'save_copy';

const isBackedOut = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === BACKED_OUT;

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The name itself when free, else the first of "name (1).pdf", "name (2).pdf", … that is. */
function firstFreeName(name: string, taken: ReadonlySet<string>): string {
  const dot = name.lastIndexOf('.');
  const [base, ending] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = name;
  for (let n = 1; taken.has(candidate); n++) candidate = `${base} (${n})${ending}`;
  return candidate;
}

/**
 * A folder of the system's picker takes a copy only under the file's own name and refuses one
 * already there, so a taken name is first copied to a staging file of the free name.
 */
async function copyInto(folder: string, path: string): Promise<void> {
  const target = new Directory(folder);
  const source = new File(fileUriOf(path));
  const name = firstFreeName(nameOf(path), new Set(target.list().map((entry) => entry.name)));
  if (name === nameOf(path)) return source.copy(target);
  const staging = new Directory(Paths.cache, STAGING_FOLDER);
  staging.create({ intermediates: true, idempotent: true });
  const renamed = new File(staging, name);
  if (renamed.exists) renamed.delete();
  await source.copy(renamed);
  try {
    await renamed.copy(target);
  } finally {
    renamed.delete();
  }
}

/**
 * The system's folder picker hands out a document tree the app keeps the right to write to, also
 * after a restart.
 */
export const folderCopy: FolderCopy = {
  available: true,
  pickFolder: async () => {
    try {
      return (await Directory.pickDirectoryAsync()).uri;
    } catch (error) {
      if (isBackedOut(error)) return null;
      throw error;
    }
  },
  copyInto,
};
