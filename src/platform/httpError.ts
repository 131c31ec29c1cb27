/**
 * How a request failed. The failover hook tells "could not reach the server" (connection,
 * connect time-out, TLS, socket) apart from everything else by this kind.
 */
export type HttpErrorKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'socketError'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

export interface HttpErrorResponse {
  statusCode: number;
  statusMessage: string;
}

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly url: string;
  readonly response?: HttpErrorResponse;

  constructor(kind: HttpErrorKind, url: string, detail: string, response?: HttpErrorResponse) {
    super(`HttpError [${kind}]: ${detail}, uri=${url}`);
    this.name = 'HttpError';
    this.kind = kind;
    this.url = url;
    this.response = response;
  }
}

/** True when the server could not be reached at all, as opposed to answering badly or slowly. */
export function isUnreachable(error: HttpError): boolean {
  return (
    error.kind === 'connectionError' ||
    error.kind === 'connectionTimeout' ||
    error.kind === 'badCertificate' ||
    error.kind === 'socketError'
  );
}
