import { downloadDir } from '@/common/appDir';
import type { MobileDataDownloads } from '@/common/appSettings';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import type { BookEbookFile } from '@/models/bookEbookFile';
import type { BookInfo } from '@/models/bookInfo';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { LocalFileUtil } from '@/utils/localFileUtil';
import { PermissionCheckUtil } from '@/utils/permissionCheckUtil';
import { isInsideFolder, safeFileName } from '@/utils/safeFileName';

import { type AppLifecycle, type FileFetch, runDownloadJob } from './downloadJob';
import { mayDownloadOnThisConnection } from './mobileDataGate';
import { PendingDownloads } from './pendingDownloads';

export const BOOK_FOLDER_NAME = '书籍_book';
/** How long a stalled e-book transfer may wait for its next bytes. */
const EBOOK_RECEIVE_TIMEOUT_MS = 120_000;
const NUMBERED_CANDIDATES = 8;

/** The public folder e-books are saved in; it may not exist yet. */
export function bookFolder(): string {
  return `${downloadDir()}/${BOOK_FOLDER_NAME}`;
}

/** The screen a download was started from; a run asked for from a screen already gone does not start. */
export interface DownloadContext {
  readonly isShown: boolean;
}

/** What the service needs from the outside world; tests put real folders and servers behind it. */
export interface DownloadBookServiceDependencies {
  files: FileStore;
  folder: () => string;
  checkStoragePermission: () => Promise<boolean>;
  download: FileFetch;
  /** Where a download under way is kept, so that one cut off can be continued. */
  pending?: PendingDownloads;
  /** The platform's by default. */
  lifecycle?: AppLifecycle;
  /** Whether downloads may use mobile data, as the settings say. */
  mobileDataChoice: () => MobileDataDownloads | undefined;
}

/** What the service cannot do without; the platform gives the rest. */
export type DownloadBookServiceSetup = Pick<
  DownloadBookServiceDependencies,
  'download' | 'mobileDataChoice'
> &
  Partial<DownloadBookServiceDependencies>;

const platformDefaults = {
  files: fileStore,
  folder: bookFolder,
  checkStoragePermission: () => PermissionCheckUtil.checkStoragePermission(),
};

/** The name and its numbered variants, each made safe; the extension stays whole when a name is cut. */
function candidateNames(name: string, extension: string): string[] {
  const base = extension === '' ? name : name.slice(0, name.length - extension.length - 1);
  const ending = extension === '' ? '' : `.${extension}`;
  const plain = safeFileName(base, name.slice(base.length));
  const numbered = Array.from({ length: NUMBERED_CANDIDATES - 1 }, (_, index) =>
    safeFileName(base, ` (${index + 2})${ending}`),
  );
  return [plain, ...numbered];
}

/**
 * Downloads e-book files into the book folder under names that never clash with a different
 * file already there. Failures are logged and shown as toasts; nothing here raises.
 */
export class DownloadBookService {
  private readonly deps: DownloadBookServiceDependencies;

  constructor(dependencies: DownloadBookServiceSetup) {
    this.deps = { ...platformDefaults, ...dependencies };
  }

  /**
   * Whether the file's local copy is there. The file system answers asynchronously, so the detail
   * screen waits for this before it draws a tile, and the first frame of the tile is already right.
   */
  async isBookFileDownloaded(ebookFile: BookEbookFile): Promise<boolean> {
    return (await this.localPathOf(ebookFile)) !== null;
  }

  /** Where the file's local copy is; null when it has none. */
  async localPathOf(ebookFile: BookEbookFile): Promise<string | null> {
    try {
      if ((await this.deps.files.stat(this.deps.folder()))?.kind !== 'directory') return null;
      const path = await this._buildSavePath(ebookFile);
      return (await this.deps.files.stat(path)) !== null ? path : null;
    } catch (error) {
      logger.e(`check local ebook failed! file=${ebookFile.downloadFileName}, error=${String(error)}`);
      return null;
    }
  }

  /** Downloads the file under the progress dialog; ends in a toast whatever happens. */
  async downloadBookFile(context: DownloadContext, book: BookInfo, ebookFile: BookEbookFile): Promise<void> {
    let path = ebookFile.downloadFileName;
    const failed = (error: unknown) => {
      logger.e(`download ebook failed! file=${path}, error=${String(error)}`);
      Toast.showError(S.current.downloadFailed);
    };
    const key = `book:${ebookFile.url}`;
    const store = this.deps.pending ?? new PendingDownloads(this.deps.files);
    try {
      if (!(await this.deps.checkStoragePermission()) || !context.isShown) return;
      path = await this._buildSavePath(ebookFile);
      if ((await this.deps.files.stat(path)) !== null) {
        // A run that ended between saving the file and letting go of its kept state left it
        // kept: it would be offered again at every start.
        const kept = await store.get(key);
        if (kept !== null) await store.discard(kept);
        Toast.show(S.current.downloadSuccess);
        return;
      }
    } catch (error) {
      failed(error);
      return;
    }
    await runDownloadJob({
      pending: {
        key,
        kind: 'book',
        title: ebookFile.downloadFileName,
        payload: { book: book.toJson(), file: ebookFile.toJson() },
      },
      fetchFile: this.deps.download,
      mayStart: () => mayDownloadOnThisConnection({ choice: this.deps.mobileDataChoice }),
      store,
      lifecycle: this.deps.lifecycle,
      cancelledLine: `download ebook cancelled! file=${path}`,
      steps: async (job) => {
        await this.deps.files.makeDirectory(this.deps.folder());
        await job.fetch(ebookFile.url, path, {
          label: S.current.bookDownloading,
          receiveTimeoutMs: EBOOK_RECEIVE_TIMEOUT_MS,
        });
        logger.i(`download ebook success! book=${book.title}, file=${path}`);
      },
      onFailure: failed,
    });
  }

  /** The first of the name and its numbered variants that is free or already holds this file. */
  async _buildSavePath(ebookFile: BookEbookFile): Promise<string> {
    const folder = this.deps.folder();
    let name = ebookFile.downloadFileName;
    if (LocalFileUtil.extensionOf(name) === '') {
      const extension = LocalFileUtil.extensionFromContentType(
        ebookFile.mimeType !== '' ? ebookFile.mimeType : ebookFile.fileType,
      );
      if (extension !== '') name = `${name}.${extension}`;
    }
    const candidates = candidateNames(name, LocalFileUtil.extensionOf(name));
    const pathOf = (candidate: string) => {
      const path = `${folder}/${candidate}`;
      if (candidate === '' || !isInsideFolder(folder, path)) {
        throw new Error(`no safe file name for ${JSON.stringify(name)} in ${folder}`);
      }
      return path;
    };
    for (const candidate of candidates) {
      const path = pathOf(candidate);
      if ((await this.deps.files.stat(path)) === null) return path;
      if (await this._isSameDownload(path, ebookFile)) return path;
    }
    return pathOf(candidates[0] ?? '');
  }

  /** An existing file is this download when its length matches, or when no length is known. */
  async _isSameDownload(path: string, ebookFile: BookEbookFile): Promise<boolean> {
    if (ebookFile.fileSize <= 0) return true;
    try {
      const entry = await this.deps.files.stat(path);
      if (entry === null) throw new Error('the file has gone');
      return entry.size === ebookFile.fileSize;
    } catch (error) {
      logger.e(`read local ebook size failed! path=${path}, error=${String(error)}`);
      return true;
    }
  }
}
