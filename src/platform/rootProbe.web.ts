import { HttpError } from './httpError';
import type { RootProbeRequest } from './rootProbe';

/**
 * A site's home page seldom allows cross-origin reads, and a browser refuses such an answer to a
 * CORS request as if nothing had answered. The probe needs no read: a no-cors request comes back
 * opaque from any server that answers, and fails only when the network does.
 */
export async function probeRoot({ url, timeoutMs, signal }: RootProbeRequest): Promise<void> {
  if (signal?.aborted) throw new HttpError('cancel', url, 'the probe was cancelled');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const response = await fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    // An opaque answer has no body to read; any other is let go unread.
    void response.body?.cancel().catch(() => undefined);
  } catch (error) {
    if (timedOut) throw new HttpError('receiveTimeout', url, `no answer within ${timeoutMs} ms`);
    if (signal?.aborted) throw new HttpError('cancel', url, 'the probe was cancelled');
    throw new HttpError('connectionError', url, String(error));
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
