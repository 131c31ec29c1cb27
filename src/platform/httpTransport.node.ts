import {
  type ClientRequest,
  type IncomingMessage,
  request as httpRequest,
  type RequestOptions,
} from 'node:http';
import { request as httpsRequest } from 'node:https';

import { HttpError, type HttpErrorKind } from './httpError';
import type { HttpTransport, TransportRequest, TransportResponse } from './httpTransport';
import { followRedirects } from './redirects';

// Chunks are handed on as the socket delivers them, with no copying into larger ones; past this
// much waiting for the reader, the socket pauses, so memory stays flat however large the body.
const QUEUED_LIMIT_BYTES = 1024 * 1024;
const TLS_CODE = /^(ERR_TLS|ERR_SSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|HOSTNAME_MISMATCH)/;

function kindOf(error: NodeJS.ErrnoException, connected: boolean): HttpErrorKind {
  if (error.code && TLS_CODE.test(error.code)) return 'badCertificate';
  return connected ? 'socketError' : 'connectionError';
}

/**
 * The body as the socket delivers it. Iterating the message itself would join whatever waits
 * into one new buffer per step, a copy of every byte and garbage to collect; here each chunk is
 * passed on as it came, by an iterator of its own rather than a generator, so a chunk already
 * waiting costs one settled promise and no further turns of the event loop. It listens from
 * the moment the answer arrives, so a connection that breaks before anyone reads is still seen.
 * `release` runs once, when the body ends, fails or is left.
 */
function bodyOf(
  res: IncomingMessage,
  url: string,
  failureSoFar: () => HttpError | undefined,
  asHttpError: (error: unknown) => HttpError,
  release: () => void,
): AsyncIterable<Uint8Array> & { discard(): void } {
  const queue: Uint8Array[] = [];
  let head = 0;
  let queuedBytes = 0;
  let ended = false;
  let failure: unknown = null;
  let released = false;
  let waiter: { resolve(step: IteratorResult<Uint8Array>): void; reject(error: unknown): void } | null = null;
  const broken = () =>
    failureSoFar() ?? new HttpError('socketError', url, 'the connection closed before the body ended');

  const detach = () => {
    if (released) return;
    released = true;
    res.off('data', onData).off('end', onEnd).off('close', onClose);
    // Kept, so an error after the end has a listener and never escapes as uncaught.
    res.on('error', () => undefined);
    res.off('error', onError);
    queue.length = 0;
    head = 0;
    release();
  };
  const take = (): Uint8Array => {
    const chunk = queue[head] as Uint8Array;
    head += 1;
    if (head === queue.length) {
      queue.length = 0;
      head = 0;
    }
    queuedBytes -= chunk.byteLength;
    if (queuedBytes <= QUEUED_LIMIT_BYTES && res.isPaused()) res.resume();
    return chunk;
  };
  /** What the reader gets next once nothing waits in the queue: the end, a failure, or nothing yet. */
  const settled = (): IteratorResult<Uint8Array> | { failed: unknown } | null => {
    if (failure !== null) return { failed: asHttpError(failure) };
    if (!ended) return null;
    return res.complete ? { done: true, value: undefined } : { failed: asHttpError(broken()) };
  };
  const wakeReader = () => {
    const reader = waiter;
    if (reader === null) return;
    if (head < queue.length) {
      waiter = null;
      reader.resolve({ done: false, value: take() });
      return;
    }
    const outcome = settled();
    if (outcome === null) return;
    waiter = null;
    detach();
    if ('failed' in outcome) reader.reject(outcome.failed);
    else reader.resolve(outcome);
  };
  const onData = (chunk: Uint8Array) => {
    queue.push(chunk);
    queuedBytes += chunk.byteLength;
    if (queuedBytes > QUEUED_LIMIT_BYTES) res.pause();
    wakeReader();
  };
  const onEnd = () => {
    ended = true;
    wakeReader();
  };
  const onError = (error: unknown) => {
    failure ??= error;
    wakeReader();
  };
  const onClose = () => {
    if (!ended || !res.complete) failure ??= broken();
    wakeReader();
  };
  res.on('data', onData).on('end', onEnd).on('error', onError).on('close', onClose);

  const iterator: AsyncIterator<Uint8Array> = {
    next: () => {
      if (head < queue.length) return Promise.resolve({ done: false, value: take() });
      if (released) return Promise.resolve({ done: true, value: undefined });
      const outcome = settled();
      if (outcome !== null) {
        detach();
        return 'failed' in outcome ? Promise.reject(outcome.failed) : Promise.resolve(outcome);
      }
      return new Promise((resolve, reject) => {
        waiter = { resolve, reject };
      });
    },
    return: () => {
      detach();
      return Promise.resolve({ done: true, value: undefined });
    },
  };
  return { [Symbol.asyncIterator]: () => iterator, discard: detach };
}

function send(options: TransportRequest): Promise<TransportResponse> {
  const { url, signal } = options;
  let failure: HttpError | undefined;
  let connected = false;
  let req: ClientRequest;

  const fail = (kind: HttpErrorKind, detail: string) => {
    failure ??= new HttpError(kind, url, detail);
    req.destroy(failure);
  };
  const toHttpError = (error: unknown) =>
    failure ?? new HttpError(kindOf(error as NodeJS.ErrnoException, connected), url, String(error));

  return new Promise<TransportResponse>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new HttpError('cancel', url, 'the request was cancelled'));
      return;
    }
    const send = url.startsWith('https:') ? httpsRequest : httpRequest;
    const requestOptions: RequestOptions = {
      method: options.method,
      headers: options.headers,
      agent: false,
    };
    req = send(url, requestOptions);
    const connectTimer = setTimeout(
      () => fail('connectionTimeout', `no connection within ${options.connectTimeoutMs} ms`),
      options.connectTimeoutMs,
    );
    const onAbort = () => fail('cancel', 'the request was cancelled');
    signal?.addEventListener('abort', onAbort, { once: true });

    req.on('socket', (socket) => {
      const onConnected = () => {
        connected = true;
        clearTimeout(connectTimer);
        socket.setTimeout(options.receiveTimeoutMs, () =>
          fail('receiveTimeout', `no data within ${options.receiveTimeoutMs} ms`),
        );
      };
      if (socket.connecting) socket.once(url.startsWith('https:') ? 'secureConnect' : 'connect', onConnected);
      else onConnected();
    });
    req.on('error', (error) => {
      clearTimeout(connectTimer);
      signal?.removeEventListener('abort', onAbort);
      reject(toHttpError(error));
    });
    req.on('response', (res: IncomingMessage) => {
      const asHttpError = (error: unknown) => (error instanceof HttpError ? error : toHttpError(error));
      const body = bodyOf(
        res,
        url,
        () => failure,
        asHttpError,
        () => {
          signal?.removeEventListener('abort', onAbort);
          req.destroy();
        },
      );
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        header: (name) => {
          const value = res.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : (value ?? null);
        },
        body,
        discard: body.discard,
      });
    });
    req.end();
  });
}

export const httpTransport: HttpTransport = { send: followRedirects(send) };
