import type { ServerAnswer } from '@/platform/serverAnswer';

/** What the first whole answer said of the file; a continuation must find the same again. */
export interface FileVersion {
  /** Bytes of the whole file, or -1 when the server did not say. */
  total: number;
  /** The entity tag, or null. */
  etag: string | null;
  /** What `If-Range` carries: a strong entity tag, else the modification date, else null. */
  validator: string | null;
}

/** Where an answer's body goes, or what to do instead. */
export type Verdict =
  | {
      kind: 'write';
      /** Offset of the body in the file. */
      at: number;
      /** The file's length once this body is whole, or -1 when unknown. */
      endsAt: number;
      /** The version the file now belongs to. */
      version: FileVersion;
    }
  /** The answer cannot continue this file: ask again for the whole file. */
  | { kind: 'startOver' }
  | { kind: 'refuse'; reason: string };

interface ContentRange {
  start: number;
  end: number;
  total: number;
}

function contentRangeOf(answer: ServerAnswer): ContentRange | null {
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.headers.contentRange?.trim() ?? '');
  if (range === null) return null;
  const [start, end, total] = [Number(range[1]), Number(range[2]), Number(range[3])];
  return start <= end && end < total ? { start, end, total } : null;
}

function lengthOf(answer: ServerAnswer): number {
  const header = answer.headers.contentLength?.trim();
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : -1;
}

function versionOf(answer: ServerAnswer, total: number): FileVersion {
  const { etag, lastModified } = answer.headers;
  const strong = etag !== null && !etag.startsWith('W/') ? etag : null;
  return { total, etag, validator: strong ?? lastModified };
}

/** The headers of a request for the file from byte `from`, against the version seen first. */
export function requestHeadersFor(from: number, version: FileVersion | null): Record<string, string> {
  if (from === 0 || version === null) return {};
  const headers: Record<string, string> = { Range: `bytes=${from}-` };
  if (version.validator !== null) headers['If-Range'] = version.validator;
  return headers;
}

/** A plain request's answer: the whole file, or the first part of it that later requests continue. */
function judgeWhole(answer: ServerAnswer): Verdict {
  if (answer.status !== 206) {
    const total = lengthOf(answer);
    return { kind: 'write', at: 0, endsAt: total, version: versionOf(answer, total) };
  }
  const range = contentRangeOf(answer);
  if (range === null || range.start !== 0) {
    return { kind: 'refuse', reason: 'a partial answer to a request for the whole file' };
  }
  return { kind: 'write', at: 0, endsAt: range.end + 1, version: versionOf(answer, range.total) };
}

/**
 * How an answer to a request from byte `from` (0 for the whole file) is used. A continuation is
 * only the same version's bytes from exactly that offset; a server that sends the whole file
 * instead has started the file over; anything else cannot be told apart from another version,
 * hidden headers included, and is asked for again whole.
 */
export function judgeAnswer(answer: ServerAnswer, from: number, version: FileVersion | null): Verdict {
  if (answer.status < 200 || answer.status > 299) {
    return { kind: 'refuse', reason: `status ${answer.status} ${answer.statusText}`.trim() };
  }
  if (from === 0 || version === null) return judgeWhole(answer);
  if (answer.status !== 206) return judgeWhole(answer);
  const range = contentRangeOf(answer);
  const sameTag =
    version.etag === null || answer.headers.etag === null || answer.headers.etag === version.etag;
  if (range === null || range.start !== from || range.total !== version.total || !sameTag) {
    return { kind: 'startOver' };
  }
  return { kind: 'write', at: from, endsAt: range.end + 1, version };
}

/** Whether a break can continue from the bytes on disk rather than start over. */
export const canContinue = (version: FileVersion | null, fileLength: number) =>
  version !== null && version.total > 0 && fileLength > 0 && fileLength < version.total;
