import type { TransportResponse } from '@/platform/httpTransport';

/** The whole body decoded as UTF-8, chunk boundaries inside characters included. */
export async function readBodyText(response: TransportResponse): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  for await (const chunk of response.body) text += decoder.decode(chunk, { stream: true });
  return text + decoder.decode();
}
