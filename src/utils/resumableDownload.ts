import type { FileStore } from '@/platform/fileStore';
import { HttpError } from '@/platform/httpError';
import type { NativeDownloader } from '@/platform/nativeDownloader';
import type { ServerAnswer } from '@/platform/serverAnswer';

import { parentOf } from './atomicWrite';
import { canContinue, type FileVersion, judgeAnswer, requestHeadersFor } from './continuationRules';

export type ProgressCallback = (received: number, total: number) => void;

/** How often a broken transfer continues from the bytes on disk before it fails. */
const MAX_RESUMES = 3;
/** How often a transfer starts over from its first byte: after a break it cannot continue, or an answer that does not continue it. */
const MAX_RESTARTS = 1;

/** A port that keeps the partial file open between requests lets go of it when the download ends. */
export interface BytePort extends NativeDownloader {
  /** Closes the partial file, keeping its bytes, or removes it. */
  release?(keep: boolean): Promise<void>;
}

/**
 * A partial file that outlives its download: a run cut off (the app closed, or frozen in the
 * background) leaves it for a later run, which continues from its bytes against its version.
 */
export interface KeptPartial {
  path: string;
  /** The version its bytes belong to, or null before any answer. */
  version: FileVersion | null;
  /** Told each time the bytes come to belong to another version. */
  onVersion(version: FileVersion): void;
}

export interface ResumableDownload {
  port: BytePort;
  files: FileStore;
  url: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  savePath: string;
  onReceiveProgress?: ProgressCallback;
  /** Where the bytes go before the rename; the download removes it on failure only when not given. */
  partial?: KeptPartial;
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

// A break of the connection itself; a time-out, a status or a cancel is final.
const isBreak = (error: unknown) =>
  error instanceof HttpError && (error.kind === 'socketError' || error.kind === 'connectionError');

/** Thrown out of a port's judging to drop an answer that cannot continue the file. */
class StartOver extends Error {}

/**
 * Downloads `url` into a partial file of its own and renames it to `savePath` when exactly the
 * whole file arrived. A break continues from the bytes on disk against the first answer's
 * version up to three times; where it cannot, or an answer does not continue the same version,
 * the file starts over once. On any failure or cancel the partial file goes and nothing lands
 * at `savePath`. A fault before the server first answered is raised as it is, for the hooks.
 */
export async function downloadResumably(download: ResumableDownload): Promise<void> {
  const { port, files, savePath, partial: kept } = download;
  const partial = kept?.path ?? partialPathFor(savePath);
  await files.makeDirectory(parentOf(savePath));
  const run: Run = {
    version: kept?.version ?? null,
    fileLength: 0,
    resumes: 0,
    restarts: 0,
    answered: false,
  };
  if (kept !== undefined) run.fileLength = (await files.stat(partial))?.size ?? 0;
  try {
    let from = canContinue(run.version, run.fileLength) ? run.fileLength : 0;
    for (;;) {
      try {
        checkWhole(download.url, run, await fetchFrom(download, partial, run, from));
        break;
      } catch (error) {
        if (error instanceof StartOver) {
          from = 0;
          continue;
        }
        if (!isBreak(error) || !run.answered) throw error;
        const continues = canContinue(run.version, run.fileLength);
        if (continues ? run.resumes >= MAX_RESUMES : run.restarts >= MAX_RESTARTS) throw error;
        if (continues) run.resumes += 1;
        else run.restarts += 1;
        from = continues ? run.fileLength : 0;
      }
    }
    await port.release?.(true);
    await files.rename(partial, savePath);
  } catch (error) {
    await port.release?.(kept !== undefined);
    if (kept === undefined) await files.delete(partial);
    throw error;
  }
}

/** Where one download stands between its requests. */
interface Run {
  version: FileVersion | null;
  fileLength: number;
  resumes: number;
  restarts: number;
  /** Whether the server has answered at all; before that a fault is the hooks' to handle. */
  answered: boolean;
}

const badAnswer = (url: string, reason: string, answer?: ServerAnswer) =>
  new HttpError(
    'badResponse',
    url,
    reason,
    answer === undefined ? undefined : { statusCode: answer.status, statusMessage: answer.statusText },
  );

/** One request from byte `from`; resolves with the file length its answer announced, or -1. */
async function fetchFrom(download: ResumableDownload, path: string, run: Run, from: number): Promise<number> {
  const { url, onReceiveProgress } = download;
  let endsAt = -1;
  const place = (answer: ServerAnswer) => {
    run.answered = true;
    const verdict = judgeAnswer(answer, from, run.version);
    if (verdict.kind === 'refuse') throw badAnswer(url, verdict.reason, answer);
    const startsOver = verdict.kind === 'startOver' || (from > 0 && verdict.at === 0);
    if (startsOver && run.restarts >= MAX_RESTARTS) {
      throw badAnswer(
        url,
        `status ${answer.status}: the server would not continue the file from byte ${from}`,
        answer,
      );
    }
    if (startsOver) run.restarts += 1;
    if (verdict.kind === 'startOver') throw new StartOver();
    if (verdict.version !== run.version) download.partial?.onVersion(verdict.version);
    run.version = verdict.version;
    run.fileLength = verdict.at;
    endsAt = verdict.endsAt;
    return verdict.at;
  };
  run.fileLength = await download.port.download({
    url,
    headers: requestHeadersFor(from, run.version),
    path,
    connectTimeoutMs: download.connectTimeoutMs,
    receiveTimeoutMs: download.receiveTimeoutMs,
    signal: download.signal,
    place,
    onProgress: (length) => {
      run.fileLength = length;
      onReceiveProgress?.(length, run.version?.total ?? -1);
    },
  });
  return endsAt;
}

/** The file is whole when it holds exactly the announced total; fewer is a break, more a failure. */
function checkWhole(url: string, run: Run, endsAt: number): void {
  const total = run.version?.total ?? -1;
  if (endsAt >= 0 && run.fileLength > endsAt) {
    throw badAnswer(url, `${run.fileLength - endsAt} bytes more than the answer announced`);
  }
  if (total < 0 || run.fileLength === total) return;
  if (run.fileLength < total) {
    throw new HttpError('socketError', url, `the body ended at byte ${run.fileLength} of ${total}`);
  }
  throw badAnswer(url, `${run.fileLength} bytes where the file has ${total}`);
}
