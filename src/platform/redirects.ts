import { HttpError } from './httpError';
import type { TransportRequest, TransportResponse } from './httpTransport';

const MAX_REDIRECTS = 5;

const REDIRECT_STATUS = new Set([301, 302, 303, 307, 308]);

type Send = (request: TransportRequest) => Promise<TransportResponse>;

function nextUrl(location: string, from: string, origin: string): string {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new HttpError('badResponse', origin, `a redirect to an invalid address: ${location}`);
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:')
    throw new HttpError('badResponse', origin, `a redirect to an address that is not http: ${location}`);
  return next.toString();
}

/**
 * Follows redirects over a sender that returns them as they are, so every transport gives the
 * same answer: a few hops are followed, and a server that keeps redirecting answered badly,
 * which is not the same as being unreachable.
 */
export function followRedirects(send: Send): Send {
  return async (request) => {
    let url = request.url;
    for (let hops = 0; ; hops++) {
      const response = await send({ ...request, url });
      const location = REDIRECT_STATUS.has(response.status) ? response.header('location') : null;
      if (location === null) return response;
      response.discard();
      if (hops === MAX_REDIRECTS)
        throw new HttpError('badResponse', request.url, `more than ${MAX_REDIRECTS} redirects`, {
          statusCode: response.status,
          statusMessage: response.statusText,
        });
      url = nextUrl(location, url, request.url);
    }
  };
}
