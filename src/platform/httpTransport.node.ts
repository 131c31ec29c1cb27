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

interface BodySource {
  chunks(): AsyncGenerator<Uint8Array>;
  detach(): void;
}

/**
 * The body as the socket delivers it. Iterating the message itself would join whatever waits
 * into one new buffer per step, a copy of every byte and garbage to collect; here each chunk is
 * passed on as it came. It listens from the moment the answer arrives, so a connection that
 * breaks before anyone reads is still seen.
 */
function bodySourceOf(
  res: IncomingMessage,
  url: string,
  failureSoFar: () => HttpError | undefined,
): BodySource {
  const queue: Uint8Array[] = [];
  let queuedBytes = 0;
  let ended = false;
  let failure: unknown = null;
  let wake: (() => void) | null = null;
  const broken = () =>
    failureSoFar() ?? new HttpError('socketError', url, 'the connection closed before the body ended');
  const poke = () => {
    const resume = wake;
    wake = null;
    resume?.();
  };
  const onData = (chunk: Uint8Array) => {
    queue.push(chunk);
    queuedBytes += chunk.byteLength;
    if (queuedBytes > QUEUED_LIMIT_BYTES) res.pause();
    poke();
  };
  const onEnd = () => {
    ended = true;
    poke();
  };
  const onError = (error: unknown) => {
    failure ??= error;
    poke();
  };
  const onClose = () => {
    if (!ended || !res.complete) failure ??= broken();
    poke();
  };
  res.on('data', onData).on('end', onEnd).on('error', onError).on('close', onClose);
  return {
    async *chunks() {
      for (;;) {
        const chunk = queue.shift();
        if (chunk !== undefined) {
          queuedBytes -= chunk.byteLength;
          if (queue.length === 0 && res.isPaused()) res.resume();
          yield chunk;
          continue;
        }
        if (failure !== null) throw failure;
        if (ended) {
          if (!res.complete) throw broken();
          return;
        }
        await new Promise<void>((resume) => {
          wake = resume;
        });
      }
    },
    detach: () => {
      res.off('data', onData).off('end', onEnd).off('close', onClose);
      // Kept, so an error after the end has a listener and never escapes as uncaught.
      res.on('error', () => undefined);
      res.off('error', onError);
    },
  };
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
      const source = bodySourceOf(res, url, () => failure);
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        header: (name) => {
          const value = res.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : (value ?? null);
        },
        body: (async function* () {
          try {
            yield* source.chunks();
          } catch (error) {
            throw error instanceof HttpError ? error : toHttpError(error);
          } finally {
            source.detach();
            signal?.removeEventListener('abort', onAbort);
            req.destroy();
          }
        })(),
        discard: () => {
          source.detach();
          signal?.removeEventListener('abort', onAbort);
          req.destroy();
        },
      });
    });
    req.end();
  });
}

export const httpTransport: HttpTransport = { send: followRedirects(send) };
