import { downloadDir } from '@/common/appDir';
import type { MobileDataDownloads } from '@/common/appSettings';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { DownloadMessage } from '@/database/downloadMessage';
import { downloadedFilesValues, filesOfDownload } from '@/database/downloadMessageDao';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { storedMessageValues } from '@/database/messageRowFields';
import { recordToJson } from '@/database/tableDescription';
import { DownloadMessages } from '@/database/tables';
import { S } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { type FreeSpace, freeSpace } from '@/platform/freeSpace';
import type { CancelToken } from '@/utils/cancelToken';
import type { HeadResponse } from '@/utils/headRequest';
import type { HttpUtil } from '@/utils/httpUtil';
import { LocalFileUtil } from '@/utils/localFileUtil';
import { PermissionCheckUtil } from '@/utils/permissionCheckUtil';

import { type AppLifecycle, type DownloadJob, runDownloadJob } from './downloadJob';
import type { KeptCovers } from './keptCovers';
import type { LibraryTextService } from './libraryTextService';
import {
  bytesNeeded,
  type DownloadFolders,
  planDownload,
  type PlannedTransfer,
} from './messageDownload/downloadPlan';
import { mayDownloadOnThisConnection } from './mobileDataGate';
import { PendingDownloads } from './pendingDownloads';
import type { StorageQuotaService } from './storageQuota';

/** Whether the screen that asked for the download is still there. */
export type DownloadContext = () => boolean;

export interface DownloadMessageServiceDependencies {
  database: () => LorvMessageDatabase;
  http: () => HttpUtil;
  files: FileStore;
  freeSpace: FreeSpace;
  downloadDir: () => string;
  checkStoragePermission: () => Promise<boolean>;
  head?: (url: string) => Promise<HeadResponse>;
  now: () => Date;
  /** Where a download under way is kept, so that one cut off can be continued. */
  pending?: PendingDownloads;
  /** The platform's by default. */
  lifecycle?: AppLifecycle;
  /** Keeps the texts of downloaded transcriptions for the library search. */
  library: () => LibraryTextService;
  /** Keeps the covers of downloaded messages for offline use, and lets them go again. */
  covers: KeptCovers;
  /** Keeps the downloads under the quota after each one. */
  quota: () => StorageQuotaService;
  /** Whether downloads may use mobile data, as the settings say. */
  mobileDataChoice: () => MobileDataDownloads | undefined;
}

/** What the service cannot do without; the platform gives the rest. */
export type DownloadMessageServiceSetup = Pick<
  DownloadMessageServiceDependencies,
  'database' | 'http' | 'library' | 'covers' | 'quota' | 'mobileDataChoice'
> &
  Partial<DownloadMessageServiceDependencies>;

const platformDefaults = {
  files: fileStore,
  freeSpace,
  downloadDir,
  checkStoragePermission: () => PermissionCheckUtil.checkStoragePermission(),
  now: () => new Date(),
};

/**
 * Thrown by checkFreeSpace and recognised by reportFailure, which formats both byte counts for the
 * toast; the message text goes to the log.
 */
class LowStorage extends Error {
  constructor(
    readonly needed: number,
    readonly free: number,
  ) {
    super(`${needed} bytes needed, ${free} free`);
  }
}

/**
 * Downloads a message's documents, audio and videos into the public download folder under a
 * modal progress dialog and records them as one download row; deletes them again. Every failure
 * ends in a toast and a log line; none reaches the caller.
 */
export class DownloadMessageService {
  private readonly deps: DownloadMessageServiceDependencies;
  private running: CancelToken | null = null;
  /**
   * Null until a pre-check has got the storage permission; downloadMessage needs it set before it
   * starts a run.
   */
  private folders: DownloadFolders | null = null;

  constructor(dependencies: DownloadMessageServiceSetup) {
    this.deps = { ...platformDefaults, ...dependencies };
  }

  /** The token of the download in progress, if any. */
  get runningToken(): CancelToken | null {
    return this.running;
  }

  async downloadMessage(context: DownloadContext, messageInfo: MessageInfo): Promise<void> {
    let ready: boolean;
    try {
      ready = await this._downloadPreCheck();
    } catch (error) {
      logger.e(
        `download message info error!messageInfo=${JSON.stringify(messageInfo.toJson())}, error=${String(error)}`,
      );
      Toast.showError(S.current.systemError);
      return;
    }
    const folders = this.folders;
    if (!ready || !folders || !context()) return;
    const downloaded = await runDownloadJob({
      pending: {
        key: `message:${messageInfo.id}`,
        kind: 'message',
        title: messageInfo.title,
        payload: { message: messageInfo.toJson() },
      },
      fetchFile: (url, savePath, options) => this.deps.http().downloadFile(url, savePath, options),
      mayStart: () => mayDownloadOnThisConnection({ choice: this.deps.mobileDataChoice }),
      store: this.deps.pending ?? new PendingDownloads(this.deps.files),
      lifecycle: this.deps.lifecycle,
      cancelledLine: '下载已取消',
      steps: async (job) => {
        this.running = job.token;
        try {
          return await this.runDownload(job, folders, messageInfo);
        } finally {
          if (this.running === job.token) this.running = null;
        }
      },
      onFailure: (error) => reportFailure(messageInfo, error),
    });
    if (downloaded !== true) return;
    await this.deps.covers.keepCoverOf(messageInfo);
    // After the files: the text and the quota never hold up or undo a download that is whole.
    try {
      await this.deps.library().keepDownloadedText(messageInfo);
      await this.deps.quota().enforceQuota(messageInfo.id);
    } catch (error) {
      reportFailure(messageInfo, error);
    }
  }

