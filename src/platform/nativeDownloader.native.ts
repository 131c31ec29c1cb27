import { DownloadTask, File } from 'expo-file-system';

import { fileUriOf } from './fileUri';
import { HttpError } from './httpError';
import type { NativeDownloader, NativeDownloadRequest } from './nativeDownloader';

const STATUS = /\bHTTP (\d{3})\b/;
const TIMED_OUT = /time(d)? ?out/i;

/**
 * How a failed task ended, from the native error's text: the task reports a bad status as
 * "HTTP <code>" and a network fault by the network library's message. A fault before any byte
 * arrived means the server was not reached; after, the connection broke.
 */
function failureOf(error: unknown, url: string, received: boolean): HttpError {
  const text = error instanceof Error ? error.message : String(error);
  const status = STATUS.exec(text);
  if (status !== null) {
    const statusCode = Number(status[1]);
    return new HttpError('badResponse', url, `status ${statusCode}`, { statusCode, statusMessage: '' });
  }
  if (TIMED_OUT.test(text))
    return new HttpError(received ? 'receiveTimeout' : 'connectionTimeout', url, text);
  return new HttpError(received ? 'socketError' : 'connectionError', url, text);
}

function taskFor(
  request: NativeDownloadRequest,
  controller: AbortController,
  onProgress: (written: number, total: number) => void,
): DownloadTask {
  const options = {
    signal: controller.signal,
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
      onProgress(bytesWritten, totalBytes),
  };
  const destination = new File(fileUriOf(request.path));
  if (request.resumeFrom === 0) return new DownloadTask(request.url, destination, options);
  // The task continues from the bytes on disk with a range request, and starts over itself when
  // the server answers with the whole file instead.
  return DownloadTask.fromSavable(
    {
      url: request.url,
      fileUri: destination.uri,
      isDirectory: false,
      resumeData: String(request.resumeFrom),
    },
    options,
  );
}

/**
 * The file system library's download task: the body is written natively as it arrives, with
 * progress events on the JavaScript thread. The task's own network time-outs are fixed, so the
 * waits this request allows are kept here and end the task when they run out.
 */
export const nativeDownloader: NativeDownloader = {
  async download(request) {
    const { url, signal } = request;
    if (signal?.aborted) throw new HttpError('cancel', url, 'the request was cancelled');
    const controller = new AbortController();
    let failure: HttpError | null = null;
    let received = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        failure = new HttpError('receiveTimeout', url, `no data within ${ms} ms`);
        controller.abort();
      }, ms);
    };
    const onCancel = () => {
      failure = new HttpError('cancel', url, 'the request was cancelled');
      controller.abort();
    };
    signal?.addEventListener('abort', onCancel, { once: true });
    const task = taskFor(request, controller, (bytes, total) => {
      received = true;
      wait(request.receiveTimeoutMs);
      request.onProgress(bytes, total);
    });
    wait(Math.max(request.connectTimeoutMs, request.receiveTimeoutMs));
    try {
      const file = request.resumeFrom === 0 ? await task.downloadAsync() : await task.resumeAsync();
      if (file === null) throw new HttpError('cancel', url, 'the transfer was paused');
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw failure ?? failureOf(error, url, received);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      task.release();
    }
  },
};
