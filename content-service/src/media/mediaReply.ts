/*
 * Answers a request for a file held in memory. If-None-Match is tested first and can end in 304
 * whatever the Range header says; otherwise If-Range decides whether Range counts at all.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { parseRange } from '../http/ranges';
import { bufferReply, emptyReply, type Reply } from '../http/reply';
import type { MediaFile } from './mediaStore';

export const MEDIA_CACHE_CONTROL = 'public, max-age=86400';

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const value = tag.trim();
    // A weak tag matches here, but If-Range below accepts just the exact strong tag, because parts
    // of differing bodies must not be joined.
    return value === '*' || value === etag || value === `W/${etag}`;
  });
}

/** A media file with validators and single-range support; a disposition makes it a download. */
export function mediaReply(headers: IncomingHttpHeaders, file: MediaFile, disposition?: string): Reply {
  const size = file.data.length;
  const common: Record<string, string> = {
    'Accept-Ranges': 'bytes',
    'Cache-Control': MEDIA_CACHE_CONTROL,
    ETag: file.etag,
    ...(disposition === undefined ? {} : { 'Content-Disposition': disposition }),
  };
  if (matchesEtag(headers['if-none-match'], file.etag)) return emptyReply(304, common);
  const ifRange = headers['if-range'];
  const range = ifRange !== undefined && ifRange !== file.etag ? 'whole' : parseRange(headers.range, size);
  if (range === 'unsatisfiable') {
    return emptyReply(416, { ...common, 'Content-Range': `bytes */${size}` });
  }
  if (range === 'whole') return bufferReply(200, file.contentType, file.data, common);
  // The slice shares memory with the stored file, and bufferReply takes Content-Length from it:
  // bytes=0-99 sends 100 bytes, not the file's size.
  return bufferReply(206, file.contentType, file.data.subarray(range.start, range.end + 1), {
    ...common,
    'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
  });
}
