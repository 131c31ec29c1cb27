/**
 * The app's view of a file system: absolute POSIX-style paths, whole-text reads and writes,
 * and streamed writes for downloads. Each platform file beside this one implements it.
 */
export type FileEntryKind = 'file' | 'directory';

export interface FileEntry {
  path: string;
  name: string;
  kind: FileEntryKind;
  /** Bytes for a file, 0 for a directory. */
  size: number;
  modifiedMs: number;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Stops writing and removes what was written. */
  abort(): Promise<void>;
}

export interface FileStore {
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileEntry | null>;
  readText(path: string): Promise<string>;
  /** Creates or replaces the file; the parent folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  /**
   * Creates or truncates the file; the parent folder must exist. With `append`, an existing
   * file keeps its bytes and the writes go after them.
   */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  /** Removes a file or a whole folder; an absent path is not an error. */
  delete(path: string): Promise<void>;
  /** The direct entries of a folder, in no particular order. */
  list(directory: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
}

export declare const fileStore: FileStore;
