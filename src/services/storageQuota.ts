import { downloadDir } from '@/common/appDir';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { DownloadMessage } from '@/database/downloadMessage';
import { filesOfDownload } from '@/database/downloadMessageDao';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { recordToJson } from '@/database/tableDescription';
import { DownloadMessages } from '@/database/tables';
import { S } from '@/generated/l10n';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { type FreeSpace, freeSpace } from '@/platform/freeSpace';
import { isInsideFolder } from '@/utils/safeFileName';

import { bookFolder } from './downloadBookService';

const BYTES_PER_GB = 1024 ** 3;

const sum = (sizes: Iterable<number>) => [...sizes].reduce((total, size) => total + size, 0);

export interface StorageUsage {
  /** Audio, video and documents of the downloaded messages. */
  messageBytes: number;
  /** Everything in the book folder. */
  bookBytes: number;
  /** Free space of the device, or null when the platform cannot tell. */
  freeBytes: number | null;
}

export interface StorageQuotaDependencies {
  database: () => LorvMessageDatabase;
  files: FileStore;
  freeSpace: FreeSpace;
  downloadDir: () => string;
  bookFolder: () => string;
  /** The quota chosen in the settings, in bytes; undefined when off. */
  quotaBytes: () => number | undefined;
  /** Forgets the kept text of a message whose download is removed. */
  dropDownloadedText: (messageId: string) => Promise<void>;
  /** Lets go of the kept cover of a message whose download is removed. */
  letGoOfCover: (imageUrl: string | null) => Promise<void>;
}

/** What the service cannot do without; the platform gives the rest. */
export type StorageQuotaSetup = Pick<
  StorageQuotaDependencies,
  'database' | 'quotaBytes' | 'dropDownloadedText' | 'letGoOfCover'
> &
  Partial<StorageQuotaDependencies>;

const platformDefaults = { files: fileStore, freeSpace, downloadDir, bookFolder };

/** The quota in bytes of one given in gigabytes; undefined stays off. */
export function quotaBytesOf(quotaGb: number | undefined): number | undefined {
  return quotaGb === undefined ? undefined : quotaGb * BYTES_PER_GB;
}

/** How many rows name each file; rows of earlier versions may share one. */
function holdersOf(rows: readonly DownloadMessage[]): Map<string, number> {
  const holders = new Map<string, number>();
  for (const row of rows) {
    for (const path of new Set(filesOfDownload(row))) holders.set(path, (holders.get(path) ?? 0) + 1);
  }
  return holders;
}

/**
 * Measures what the downloads take and keeps them under the quota the user chose: after a
 * finished download it removes the oldest downloaded messages, files and rows, until the total
 * fits. A favourite and the message just downloaded are never removed.
 */
export class StorageQuotaService {
  private readonly deps: StorageQuotaDependencies;

  constructor(dependencies: StorageQuotaSetup) {
    this.deps = { ...platformDefaults, ...dependencies };
  }

  async usage(): Promise<StorageUsage> {
    const sizes = await this.sizesOf(holdersOf(await this.oldestFirst()));
    return {
      messageBytes: sum(sizes.values()),
      bookBytes: await this.bytesUnder(this.deps.bookFolder()),
      freeBytes: await this.freeBytes(),
    };
  }

