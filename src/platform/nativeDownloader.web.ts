import { HttpError } from './httpError';
import type { NativeDownloader, NativeDownloadRequest } from './nativeDownloader';
import {
  bufferedReaderOf,
  downloadWorkerMain,
  type Outcome,
  type WorkerCommand,
  type WorkerReport,
} from './opfsDownloadWorker';

type Listener = (outcome: Outcome) => void;

// One worker for every download, started on the first: a worker's start costs more than a
// small file's transfer.
let worker: Worker | undefined;
const listeners = new Map<number, Listener>();
let nextId = 1;

function shared(): Worker {
  if (worker !== undefined) return worker;
  const text = `(${downloadWorkerMain.toString()})(${bufferedReaderOf.toString()});`;
  const source = new Blob([text], { type: 'text/javascript' });
  const started = new Worker(URL.createObjectURL(source));
  started.onmessage = (event: MessageEvent<WorkerReport>) => listeners.get(event.data.id)?.(event.data);
  started.onerror = (event) => {
    // A worker that failed as a whole takes its downloads with it; the next starts a new one.
    worker = undefined;
    started.terminate();
    const detail = `the download worker failed: ${event.message}`;
    for (const listener of [...listeners.values()]) listener({ type: 'error', kind: 'unknown', detail });
  };
  worker = started;
  return started;
}

function download(request: NativeDownloadRequest): Promise<number> {
  const { url, signal } = request;
  if (signal?.aborted) return Promise.reject(new HttpError('cancel', url, 'the request was cancelled'));
  const target = shared();
  const id = nextId++;
  const send = (command: WorkerCommand) => target.postMessage(command);
  return new Promise<number>((resolve, reject) => {
    const onCancel = () => send({ type: 'cancel', id });
    signal?.addEventListener('abort', onCancel, { once: true });
    let refusal: unknown = null;
    const settle = () => {
      listeners.delete(id);
      signal?.removeEventListener('abort', onCancel);
    };
    listeners.set(id, (outcome) => {
      if (outcome.type === 'answer') {
        try {
          send({ type: 'place', id, at: request.place(outcome.answer) });
        } catch (error) {
          refusal = error;
          send({ type: 'place', id, at: null });
        }
        return;
      }
      if (outcome.type === 'progress') {
        request.onProgress(outcome.fileLength);
        return;
      }
      settle();
      if (outcome.type === 'done') {
        resolve(outcome.fileLength);
        return;
      }
      if (refusal !== null && outcome.kind !== 'cancel') {
        reject(refusal);
        return;
      }
      const head =
        outcome.statusCode === undefined
          ? undefined
          : { statusCode: outcome.statusCode, statusMessage: outcome.statusMessage ?? '' };
      reject(new HttpError(outcome.kind, url, outcome.detail, head));
    });
    send({
      type: 'start',
      id,
      url,
      path: request.path,
      headers: request.headers,
      connectTimeoutMs: request.connectTimeoutMs,
      receiveTimeoutMs: request.receiveTimeoutMs,
    });
  });
}

// The synchronous handles exist only inside workers, so the page can ask only for the parts
// around them; every browser with a private file system and workers has had them since 2023.
const canWriteInWorkers =
  typeof Worker !== 'undefined' &&
  typeof FileSystemFileHandle !== 'undefined' &&
  typeof navigator !== 'undefined' &&
  typeof navigator.storage?.getDirectory === 'function';

/**
 * Downloads in a worker, written into the private file system through its synchronous handles;
 * where a browser has no workers or no such file system, downloads stream through the page.
 */
export const nativeDownloader: NativeDownloader | null = canWriteInWorkers ? { download } : null;
