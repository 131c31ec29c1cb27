/**
 * The native side of the file system library as it behaves on an Android phone, over real files
 * in a sandbox folder, under the rules of androidStorageRules: "Missing 'WRITE' permission for
 * accessing the file." outside the app's own folders, `contentUri` only under the file
 * provider's roots, and a folder picked through the system picker as a content:// tree.
 */
import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import { FakeDownloadTask } from './androidDownloadTask';
import {
  contentUriOf,
  demand,
  permits,
  phonePathOf,
  realPathOf,
  stats,
  uriOfPath,
} from './androidStorageRules';
import { PHONE_APP_CACHE, PHONE_APP_FILES, phoneSandbox } from './phoneSandbox';

/**
 * Both folder URIs end in a slash, so a file name can be appended to them directly.
 */
export const documentDirectory = `file://${PHONE_APP_FILES}/`;
export const cacheDirectory = `file://${PHONE_APP_CACHE}/`;
export const bundleDirectory = 'asset:///';
export const totalDiskSpace = 64_000_000_000;
// FileSystemModule.kt line 54: `filesDirectory.freeSpace`, which counts the blocks the system keeps
// for itself; the legacy module's getFreeDiskStorageAsync (FileSystemLegacyModule.kt line 383)
// gives StatFs.availableBlocksLong, what an app may still fill.
export const availableDiskSpace = 32_000_000_000;
/**
 * 600,000,000 bytes less than availableDiskSpace, so the two ways of asking for free space give
 * different answers.
 */
export const USABLE_DISK_SPACE = 31_400_000_000;

export const nativeLegacyFileSystemModule = {
  getFreeDiskStorageAsync: async () => USABLE_DISK_SPACE,
  getTotalDiskCapacityAsync: async () => totalDiskSpace,
};

interface UriHolder {
  readonly uri: string;
}

/**
 * Holds only the URI. Subclasses look at the disk on every property read, so a change made by
 * another object or a download shows at once.
 */
abstract class FakePath implements UriHolder {
  protected current: string;

  constructor(uri: string) {
    this.current = uri;
  }

  get uri(): string {
    return this.current;
  }

  /**
   * Accepts every URI; a path that cannot be used fails later, in the call that resolves it.
   */
  validatePath(): void {}

  delete(): void {
    // Permission is checked before existence, so a path outside the app's folders reports the
    // missing permission even when nothing is there.
    demand(this.current, 'WRITE');
    if (stats(this.current) === null)
      throw new Error(`Unable to delete file or directory: uri '${this.current}' does not exist`);
    // The recursive option lets the same call remove a file or a folder with all it holds.
    rmSync(realPathOf(this.current), { recursive: true, force: true });
  }
}

export class FileSystemFileHandle {
  private readonly fd: number;
  private position = 0;

  constructor(file: FileSystemFile) {
    demand(file.uri, 'READ');
    demand(file.uri, 'WRITE');
    const real = realPathOf(file.uri);
    if (!existsSync(real)) throw new Error(`open failed: ENOENT (No such file or directory)`);
    // The r+ flag neither creates nor empties the file, hence the existence check before it.
    // Writes start at position 0 and replace bytes in place: 3 bytes written to a 10-byte file
    // leave it 10 bytes long.
    this.fd = openSync(real, 'r+');
  }

  writeBytes(data: Uint8Array): void {
    // Advances by the count writeSync returns, not by the length asked for, so the offset stays
    // true after a short write.
    this.position += writeSync(this.fd, data, 0, data.byteLength, this.position);
  }

  /**
   * The handle owns its descriptor, which stays open until this call.
   */
  close(): void {
    closeSync(this.fd);
  }

  get offset(): number {
    return this.position;
  }
}

export class FileSystemFile extends FakePath {
  get exists(): boolean {
    // The permission comes first, so an unreadable path answers false instead of throwing. A
    // folder at the path is false too.
    return permits(this.current, 'READ') && (stats(this.current)?.isFile() ?? false);
  }

  get size(): number | null {
    // Null means nothing is there; an empty file gives 0, which the ?? operator keeps.
    return stats(this.current)?.size ?? null;
  }

  get modificationTime(): number | null {
    return stats(this.current)?.mtimeMs ?? null;
  }