  /**
   * Brings the downloads under the quota, keeping `justDownloaded`; resolves with the number of
   * messages removed. A file goes only with the last row that names it, and a row naming a file
   * outside the download folder stays whole. Failures are logged and end the clean-up where it stands.
   */
  async enforceQuota(justDownloaded?: string): Promise<number> {
    const limit = this.deps.quotaBytes();
    if (limit === undefined) return 0;
    let removed = 0;
    try {
      const database = this.deps.database();
      const rows = await this.oldestFirst();
      const holders = holdersOf(rows);
      const sizes = await this.sizesOf(holders);
      let total = sum(sizes.values()) + (await this.bytesUnder(this.deps.bookFolder()));
      if (total <= limit) return 0;
      const favorites = await database.favoriteMessageDao.selectAllMessages();
      const kept = new Set([...favorites.map((favorite) => favorite.messageId), justDownloaded]);
      for (const row of rows) {
        if (total <= limit) break;
        if (kept.has(row.messageId) || !this.isRemovable(row)) continue;
        total -= await this.deleteDownload(row, holders, sizes);
        removed += 1;
      }
      logger.i(`enforce download quota success!quotaBytes=${limit}, removed=${removed}, totalBytes=${total}`);
    } catch (error) {
      logger.e(
        `enforce download quota error!quotaBytes=${limit}, removed=${removed}, error=${String(error)}`,
      );
    }
    if (removed > 0) Toast.show(S.current.quotaRemoved(removed));
    return removed;
  }

  private oldestFirst(): Promise<DownloadMessage[]> {
    return this.deps.database().downloadMessageDao.selectOldestFirst();
  }

  // Nobody asked for this removal, so a row whose stored path leads out of the download folder
  // is left alone, files and row.
  private isRemovable(row: DownloadMessage): boolean {
    const folder = this.deps.downloadDir();
    const outside = filesOfDownload(row).filter((path) => !isInsideFolder(folder, path));
    if (outside.length === 0) return true;
    logger.w(
      `enforce download quota skipped a download outside the download folder!paths=${outside.join('|')}`,
    );
    return false;
  }

  // The same removal as deleting a download by hand, without its overlay and toast; resolves with
  // the bytes it freed.
  private async deleteDownload(
    row: DownloadMessage,
    holders: Map<string, number>,
    sizes: ReadonlyMap<string, number>,
  ): Promise<number> {
    let freed = 0;
    for (const path of new Set(filesOfDownload(row))) {
      const left = (holders.get(path) ?? 1) - 1;
      holders.set(path, left);
      if (left > 0) continue;
      if ((await this.deps.files.stat(path))?.kind === 'file') await this.deps.files.delete(path);
      freed += sizes.get(path) ?? 0;
    }
    const deleteNum = await this.deps.database().downloadMessageDao.deleteByMessageId(row.messageId);
    await this.deps.dropDownloadedText(row.messageId);
    const json = JSON.stringify(recordToJson(DownloadMessages, row));
    logger.i(`delete message info success!downloadMessage=${json},deleteNum=${deleteNum}`);
    await this.deps.letGoOfCover(row.imageUrl);
    return freed;
  }

  /** The size of each file on disk, 0 for one that is gone. */
  private async sizesOf(holders: ReadonlyMap<string, number>): Promise<Map<string, number>> {
    const paths = [...holders.keys()];
    const entries = await Promise.all(paths.map((path) => this.deps.files.stat(path)));
    return new Map(
      paths.map((path, index) => {
        const entry = entries[index];
        return [path, entry?.kind === 'file' ? entry.size : 0];
      }),
    );
  }

  private async bytesUnder(folder: string): Promise<number> {
    if ((await this.deps.files.stat(folder))?.kind !== 'directory') return 0;
    const entries = await this.deps.files.list(folder);
    const sizes = await Promise.all(
      entries.map((entry) => (entry.kind === 'directory' ? this.bytesUnder(entry.path) : entry.size)),
    );
    return sum(sizes);
  }

  // Asked of the download folder, or of its nearest folder that exists before the first download.
  private async freeBytes(): Promise<number | null> {
    let folder = this.deps.downloadDir();
    try {
      while (!(await this.deps.files.exists(folder))) {
        const parent = folder.slice(0, folder.lastIndexOf('/'));
        if (parent === '' || parent === folder) return null;
        folder = parent;
      }
      return await this.deps.freeSpace.availableBytes(folder);
    } catch (error) {
      logger.w(`read free space failed!folder=${folder}, error=${String(error)}`);
      return null;
    }
  }
}
