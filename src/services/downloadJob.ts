import { DownloadProgressDialog, type DownloadProgressHandle } from '@/common/downloadProgressDialog';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import type { JsonObject } from '@/models/jsonFields';
import { onAppBackground, onAppForeground } from '@/platform/appLifecycle';
import { HttpError } from '@/platform/httpError';
import { CancelToken } from '@/utils/cancelToken';
import type { ProgressCallback } from '@/utils/httpUtil';
import { type KeptPartial, partialPathFor } from '@/utils/resumableDownload';

import type { PendingDownload, PendingDownloads, PendingKind } from './pendingDownloads';

export interface FetchOptions {
  /** Shown above the file's percentage. */
  label: string;
  receiveTimeoutMs: number;
  /** The folder the file must land in. */
  folder?: string;
}

/** The user's hold on a job in progress: its cancel, and its files fetched under the dialog. */
export interface DownloadJob {
  readonly token: CancelToken;
  /** Fetches one file to `savePath`, continuing what an interrupted run left; a file already whole in this job is kept. */
  fetch(url: string, savePath: string, options: FetchOptions): Promise<void>;
}

/** One file's transfer, as the HTTP client runs it. */
export type FileFetch = (
  url: string,
  savePath: string,
  options: {
    cancelToken: CancelToken;
    onReceiveProgress: ProgressCallback;
    receiveTimeoutMs: number;
    folder?: string;
    partial: KeptPartial;
  },
) => Promise<void>;

/** The app's comings and goings, which a job follows. */
export interface AppLifecycle {
  onAppBackground(listener: () => void): () => void;
  onAppForeground(listener: () => void): () => void;
}

export interface DownloadJobSpec<T> {
  /** What an interrupted run needs to be continued: the same key continues it. */
  pending: { key: string; kind: PendingKind; title: string; payload: JsonObject };
  fetchFile: FileFetch;
  /** Whether the download may start on this connection; asks the user where the settings say so. */
  mayStart: () => Promise<boolean>;
  store: PendingDownloads;
  lifecycle?: AppLifecycle;
  /** The log line of a cancel. */
  cancelledLine: string;
  /** The job's steps; they end in the success toast. */
  steps(job: DownloadJob): Promise<T>;
  /** The log line and toast of a failure that is not a cancel. */
  onFailure(error: unknown): void;
}

const isCancel = (error: unknown) => error instanceof HttpError && error.kind === 'cancel';
// What a frozen or cut-off app meets: its timers run out, or its connections went.
const INTERRUPTIONS = new Set(['receiveTimeout', 'connectionTimeout', 'socketError', 'connectionError']);
const isInterruption = (error: unknown) => error instanceof HttpError && INTERRUPTIONS.has(error.kind);

const nextForeground = (lifecycle: AppLifecycle) =>
  new Promise<void>((resolve) => {
    const stop = lifecycle.onAppForeground(() => {
      stop();
      resolve();
    });
  });

/**
 * Runs a download under the one progress dialog, whose Cancel stops it, and ends it in a toast:
 * done, cancelled, or the job's own failure. The run is kept on disk as it goes: one that fails
 * after the app went to the background continues under a new dialog when the app comes back,
 * and one the app did not live to finish is there to be continued at the next start. Partial
 * files go when the job is cancelled or fails for good. Resolves with what the steps gave, or
 * null when it was refused on mobile data, cancelled or failed; nothing raises.
 */
export async function runDownloadJob<T>(spec: DownloadJobSpec<T>): Promise<T | null> {
  // Before anything is fetched: on mobile data the user is asked first, or told it is refused.
  if (!(await spec.mayStart())) return null;
  const { store } = spec;
  const lifecycle = spec.lifecycle ?? { onAppBackground, onAppForeground };
  let entry: PendingDownload;
  try {
    entry = { ...spec.pending, partials: {}, done: [], ...(await store.get(spec.pending.key)) };
    await store.put(entry);
  } catch (error) {
    spec.onFailure(error);
    return null;
  }
  for (;;) {
    const attempt = new Attempt(lifecycle, store, entry, spec.fetchFile);
    try {
      const result = await spec.steps(attempt);
      attempt.end();
      await store.remove(entry.key);
      Toast.show(S.current.downloadSuccess);
      return result;
    } catch (error) {
      attempt.end();
      if (!attempt.cancelled && attempt.wentToBackground && isInterruption(error)) {
        logger.w(`download interrupted in the background, continued on return! error=${String(error)}`);
        await nextForeground(lifecycle);
        continue;
      }
      await Promise.allSettled([store.discard(entry)]);
      if (attempt.cancelled || isCancel(error)) {
        logger.i(spec.cancelledLine);
        Toast.show(S.current.downloadCancelled);
      } else {
        spec.onFailure(error);
      }
      return null;
    }
  }
}

/** One run of a job's steps, under a dialog of its own. */
class Attempt implements DownloadJob {
  readonly token = new CancelToken();
  cancelled = false;
  wentToBackground = false;
  private readonly dialog: DownloadProgressHandle;
  private readonly stopWatching: () => void;

  constructor(
    lifecycle: AppLifecycle,
    private readonly store: PendingDownloads,
    private readonly entry: PendingDownload,
    private readonly fetchFile: FileFetch,
  ) {
    this.dialog = DownloadProgressDialog.open({
      title: S.current.downloading,
      text: `${S.current.downloading}...`,
      onCancel: () => {
        this.cancelled = true;
        this.token.cancel();
      },
    });
    this.stopWatching = lifecycle.onAppBackground(() => {
      this.wentToBackground = true;
    });
  }

  /** Closed even when the screen has gone meanwhile: the dialog sits above every screen. */
  end(): void {
    this.stopWatching();
    this.dialog.close();
  }

  async fetch(url: string, savePath: string, options: FetchOptions): Promise<void> {
    const { entry, store } = this;
    if (entry.done.includes(savePath)) return;
    const kept = entry.partials[savePath] ?? { path: partialPathFor(savePath), version: null };
    entry.partials[savePath] = kept;
    await store.put(entry);
    await this.fetchFile(url, savePath, {
      cancelToken: this.token,
      receiveTimeoutMs: options.receiveTimeoutMs,
      folder: options.folder,
      onReceiveProgress: (received, total) => {
        if (total <= 0) return;
        const percent = Math.floor((received / total) * 100);
        this.dialog.setProgress(received / total, `${options.label}\n${percent}%`);
      },
      partial: {
        path: kept.path,
        version: kept.version,
        onVersion: (version) => {
          kept.version = version;
          void store
            .put(entry)
            .catch((error: unknown) => logger.w(`keep download state failed! error=${String(error)}`));
        },
      },
    });
    delete entry.partials[savePath];
    entry.done.push(savePath);
    await store.put(entry);
  }
}
