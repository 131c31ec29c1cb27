/*
 * Turns a request into a Reply value without touching the response, so the caller can still alter,
 * compress or cut the answer. The path is decoded once and then tried against the routes in a
 * fixed order: the root, the domain list, the API, generated bytes, files and at last the HTML
 * pages. A helper that does not know the path returns undefined, which passes the request on to
 * the next candidate or to the 404.
 */
import type { IncomingMessage } from 'node:http';

import { API_PREFIX, apiReply } from './api/endpoints';
import type { BookCatalogue } from './fixtures/catalogue';
import { dataset } from './fixtures/dataset';
import { attachmentDisposition } from './http/contentDisposition';
import { emptyReply, jsonReply, type Reply, textReply } from './http/reply';
import { generatedBytesReply } from './media/generatedBytes';
import { mediaReply } from './media/mediaReply';
import { findMedia } from './media/mediaStore';
import { appPage, bookPage, messagePage, orderPage, orderSecondPage, rootPage } from './pages';
import type { DomainList, SoftwareBuild } from './types';

export interface RouteContext {
  url: URL;
  /** Root URL as the client addressed this instance, ending in "/". */
  base: string;
  domainList: DomainList;
  software: ReadonlyMap<string, SoftwareBuild>;
  catalogue: BookCatalogue;
  signal: AbortSignal;
}

/**
 * Each pattern captures one path segment, with or without a trailing slash. Matching runs on the
 * decoded path, so "/books/a%2Fb" has become "/books/a/b" and matches none of them.
 */
const PAGE_ROUTES: [RegExp, (id: string, context: RouteContext) => Reply | undefined][] = [
  [/^\/messages\/([^/]+)\/?$/, (id) => messagePage(id)],
  [/^\/books\/([^/]+)\/?$/, (id, { base }) => bookPage(id, base)],
  [/^\/apps\/([^/]+)\/?$/, (id, { base, software }) => appPage(id, base, software)],
];

function notFound(path: string): Reply {
  // Unknown API routes get a JSON error, which a client parsing JSON can read; other paths get
  // plain text.
  if (path.startsWith(API_PREFIX)) {
    return jsonReply(
      {
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      },
      404,
    );
  }
  return textReply(404, 'Not found');
}

/** Files named by the records (audio, video, documents, e-books) and the committed media themselves. */
function fileReply(req: IncomingMessage, path: string): Reply | undefined {
  // Aliases are keyed without the leading slash. They are looked up first, so an alias wins over a
  // media file of the same path.
  const relative = path.slice(1);
  const alias = dataset().aliases.get(relative);
  if (alias !== undefined) {
    const file = findMedia(alias.media);
    if (file === undefined) return undefined;
    const disposition =
      alias.downloadName === undefined
        ? undefined
        : attachmentDisposition(alias.downloadName, alias.asciiName);
    return mediaReply(req.headers, file, disposition);
  }
  if (!relative.startsWith('media/')) return undefined;
  const file = findMedia(relative.slice('media/'.length));
  return file === undefined ? undefined : mediaReply(req.headers, file);
}

export function route(req: IncomingMessage, context: RouteContext): Reply {
  const { url } = context;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz", which is the client's error and
    // not a 500.
    return textReply(400, 'Malformed percent escape in path');
  }
  if (req.method === 'OPTIONS') return emptyReply(204);
  // The domain probe takes any answer; the root answers every method.
  if (path === '/') return rootPage();
  // This has to come after the root, which also answers a POST, and after OPTIONS.
  if (req.method !== 'GET' && req.method !== 'HEAD') return emptyReply(405, { Allow: 'GET, HEAD, OPTIONS' });
  if (path === '/domains.json') {
    return textReply(200, JSON.stringify(context.domainList));
  }
  if (path.startsWith(API_PREFIX)) {
    const reply = apiReply(path.slice(API_PREFIX.length), {
      query: url.searchParams,
      base: context.base,
      software: context.software,
      catalogue: context.catalogue,
    });
    // An unknown name under the prefix ends here and never reaches the file or page routes.
    return reply ?? notFound(path);
  }
  if (path === '/__generated/bytes')
    return generatedBytesReply(req.headers, url.searchParams, context.signal);
  const file = fileReply(req, path);
  if (file !== undefined) return file;
  if (/^\/order\/?$/.test(path)) return orderPage(context.base);
  if (/^\/order\/second\/?$/.test(path)) return orderSecondPage(context.base);
  for (const [pattern, render] of PAGE_ROUTES) {
    const match = pattern.exec(path);
    // A renderer may return undefined for an id, in which case the loop goes on and ends in the
    // 404.
    const reply = match?.[1] === undefined ? undefined : render(match[1], context);
    if (reply !== undefined) return reply;
  }
  return notFound(path);
}
