/** How much the app may still write. */
export interface FreeSpace {
  /** Bytes free for files under `folder` (which exists), or null when the platform cannot tell. */
  availableBytes(folder: string): Promise<number | null>;
}

export declare const freeSpace: FreeSpace;
