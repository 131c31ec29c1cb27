/** An address a view can load a local file from, valid until released. */
export interface LocalFileUrl {
  url: string;
  release(): void;
}

/** Raises when the file cannot be reached. */
export declare function openLocalFileUrl(path: string): Promise<LocalFileUrl>;