  get contentUri(): string {
    demand(this.current, 'READ');
    return contentUriOf(this.current);
  }

  create(options: { overwrite?: boolean; intermediates?: boolean } = {}): void {
    if (this.current.startsWith('content://'))
      throw new Error(
        'Unable to create file or directory: File.create function does not work with SAF content:// uris',
      );
    demand(this.current, 'READ');
    demand(this.current, 'WRITE');
    const real = realPathOf(this.current);
    // With overwrite on, an existing file passes this check and is emptied by the write at the
    // end.
    if (!options.overwrite && existsSync(real))
      throw new Error('Unable to create file or directory: it already exists');
    // Must run before the parent check below, which would otherwise refuse the folders this option
    // asks for.
    if (options.intermediates) mkdirSync(join(real, '..'), { recursive: true });
    if (!existsSync(join(real, '..'))) throw new Error('open failed: ENOENT (No such file or directory)');
    writeFileSync(real, '');
  }

  write(content: string | Uint8Array, options: { append?: boolean } = {}): void {
    demand(this.current, 'READ');
    demand(this.current, 'WRITE');
    const real = realPathOf(this.current);
    if (!existsSync(join(real, '..'))) throw new Error('open failed: ENOENT (No such file or directory)');
    // Either flag creates a missing file, but not a missing parent folder; without append the old
    // content is dropped.
    writeFileSync(real, content, { flag: options.append ? 'a' : 'w' });
  }

  async text(): Promise<string> {
    return this.textSync();
  }

  textSync(): string {
    demand(this.current, 'READ');
    return readFileSync(realPathOf(this.current), 'utf8');
  }

  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }

  bytesSync(): Uint8Array {
    demand(this.current, 'READ');
    // Copies the Buffer into a plain Uint8Array, so callers do not receive Node's subclass.
    return new Uint8Array(readFileSync(realPathOf(this.current)));
  }

  open(): FileSystemFileHandle {
    return new FileSystemFileHandle(this);
  }

  moveSync(destination: UriHolder): void {
    // The source needs WRITE, not just READ, because a move removes it from its old place.
    demand(this.current, 'WRITE');
    demand(destination.uri, 'WRITE');
    const target =
      destination instanceof FileSystemDirectory ? childOf(destination, this.current) : destination.uri;
    renameSync(realPathOf(this.current), realPathOf(target));
    // Set only after the rename succeeds: this object then names the file in its new place, and a
    // failed move leaves its URI as it was.
    this.current = target;
  }

  async copy(destination: UriHolder, options: { overwrite?: boolean } = {}): Promise<void> {
    this.copySync(destination, options);
  }

  copySync(destination: UriHolder, options: { overwrite?: boolean } = {}): void {
    demand(this.current, 'READ');
    demand(destination.uri, 'WRITE');
    const source = realPathOf(this.current);
    if (destination instanceof FileSystemDirectory && destination.uri.startsWith('content://')) {
      // fsops/CopyMoveStrategy.kt, SAF (line 145): into a picked folder the copy keeps the source's
      // own name, and a child of that name already there is refused unless overwrite is on.
      const name = phonePathOf(this.current).split('/').pop() ?? 'file';
      // Joined from real paths because realPathOf looks a tree up by what precedes /document/, and
      // a name added straight to a bare tree URI would match no tree.
      const target = join(realPathOf(destination.uri), name);
      if (existsSync(target) && !options.overwrite) throw new Error('Destination already exists');
      copyFileSync(source, target);
      return;
    }
    const target =
      destination instanceof FileSystemDirectory ? childOf(destination, this.current) : destination.uri;
    // Checked on the final target, so copying into a folder is refused only when a child of the
    // same name exists, not because the folder does.
    if (!options.overwrite && existsSync(realPathOf(target)))
      throw new Error('Unable to copy file or directory: destination already exists');
    copyFileSync(source, realPathOf(target));
  }
}

/**
 * The name is decoded and then escaped again, so "a%20b.txt" stays "a%20b.txt"; escaping it
 * undecoded would give "a%2520b.txt". The folder's trailing slash is dropped to avoid a double
 * one.
 */
function childOf(directory: UriHolder, fileUri: string): string {
  const name = phonePathOf(fileUri).split('/').pop() ?? '';
  return `${directory.uri.replace(/\/$/, '')}/${encodeURIComponent(name)}`;
}

