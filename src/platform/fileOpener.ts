/** Hands a file to another app that can show it. */
export interface FileOpener {
  /** True when another app (or a chooser) was started for the file; raises when none could be. */
  open(path: string, mimeType: string): Promise<boolean>;
}

export declare const fileOpener: FileOpener;
