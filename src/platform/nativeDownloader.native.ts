import { DownloadTask, File } from 'expo-file-system';

import { fileUriOf } from './fileUri';
import { HttpError } from './httpError';
import { httpTransport } from './httpTransport';
import type { NativeDownloader, NativeDownloadRequest } from './nativeDownloader';
import { answerHeadersOf, type ServerAnswer } from './serverAnswer';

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

const UNTOLD: ServerAnswer = {
  status: 200,
  statusText: '',
  headers: answerHeadersOf(() => null),
};

/**
 * The task keeps the answer's headers to itself, so the same request as HEAD tells what the
 * server answers. A server that will not answer HEAD leaves the answer untold: the task's own
 * status then decides, and nothing can be continued.
 */
async function answerTo(request: NativeDownloadRequest): Promise<ServerAnswer> {
  const head = await httpTransport.send({
    method: 'HEAD',
    url: request.url,
    headers: request.headers,
    connectTimeoutMs: request.connectTimeoutMs,
    receiveTimeoutMs: request.receiveTimeoutMs,
    signal: request.signal,
  });
  head.discard();
  if (head.status < 200 || head.status > 299) return UNTOLD;
  return { status: head.status, statusText: head.statusText, headers: answerHeadersOf(head.header) };
}

function taskFor(
  request: NativeDownloadRequest,
  at: number,
  controller: AbortController,
  onProgress: (written: number) => void,
): DownloadTask {
  const destination = new File(fileUriOf(request.path));
  const options = {
    signal: controller.signal,
    onProgress: ({ bytesWritten }: { bytesWritten: number }) => onProgress(bytesWritten),
  };
  if (at === 0) return new DownloadTask(request.url, destination, options);
  // The task asks for the rest with a range of its own and appends a 206 at the offset; the
  // validator travels along.
  const validator = Object.fromEntries(Object.entries(request.headers).filter(([name]) => name !== 'Range'));
  return DownloadTask.fromSavable(
    {
      url: request.url,
      fileUri: destination.uri,
      isDirectory: false,
      headers: validator,
      resumeData: String(at),
    },
    options,
  );
}

/**
 * The file system library's download task: the body is written natively as it arrives, with
 * progress events on the JavaScript thread. The task's own network time-outs are fixed, so the
 * waits this request allows are kept here and end the task when they run out. Its promise may
 * never settle once cancelled, so a cancel or time-out ends the download here, not there.
 */
export const nativeDownloader: NativeDownloader = {
  async download(request) {
    const { url, signal } = request;
    const cancelled = () => new HttpError('cancel', url, 'the request was cancelled');
    if (signal?.aborted) throw cancelled();
    const at = request.place(await answerTo(request));
    if (signal?.aborted) throw cancelled();
    const controller = new AbortController();
    let received = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop: (failure: HttpError) => void = () => undefined;
    const stopped = new Promise<never>((_resolve, reject) => {
      stop = (failure) => {
        reject(failure);
        controller.abort();
      };
    });
    const wait = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => stop(new HttpError('receiveTimeout', url, `no data within ${ms} ms`)), ms);
    };
    const onCancel = () => stop(cancelled());
    signal?.addEventListener('abort', onCancel, { once: true });
    const task = taskFor(request, at, controller, (written) => {
      received = true;
      wait(request.receiveTimeoutMs);
      request.onProgress(written);
    });
    wait(Math.max(request.connectTimeoutMs, request.receiveTimeoutMs));
    const file = new File(fileUriOf(request.path));
    try {
      const transfer = at === 0 ? task.downloadAsync() : task.resumeAsync();
      // The task's own rejection after a stop says less than the stop itself.
      transfer.catch(() => undefined);
      const done = await Promise.race([transfer, stopped]);
      if (done === null) throw cancelled();
      return file.size ?? 0;
    } catch (error) {
      const failure = error instanceof HttpError ? error : failureOf(error, url, received);
      // A break continues from the bytes the file holds.
      if (failure.kind === 'socketError') request.onProgress(file.size ?? 0);
      throw failure;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
      task.release();
    }
  },
};