  /** `announce: false` leaves out the overlay and the success toast; a failure still shows. */
  async deleteDownloadMessage(messageId: string, { announce = true } = {}): Promise<void> {
    if (announce) Toast.showLoading({ text: S.current.delete, mask: 'black' });
    try {
      const dao = this.deps.database().downloadMessageDao;
      const row = await dao.selectByMessageId(messageId);
      if (row) {
        // Rows of earlier versions may share a file; it goes with the last row that names it.
        const heldByOthers = await dao.selectStoredPaths(messageId);
        for (const path of filesOfDownload(row)) if (!heldByOthers.has(path)) await this.deleteFileAt(path);
        const deleteNum = await dao.deleteByMessageId(messageId);
        await this.deps.library().dropDownloadedText(messageId);
        logger.i(`delete message info success!downloadMessage=${rowJson(row)},deleteNum=${deleteNum}`);
        await this.deps.covers.letGoOf(row.imageUrl);
      }
      if (announce) Toast.show(S.current.deleteSuccess);
    } catch (error) {
      logger.e(`delete message info error!messageId=${messageId}, error=${String(error)}`);
      Toast.showError(S.current.systemError);
    } finally {
      if (announce) Toast.dismissLoading();
    }
  }

  /** Asks for the storage permission and makes the three folders; false when refused. */
  async _downloadPreCheck(): Promise<boolean> {
    if (!(await this.deps.checkStoragePermission())) {
      Toast.showError(S.current.noStoragePermission);
      return false;
    }
    const root = this.deps.downloadDir();
    const folders = {
      audio: `${root}/音频_audio`,
      video: `${root}/视频_video`,
      document: `${root}/信息_message`,
    };
    this.folders = folders;
    for (const folder of [folders.audio, folders.video, folders.document]) {
      // Checked on each download, so a folder removed since the last one is made again.
      if (!(await this.deps.files.exists(folder))) await this.deps.files.makeDirectory(folder);
    }
    return true;
  }

  /** True when it downloaded the message, false when it was already there. */
  private async runDownload(
    job: DownloadJob,
    folders: DownloadFolders,
    messageInfo: MessageInfo,
  ): Promise<boolean> {
    const dao = this.deps.database().downloadMessageDao;
    if (await dao.selectByMessageId(messageInfo.id)) return false;
    const plan = await planDownload(messageInfo, folders, await dao.selectStoredPaths(), this.deps.head);
    await this.checkFreeSpace(plan);
    const done: Record<PlannedTransfer['kind'], string[]> = { document: [], audio: [], video: [] };
    for (const transfer of plan) {
      await this.transfer(job, transfer);
      done[transfer.kind].push(transfer.path);
    }
    await dao.insert({
      ...storedMessageValues(messageInfo),
      ...downloadedFilesValues({ documents: done.document, audio: done.audio, video: done.video }),
      downloadTime: this.deps.now(),
      gmtCreated: this.deps.now(),
      gmtModified: this.deps.now(),
    });
    logger.i(`download message info success!messageInfo=${JSON.stringify(messageInfo.toJson())}`);
    return true;
  }

  /** Refuses a download that the free space cannot hold, before any file is written. */
  private async checkFreeSpace(plan: readonly PlannedTransfer[]): Promise<void> {
    const needed = bytesNeeded(plan);
    // Unknown sizes count as zero: 500, -1 and 300 need 800 bytes. With no known size at all there
    // is nothing to compare.
    if (needed === 0) return;
    const free = await this.deps.freeSpace.availableBytes(this.deps.downloadDir());
    // An unknown amount of free space lets the download go on, and an exact fit passes.
    if (free === null || needed <= free) return;
    throw new LowStorage(needed, free);
  }

  private async transfer(job: DownloadJob, transfer: PlannedTransfer): Promise<void> {
    await job.fetch(transfer.url, transfer.path, {
      label: progressLabel(transfer),
      receiveTimeoutMs: transfer.receiveTimeoutMs,
      folder: parentFolder(transfer.path),
    });
  }

  private async deleteFileAt(path: string): Promise<void> {
    // A missing path or a folder is skipped, which lets a deletion that stopped halfway be
    // repeated.
    if ((await this.deps.files.stat(path))?.kind === 'file') await this.deps.files.delete(path);
  }
}

function reportFailure(messageInfo: MessageInfo, error: unknown): void {
  const info = JSON.stringify(messageInfo.toJson());
  if (error instanceof LowStorage) {
    logger.w(`download message info refused!messageInfo=${info}, error=${error.message}`);
    const { readableSize } = LocalFileUtil;
    Toast.showError(S.current.notEnoughStorage(readableSize(error.needed), readableSize(error.free)));
    return;
  }
  logger.e(`download message info error!messageInfo=${info}, error=${String(error)}`);
  Toast.showError(S.current.networkError);
}

/**
 * The number is the file's position within its own kind, so it starts again at 1 for videos.
 */
function progressLabel({ kind, n }: PlannedTransfer): string {
  if (kind === 'document') return S.current.downloadingMessage;
  return `${kind === 'audio' ? S.current.downloadingAudio : S.current.downloading} ${n}`;
}

function parentFolder(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function rowJson(row: DownloadMessage): string {
  return JSON.stringify(recordToJson(DownloadMessages, row));
}
