import {
  type ClientRequest,
  type IncomingMessage,
  request as httpRequest,
  type RequestOptions,
} from 'node:http';
import { request as httpsRequest } from 'node:https';

import { HttpError, type HttpErrorKind } from '@/utils/httpError';

import type { HttpTransport, TransportRequest, TransportResponse } from './httpTransport';
import { followRedirects } from './redirects';

// Larger socket reads mean fewer chunks, fewer wake-ups and less garbage per megabyte.
const READ_BUFFER_BYTES = 1024 * 1024;
const TLS_CODE = /^(ERR_TLS|ERR_SSL|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED|HOSTNAME_MISMATCH)/;

function kindOf(error: NodeJS.ErrnoException, connected: boolean): HttpErrorKind {
  if (error.code && TLS_CODE.test(error.code)) return 'badCertificate';
  return connected ? 'socketError' : 'connectionError';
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
    // Node 20 honours highWaterMark on requests; its type declarations do not list it yet.
    const requestOptions: RequestOptions & { highWaterMark: number } = {
      method: options.method,
      headers: options.headers,
      agent: false,
      highWaterMark: READ_BUFFER_BYTES,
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
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        header: (name) => {
          const value = res.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : (value ?? null);
        },
        body: (async function* () {
          try {
            for await (const chunk of res) yield chunk as Uint8Array;
            if (!res.complete)
              throw new HttpError('socketError', url, 'the connection closed before the body ended');
          } catch (error) {
            throw error instanceof HttpError ? error : toHttpError(error);
          } finally {
            signal?.removeEventListener('abort', onAbort);
            req.destroy();
          }
        })(),
        discard: () => {
          signal?.removeEventListener('abort', onAbort);
          req.destroy();
        },
      });
    });
    req.end();
  });
}

export const httpTransport: HttpTransport = { send: followRedirects(send) };
