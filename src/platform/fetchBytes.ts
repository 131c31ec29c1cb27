import { HttpError } from './httpError';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './httpTimeouts';
import type { HttpTransport } from './httpTransport';

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The whole body of a GET, held in memory, so only for small files. Throws `HttpError` when the
 * exchange fails, the status is not 2xx, or the body grows past `maxBytes`.
 */
export async function fetchBytes(
  transport: HttpTransport,
  url: string,
  maxBytes: number,
): Promise<Uint8Array> {
  const response = await transport.send({
    method: 'GET',
    url,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
  });
  const head = { statusCode: response.status, statusMessage: response.statusText };
  const tooLarge = () => new HttpError('badResponse', url, `body larger than ${maxBytes} bytes`, head);
  if (response.status < 200 || response.status > 299) {
    response.discard();
    throw new HttpError('badResponse', url, `status ${response.status} ${response.statusText}`.trim(), head);
  }
  if (Number(response.header('content-length') ?? 0) > maxBytes) {
    response.discard();
    throw tooLarge();
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.length;
    if (length > maxBytes) {
      response.discard();
      throw tooLarge();
    }
    chunks.push(chunk);
  }
  return joined(chunks, length);
}
