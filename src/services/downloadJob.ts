import { DownloadProgressDialog, type DownloadProgressHandle } from '@/common/downloadProgressDialog';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { HttpError } from '@/platform/httpError';
import { CancelToken } from '@/utils/cancelToken';
import type { ProgressCallback } from '@/utils/httpUtil';

import { mayDownloadOnThisConnection } from './mobileDataGate';

/** The user's hold on a job in progress: its cancel and its place in the dialog. */
export interface DownloadJob {
  readonly token: CancelToken;
  /** Whether the user pressed Cancel. */
  readonly cancelled: boolean;
  /** Progress of one file under `label`, shown with its percentage; a file without a length keeps the bar moving. */
  progressOf(label: string): ProgressCallback;
}

export interface DownloadJobSpec<T> {
  /** The log line of a cancel. */
  cancelledLine: string;
  openDialog?: typeof DownloadProgressDialog.open;
  /** The job's steps; it ends in the success toast. */
  steps(job: DownloadJob): Promise<T>;
  /** The log line and toast of a failure that is not a cancel. */
  onFailure(error: unknown): void;
}

const isCancel = (error: unknown) => error instanceof HttpError && error.kind === 'cancel';

/**
 * Runs a download under the one progress dialog, whose Cancel stops it, and ends it in a toast:
 * done, cancelled, or the job's own failure. Resolves with what the steps gave, or null when it
 * was refused on mobile data, cancelled or failed; nothing raises.
 */
export async function runDownloadJob<T>(spec: DownloadJobSpec<T>): Promise<T | null> {
  // Before anything is fetched: on mobile data the user is asked first, or told it is refused.
  if (!(await mayDownloadOnThisConnection())) return null;
  const token = new CancelToken();
  let cancelled = false;
  const open = spec.openDialog ?? ((options) => DownloadProgressDialog.open(options));
  const dialog: DownloadProgressHandle = open({
    title: S.current.downloading,
    text: `${S.current.downloading}...`,
    onCancel: () => {
      cancelled = true;
      token.cancel();
    },
  });
  const job: DownloadJob = {
    token,
    get cancelled() {
      return cancelled;
    },
    progressOf: (label) => (received, total) => {
      if (total <= 0) return;
      dialog.setProgress(received / total, `${label}\n${Math.floor((received / total) * 100)}%`);
    },
  };
  try {
    const result = await spec.steps(job);
    dialog.close();
    Toast.show(S.current.downloadSuccess);
    return result;
  } catch (error) {
    // Closed even when the screen has gone meanwhile: the dialog sits above every screen.
    dialog.close();
    if (cancelled || isCancel(error)) {
      logger.i(spec.cancelledLine);
      Toast.show(S.current.downloadCancelled);
    } else {
      spec.onFailure(error);
    }
    return null;
  }
}
