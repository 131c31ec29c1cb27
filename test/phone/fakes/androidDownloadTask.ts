import { closeSync, openSync, statSync, truncateSync, writeSync } from 'node:fs';

import { openDownloadTarget } from './androidFileSystem';
import { nodeFetch } from './nodeFetch';

interface Target {
  readonly uri: string;
}

type Progress = { bytesWritten: number; totalBytes: number };

const PROGRESS_EVERY_MS = 100;

const unable = (reason: string) => new Error(`Unable to download a file: ${reason}`);

/**
 * The native download task: the body streams straight into the target file, progress is sent at
 * most every 100 ms and once at the end, a pause answers the bytes on disk as resume data, and a
 * resume asks for the rest with a Range header, cuts the file to the offset and appends when the
 * server answers 206. A cancel that meets a read still returning bytes never settles the task.
 */
export class FakeDownloadTask extends globalThis.expo.SharedObject<{ progress: (data: Progress) => void }> {
  private controller: AbortController | null = null;
  private pausing = false;
  private cancelling = false;
  private targetPath: string | null = null;
  private reading = false;

  start(url: string, to: Target, options?: { headers?: Record<string, string> }): Promise<string | null> {
    return this.run(url, to, options?.headers ?? {}, 0);
  }

  resume(
    url: string,
    to: Target,
    resumeData: string,
    options?: { headers?: Record<string, string> },
  ): Promise<string | null> {
    const offset = Number(resumeData);
    if (!Number.isInteger(offset)) throw new Error('Invalid resume data provided');
    return this.run(url, to, { ...options?.headers, Range: `bytes=${offset}-` }, offset);
  }

  pause(): { resumeData: string } {
    this.pausing = true;
    this.controller?.abort();
    const written =
      this.targetPath === null ? 0 : (statSync(this.targetPath, { throwIfNoEntry: false })?.size ?? 0);
    return { resumeData: String(written) };
  }

  cancel(): void {
    this.pausing = false;
    this.cancelling = true;
    // The call's cancel closes the connection, but bytes already buffered are still read.
    if (!this.reading) this.controller?.abort();
  }

  private async run(
    url: string,
    to: Target,
    headers: Record<string, string>,
    offset: number,
  ): Promise<string | null> {
    this.pausing = false;
    this.cancelling = false;
    this.controller = new AbortController();
    let fd: number | null = null;
    try {
      const response = await nodeFetch(url, { headers, signal: this.controller.signal });
      if (!response.ok) throw unable(`HTTP ${response.status}`);
      const partial = offset > 0 && response.status === 206;
      const length = Number(response.headers.get('content-length') ?? -1);
      const total = length < 0 ? -1 : (partial ? offset : 0) + length;
      const target = openDownloadTarget(to.uri, partial);
      this.targetPath = target.real;
      // FileSystemDownloadTask.kt, prepareDestinationForWrite: RandomAccessFile.setLength(offset).
      if (partial) truncateSync(target.real, offset);
      fd = openSync(target.real, target.flag);
      let written = partial ? offset : 0;
      let lastProgress = 0;
      const reader = response.body?.getReader();
      this.reading = true;
      while (reader) {
        const step = await reader.read();
        if (step.done) break;
        // FileSystemDownloadTask.kt, processDownloadResponse (line 224): `if (isCancelling) return`
        // leaves the read loop without resuming the continuation, so the promise never settles.
        if (this.cancelling) {
          this.controller.abort();
          return new Promise<never>(() => undefined);
        }
        writeSync(fd, step.value);
        written += step.value.byteLength;
        if (Date.now() - lastProgress >= PROGRESS_EVERY_MS || written === total) {
          lastProgress = Date.now();
          this.emit('progress', { bytesWritten: written, totalBytes: total });
        }
      }
      this.emit('progress', { bytesWritten: written, totalBytes: written });
      return to.uri;
    } catch (error) {
      if (this.pausing) return null;
      if (this.cancelling) throw new Error('Download was cancelled');
      if (error instanceof Error && error.message.startsWith('Unable to download')) throw error;
      throw unable(error instanceof Error ? error.message : String(error));
    } finally {
      if (fd !== null) closeSync(fd);
      this.reading = false;
      this.controller = null;
    }
  }
}
