/*
 * Sets the cross-origin headers on a response before its status line is written; every call
 * overwrites the same fixed set, and only the allowed request headers depend on the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_METHODS = 'GET, HEAD, OPTIONS, POST, PUT, DELETE';
const DEFAULT_ALLOWED_HEADERS = 'Content-Type, Range, If-None-Match, If-Range';
const EXPOSED_HEADERS =
  'Content-Disposition, Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag';

/** Headers every answer carries, so the cross-origin isolated web build may read and embed it. */
export function setCommonHeaders(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  // A preflight's own header list is echoed back, so custom request headers pass without being
  // added to the default list.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? DEFAULT_ALLOWED_HEADERS,
  );
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
}
