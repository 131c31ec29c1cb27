import { HttpError } from '@/utils/httpError';

import type { HttpTransport, TransportResponse } from './httpTransport';

interface StreamingResponse {
  status: number;
  statusText: string;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

type StreamingFetch = (
  url: string,
  init: { method: string; headers?: Record<string, string>; signal: AbortSignal },
) => Promise<StreamingResponse>;

/**
 * fetch cannot tell a slow connect from a slow answer, so a wait for the answer's head
 * longer than the connect time-out counts as a connect time-out: a server that says nothing
 * for that long is treated as unreachable.
 */
export function createFetchTransport(fetchFn: StreamingFetch): HttpTransport {
  return {
    async send(options): Promise<TransportResponse> {
      const { url, signal } = options;
      if (signal?.aborted) throw new HttpError('cancel', url, 'the request was cancelled');
      const controller = new AbortController();
      let failure: HttpError | undefined;
      const fail = (error: HttpError) => {
        failure ??= error;
        controller.abort();
      };
      const onAbort = () => fail(new HttpError('cancel', url, 'the request was cancelled'));
      signal?.addEventListener('abort', onAbort, { once: true });
      const release = () => signal?.removeEventListener('abort', onAbort);

      const headTimer = setTimeout(
        () =>
          fail(new HttpError('connectionTimeout', url, `no answer within ${options.connectTimeoutMs} ms`)),
        options.connectTimeoutMs,
      );
      let response: StreamingResponse;
      try {
        response = await fetchFn(url, {
          method: options.method,
          headers: options.headers,
          signal: controller.signal,
        });
      } catch (error) {
        release();
        throw failure ?? new HttpError('connectionError', url, String(error));
      } finally {
        clearTimeout(headTimer);
      }

      const reader = response.body?.getReader();
      async function* chunks(): AsyncGenerator<Uint8Array> {
        if (!reader) return;
        try {
          while (true) {
            const idle = setTimeout(
              () =>
                fail(new HttpError('receiveTimeout', url, `no data within ${options.receiveTimeoutMs} ms`)),
              options.receiveTimeoutMs,
            );
            let step: ReadableStreamReadResult<Uint8Array>;
            try {
              step = await reader.read();
            } catch (error) {
              throw failure ?? new HttpError('socketError', url, String(error));
            } finally {
              clearTimeout(idle);
            }
            if (step.done) return;
            yield step.value;
          }
        } finally {
          release();
          reader.cancel().catch(() => undefined);
        }
      }

      return {
        status: response.status,
        statusText: response.statusText,
        header: (name) => response.headers.get(name),
        body: chunks(),
        discard: () => {
          release();
          controller.abort();
        },
      };
    },
  };
}