export class FileSystemDirectory extends FakePath {
  get exists(): boolean {
    return permits(this.current, 'READ') && (stats(this.current)?.isDirectory() ?? false);
  }

  create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
    if (this.current.startsWith('content://'))
      throw new Error(
        'Unable to create file or directory: Directory.create function does not work with SAF content:// uris',
      );
    demand(this.current, 'WRITE');
    const real = realPathOf(this.current);
    // Has to precede the next check, which throws for anything already at the path.
    if (existsSync(real) && options.idempotent) return;
    if (existsSync(real)) throw new Error('Unable to create file or directory: it already exists');
    if (!options.intermediates && !existsSync(join(real, '..')))
      throw new Error('Unable to create file or directory: directory already exists or could not be created');
    // Recursive is safe to pass each time, since a missing parent without intermediates was
    // refused just above.
    mkdirSync(real, { recursive: true });
  }

  // FileSystemDirectory.kt listAsRecords (line 108): each child as its escaped URI; the JS layer's
  // `name` decodes it once (src/pathUtilities/index.ts basename, line 95).
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    demand(this.current, 'READ');
    if (this.current.startsWith('content://')) return documentsIn(this.current);
    // Decoded and without a trailing slash, so uriOfPath escapes each segment once and the join
    // adds a single slash.
    const base = phonePathOf(this.current);
    return readdirSync(realPathOf(this.current), { withFileTypes: true }).map((entry) => ({
      isDirectory: entry.isDirectory(),
      uri: uriOfPath(`${base}/${entry.name}`, entry.isDirectory()),
    }));
  }
}

/** A picked tree's children, as document URIs under the tree (names escaped as a provider does). */
function documentsIn(treeUri: string): { isDirectory: boolean; uri: string }[] {
  // For tree T, "T/document/docs/" splits into T and "docs", and its child a.txt becomes
  // "T/document/docs%2Fa.txt". A bare T has no document part, so the child is "T/document/a.txt".
  const [tree = '', document] = treeUri.replace(/\/$/, '').split('/document/');
  const base = document === undefined ? '' : `${decodeURIComponent(document)}/`;
  return readdirSync(realPathOf(treeUri), { withFileTypes: true }).map((entry) => ({
    isDirectory: entry.isDirectory(),
    uri: `${tree}/document/${encodeURIComponent(base + entry.name)}${entry.isDirectory() ? '/' : ''}`,
  }));
}

export async function pickDirectoryAsync(): Promise<UriHolder> {
  // Takes the sandbox's next picked tree; null stands for a user who backs out, and rejects with a
  // code callers can test.
  const picked = phoneSandbox.nextPickedTree();
  if (picked === null)
    throw Object.assign(new Error('The file picker was cancelled by the user'), {
      code: 'ERR_PICKER_CANCELLED',
    });
  return new FileSystemDirectory(picked);
}

export function info(uri: string): { exists: boolean; isDirectory: boolean | null } {
  // Never demands permission: an unreadable path looks the same as a missing one, with isDirectory
  // null.
  const found = permits(uri, 'READ') ? stats(uri) : null;
  return { exists: found !== null, isDirectory: found === null ? null : found.isDirectory() };
}

/** Writes a download's bytes where the phone would let the native task write them. */
export function openDownloadTarget(uri: string, append: boolean): { real: string; flag: 'a' | 'w' } {
  // Throws the system's own open error rather than demand's message; the download task puts its
  // "Unable to download a file" prefix before it.
  if (!permits(uri, 'WRITE')) throw new Error('open failed: EACCES (Permission denied)');
  const real = realPathOf(uri);
  // Parent folders are made here, but the file is not opened: the caller first cuts a partial file
  // to its offset, then opens it with the returned flag.
  mkdirSync(join(real, '..'), { recursive: true });
  return { real, flag: append ? 'a' : 'w' };
}

/**
 * The two modules import each other. This line reads the class while loading, whereas the task
 * calls openDownloadTarget only during a download, so this module has to be loaded first.
 */
export const FileSystemDownloadTask = FakeDownloadTask;

export class FileSystemUploadTask {}
export class FileSystemWatcher {}
