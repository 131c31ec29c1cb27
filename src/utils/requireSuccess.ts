import { HttpError, type HttpErrorResponse } from '@/platform/httpError';
import type { TransportResponse } from '@/platform/httpTransport';

/** The answer's status line; a status outside 200 to 299 releases the answer and is raised. */
export function requireSuccess(response: TransportResponse, url: string): HttpErrorResponse {
  const head = { statusCode: response.status, statusMessage: response.statusText };
  if (response.status >= 200 && response.status <= 299) return head;
  response.discard();
  throw new HttpError('badResponse', url, `status ${response.status} ${response.statusText}`.trim(), head);
}
