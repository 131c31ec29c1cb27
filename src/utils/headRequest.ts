import type { HttpTransport } from '@/platform/httpTransport';
import { httpTransport } from '@/platform/httpTransport';

// Without any limit a silent server would hold a download's dialog open for ever.
const HEAD_TIMEOUT_MS = 20_000;

export interface HeadResponse {
  statusCode: number;
  /** A header by its name in any case, or null. */
  header(name: string): string | null;
}

/**
 * A plain HEAD request straight to the URL: none of the client's base URL, hooks or cancel.
 * Connection failures raise the transport's `HttpError`; every status is answered.
 */
export async function headRequest(
  url: string,
  transport: HttpTransport = httpTransport,
): Promise<HeadResponse> {
  const response = await transport.send({
    method: 'HEAD',
    url: new URL(url).toString(),
    connectTimeoutMs: HEAD_TIMEOUT_MS,
    receiveTimeoutMs: HEAD_TIMEOUT_MS,
  });
  response.discard();
  return { statusCode: response.status, header: (name) => response.header(name.toLowerCase()) };
}
