import type { FileStore } from '@/platform/fileStore';
import { HttpError } from '@/platform/httpError';
import type { TransportRequest } from '@/platform/httpTransport';
import type { NativeDownloader } from '@/platform/nativeDownloader';

import { parentOf } from './atomicWrite';
import { MAX_RESUMES, partialPathFor, type ProgressCallback } from './fileDownload';

export interface NativeFileDownload {
  downloader: NativeDownloader;
  files: FileStore;
  request: TransportRequest;
  savePath: string;
  onReceiveProgress?: ProgressCallback;
}

const isBreak = (error: unknown) =>
  error instanceof HttpError && (error.kind === 'socketError' || error.kind === 'connectionError');

/**
 * The native counterpart of the streamed download, with the same promises: a partial file of
 * its own renamed when whole, progress against the length or -1 without one, a connection that
 * breaks mid-body continued from the bytes on disk up to three times, and no file left behind
 * on any failure or cancel.
 */
export async function downloadNatively(download: NativeFileDownload): Promise<void> {
  const { downloader, files, request, savePath, onReceiveProgress } = download;
  const partial = partialPathFor(savePath);
  await files.makeDirectory(parentOf(savePath));
  // The length is what the first answer said; the task's closing report always gives one.
  let total: number | null = null;
  let reported = -1;
  let receivedThisTry = false;
  const onProgress = (written: number, length: number) => {
    receivedThisTry = true;
    total ??= length;
    if (written === reported) return;
    reported = written;
    onReceiveProgress?.(written, total);
  };
  let resumes = 0;
  try {
    for (;;) {
      const resumeFrom = resumes === 0 ? 0 : ((await files.stat(partial))?.size ?? 0);
      receivedThisTry = false;
      try {
        await downloader.download({ ...request, path: partial, resumeFrom, onProgress });
        break;
      } catch (error) {
        // Only a break once the server has answered is worth continuing; one before the first
        // byte of the first try means it was not reached, which is the hooks' to handle.
        const answered = receivedThisTry || resumes > 0;
        if (!isBreak(error) || !answered || resumes >= MAX_RESUMES) throw error;
        resumes += 1;
      }
    }
    await files.rename(partial, savePath);
  } catch (error) {
    await files.delete(partial);
    throw error;
  }
}
