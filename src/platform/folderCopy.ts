/**
 * Copies of the app's files in a folder the user picks outside the app, such as the phone's own
 * Downloads, where other apps and the user's file manager see them.
 */
export interface FolderCopy {
  /** False where the platform has no such folders; the action is then not offered. */
  readonly available: boolean;
  /** Asks the user for a folder the app may keep writing to; null when they back out. */
  pickFolder(): Promise<string | null>;
  /**
   * Copies the file into the folder under its own name, or the first free numbered one ("name
   * (1).pdf") when that is taken; raises when the folder cannot take it.
   */
  copyInto(folder: string, path: string): Promise<void>;
}

export declare const folderCopy: FolderCopy;
