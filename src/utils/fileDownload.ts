import type { FileStore, FileWriter } from '@/platform/fileStore';
import { HttpError } from '@/platform/httpError';
import type { HttpTransport, TransportRequest, TransportResponse } from '@/platform/httpTransport';

import { parentOf } from './atomicWrite';
import { requireSuccess } from './requireSuccess';

export type ProgressCallback = (received: number, total: number) => void;

/** How often a broken transfer continues from the bytes on disk before it fails. */
export const MAX_RESUMES = 3;
/** How often a transfer from a server without ranges starts over after a break. */
export const MAX_RESTARTS = 1;

export interface FileDownload {
  transport: HttpTransport;
  files: FileStore;
  /** The exchange that already answered 2xx; its body is the first part of the file. */
  request: TransportRequest;
  response: TransportResponse;
  savePath: string;
  onReceiveProgress?: ProgressCallback;
}

let transferCount = 0;

/**
 * A short partial name beside the target that no other transfer uses, even one to the same path
 * at the same moment; short, so a target name at the length limit still leaves room for it.
 */
export function partialPathFor(savePath: string): string {
  transferCount += 1;
  const unique = `${Date.now().toString(36)}${transferCount.toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  return `${parentOf(savePath)}/.download-${unique}.part`;
}

function lengthOf(response: TransportResponse): number {
  const header = response.header('content-length')?.trim();
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : -1;
}

/** What a later range request must find again to continue the same file. */
interface Validator {
  total: number;
  etag: string | null;
  ranges: boolean;
}

function validatorOf(response: TransportResponse): Validator {
  return {
    total: lengthOf(response),
    etag: response.header('etag'),
    ranges: (response.header('accept-ranges') ?? '').toLowerCase().includes('bytes'),
  };
}

// A break of the connection itself; a time-out, a status or a cancel is final.
const isBreak = (error: unknown) =>
  error instanceof HttpError && (error.kind === 'socketError' || error.kind === 'connectionError');

function continuesFrom(response: TransportResponse, from: number, validator: Validator): boolean {
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(response.header('content-range')?.trim() ?? '');
  if (response.status !== 206 || range === null) return false;
  const sameEtag = validator.etag === null || response.header('etag') === validator.etag;
  return Number(range[1]) === from && Number(range[3]) === validator.total && sameEtag;
}

/**
 * Streams the body to a partial file of its own and renames it to `savePath` when whole. A
 * connection that breaks mid-body continues from the bytes already written (a range request
 * checked against the length and ETag) up to three times; a server without ranges starts over
 * once. On any failure or cancel the partial file goes and nothing lands at `savePath`.
 */
export async function streamToFile(download: FileDownload): Promise<void> {
  const { transport, files, request, savePath, onReceiveProgress } = download;
  const partial = partialPathFor(savePath);
  const validator = validatorOf(download.response);
  let response: TransportResponse | null = download.response;
  let writer: FileWriter;
  try {
    await files.makeDirectory(parentOf(savePath));
    writer = await files.openWriter(partial);
  } catch (error) {
    download.response.discard();
    throw error;
  }
  // A server that answers ranges continues the file, even from its first byte; any other starts over.
  const resumable = validator.ranges && validator.total > 0;
  const allowed = resumable ? MAX_RESUMES : MAX_RESTARTS;
  let received = 0;
  let retries = 0;
  const restart = async () => {
    await writer.abort();
    writer = await files.openWriter(partial);
    received = 0;
    const fresh = await transport.send(request);
    requireSuccess(fresh, request.url);
    return fresh;
  };
  try {
    for (;;) {
      try {
        response ??= resumable ? await resumeFrom(transport, request, received, validator) : await restart();
        for await (const chunk of response.body) {
          await writer.write(chunk);
          received += chunk.byteLength;
          onReceiveProgress?.(received, validator.total);
        }
        break;
      } catch (error) {
        if (!isBreak(error) || retries >= allowed) throw error;
        retries += 1;
        response = null;
      }
    }
    await writer.close();
    await files.rename(partial, savePath);
  } catch (error) {
    await writer.abort();
    throw error;
  }
}

/** The rest of the file from byte `from`, or a final error when the server will not give exactly that. */
async function resumeFrom(
  transport: HttpTransport,
  request: TransportRequest,
  from: number,
  validator: Validator,
): Promise<TransportResponse> {
  const headers: Record<string, string> = { ...request.headers, Range: `bytes=${from}-` };
  if (validator.etag !== null) headers['If-Range'] = validator.etag;
  const response = await transport.send({ ...request, headers });
  if (continuesFrom(response, from, validator)) return response;
  response.discard();
  throw new HttpError(
    'badResponse',
    request.url,
    `status ${response.status}: the server would not continue the file from byte ${from}`,
  );
}
