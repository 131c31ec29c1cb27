/**
 * The platform's half of a download: it fetches bytes into a file from an offset and reports
 * what the server answered. Whether an answer continues the file, and every retry, rename and
 * clean-up, belong to the one resumable download that drives it. Where the platform has no
 * such port (null), downloads stream through the HTTP transport.
 */
import type { ServerAnswer } from './serverAnswer';

export interface NativeDownloadRequest {
  url: string;
  /** Request headers, such as a range and its validator. */
  headers: Record<string, string>;
  /** The file the body goes into; its folder exists. */
  path: string;
  connectTimeoutMs: number;
  /** Longest wait for the answer, and between two pieces of the body. */
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  /**
   * Judges the answer before its body is written: returns the offset the body goes to (the file
   * is cut there), or throws, and the body is dropped and the download rejects with that error.
   */
  place(answer: ServerAnswer): number;
  /** The file's length as bytes arrive. */
  onProgress(fileLength: number): void;
}

export interface NativeDownloader {
  /** Resolves with the file's length once the body ended; rejects with `HttpError` on a fault. */
  download(request: NativeDownloadRequest): Promise<number>;
}

export declare const nativeDownloader: NativeDownloader | null;
