import { HttpError } from './httpError';
import type { HttpTransport, TransportRequest, TransportResponse } from './httpTransport';
import { followRedirects } from './redirects';

interface StreamingResponse {
  status: number;
  statusText: string;
  /** "opaqueredirect" where a browser hides a redirect it was told not to follow. */
  type?: string;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

type StreamingFetch = (
  url: string,
  init: {
    method: string;
    headers?: Record<string, string>;
    signal: AbortSignal;
    redirect: 'manual' | 'follow';
  },
) => Promise<StreamingResponse>;

const cancelled = (url: string) => new HttpError('cancel', url, 'the request was cancelled');

/**
 * fetch does not say when the connection is made, so the wait for the answer's head is bounded
 * by the receive limit, as a silent server is slow, not unreachable. A failure fetch reports
 * itself is a failed connection; when it comes later than the connect limit, that limit was
 * overrun.
 */
async function exchange(
  fetchFn: StreamingFetch,
  options: TransportRequest,
  redirect: 'manual' | 'follow',
): Promise<{ response: TransportResponse; opaqueRedirect: boolean }> {
  const { url, signal } = options;
  if (signal?.aborted) throw cancelled(url);
  const controller = new AbortController();
  let failure: HttpError | undefined;
  const fail = (error: HttpError) => {
    failure ??= error;
    controller.abort();
  };
  const onAbort = () => fail(cancelled(url));
  signal?.addEventListener('abort', onAbort, { once: true });
  const release = () => signal?.removeEventListener('abort', onAbort);

  const headWaitMs = Math.max(options.connectTimeoutMs, options.receiveTimeoutMs);
  const headTimer = setTimeout(
    () => fail(new HttpError('receiveTimeout', url, `no answer within ${headWaitMs} ms`)),
    headWaitMs,
  );
  const startedAt = Date.now();
  let response: StreamingResponse;
  try {
    response = await fetchFn(url, {
      method: options.method,
      headers: options.headers,
      signal: controller.signal,
      redirect,
    });
  } catch (error) {
    release();
    if (failure) throw failure;
    const overran = Date.now() - startedAt > options.connectTimeoutMs;
    throw new HttpError(overran ? 'connectionTimeout' : 'connectionError', url, String(error));
  } finally {
    clearTimeout(headTimer);
  }

  const reader = response.body?.getReader();
  async function* chunks(): AsyncGenerator<Uint8Array> {
    if (!reader) return;
    try {
      while (true) {
        const idle = setTimeout(
          () => fail(new HttpError('receiveTimeout', url, `no data within ${options.receiveTimeoutMs} ms`)),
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

  const head = response;
  return {
    opaqueRedirect: head.type === 'opaqueredirect',
    response: {
      status: head.status,
      statusText: head.statusText,
      header: (name) => head.headers.get(name),
      body: chunks(),
      discard: () => {
        release();
        controller.abort();
      },
    },
  };
}

/**
 * Redirects are followed by hand so that a loop is told apart from a network failure. A browser
 * hides where a redirect leads; there the browser follows it, and a failure on the way counts
 * as a bad answer, since the first server did answer.
 */
export function createFetchTransport(fetchFn: StreamingFetch): HttpTransport {
  const sendOnce = async (options: TransportRequest): Promise<TransportResponse> => {
    const first = await exchange(fetchFn, options, 'manual');
    if (!first.opaqueRedirect) return first.response;
    first.response.discard();
    try {
      return (await exchange(fetchFn, options, 'follow')).response;
    } catch (error) {
      if (error instanceof HttpError && error.kind === 'connectionError')
        throw new HttpError(
          'badResponse',
          options.url,
          `the redirects could not be followed: ${error.message}`,
        );
      throw error;
    }
  };
  return { send: followRedirects(sendOnce) };
}
