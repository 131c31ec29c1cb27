/**
 * A download the platform runs natively, the body streamed straight into the file off the
 * JavaScript thread. Where there is none (null), downloads stream through the HTTP transport.
 */
export interface NativeDownloadRequest {
  url: string;
  /** The file the body goes into; its folder exists. A fresh transfer replaces it. */
  path: string;
  /** Continue a file that already holds this many first bytes; 0 starts it afresh. */
  resumeFrom: number;
  connectTimeoutMs: number;
  /** Longest wait for the answer, and between two pieces of the body. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  /** Bytes in the file so far and the whole length, -1 while the server gave none. */
  onProgress(written: number, total: number): void;
}

export interface NativeDownloader {
  /** Resolves when the body is whole in the file; rejects with `HttpError` saying how it failed. */
  download(request: NativeDownloadRequest): Promise<void>;
}

export declare const nativeDownloader: NativeDownloader | null;
