import { downloadDir } from '@/common/appDir';
import { appSettingsProvider } from '@/common/appSettings';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { DownloadMessage } from '@/database/downloadMessage';
import { splitList } from '@/database/listColumn';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { quoted, recordToJson } from '@/database/tableDescription';
import { DownloadMessages, FavoriteMessages } from '@/database/tables';
import { S } from '@/generated/l10n';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { type FreeSpace, freeSpace } from '@/platform/freeSpace';
import { messageDatabaseProvider } from '@/providers/databaseProviders';
import { isInsideFolder } from '@/utils/safeFileName';

import { bookFolder } from './downloadBookService';

export const BYTES_PER_GB = 1024 ** 3;

const OLDEST_DOWNLOAD_FIRST_SQL = `SELECT * FROM ${quoted(DownloadMessages.name)} ORDER BY ${quoted(
  DownloadMessages.columnOf('downloadTime').name,
)} ASC, ${quoted(DownloadMessages.columnOf('id').name)} ASC`;
const FAVORITES_SQL = `SELECT * FROM ${quoted(FavoriteMessages.name)}`;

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
}

const defaults: StorageQuotaDependencies = {
  database: () => messageDatabaseProvider.read(),
  files: fileStore,
  freeSpace,
  downloadDir,
  bookFolder,
  quotaBytes: () => {
    const quotaGb = appSettingsProvider.read().settings.downloadQuotaGb;
    return quotaGb === undefined ? undefined : quotaGb * BYTES_PER_GB;
  },
};

function filesOf(row: DownloadMessage): string[] {
  const paths = [row.messageFilePath, row.audioPath, row.videoPath].flatMap(splitList);
  return row.artworkPath === null ? paths : [...paths, row.artworkPath];
}

/**
 * Measures what the downloads take and keeps them under the quota the user chose: after a
 * finished download it removes the oldest downloaded messages, files and rows, until the total
 * fits. A favourite and the message just downloaded are never removed.
 */
export class StorageQuotaService {
  private readonly deps: StorageQuotaDependencies;

  constructor(dependencies: Partial<StorageQuotaDependencies> = {}) {
    this.deps = { ...defaults, ...dependencies };
  }

  async usage(): Promise<StorageUsage> {
    const rows = await this.oldestFirst();
    const sizes = await Promise.all(rows.map((row) => this.bytesOfRow(row)));
    return {
      messageBytes: sizes.reduce((sum, size) => sum + size, 0),
      bookBytes: await this.bytesUnder(this.deps.bookFolder()),
      freeBytes: await this.freeBytes(),
    };
  }

  /**
   * Brings the downloads under the quota, keeping `justDownloaded`; resolves with the number of
   * messages removed. Failures are logged and end the clean-up where it stands.
   */
  async enforceQuota(justDownloaded?: string): Promise<number> {
    const limit = this.deps.quotaBytes();
    if (limit === undefined) return 0;
    let removed = 0;
    try {
      const database = this.deps.database();
      const rows = await this.oldestFirst();
      const sizes = await Promise.all(rows.map((row) => this.bytesOfRow(row)));
      let total =
        sizes.reduce((sum, size) => sum + size, 0) + (await this.bytesUnder(this.deps.bookFolder()));
      if (total <= limit) return 0;
      const favorites = await database.select(FavoriteMessages, FAVORITES_SQL, []);
      const kept = new Set([...favorites.map((favorite) => favorite.messageId), justDownloaded]);
      for (const [index, row] of rows.entries()) {
        if (total <= limit) break;
        if (kept.has(row.messageId)) continue;
        await this.deleteDownload(row);
        total -= sizes[index] ?? 0;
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
    return this.deps.database().select(DownloadMessages, OLDEST_DOWNLOAD_FIRST_SQL, []);
  }

  // The same removal as deleting a download by hand, without its overlay and toast. Nobody asked
  // for this one, so a stored path that leads out of the download folder is left alone.
  private async deleteDownload(row: DownloadMessage): Promise<void> {
    const folder = this.deps.downloadDir();
    for (const path of filesOf(row)) {
      if (!isInsideFolder(folder, path)) {
        logger.w(`enforce download quota skipped a file outside the download folder!path=${path}`);
        continue;
      }
      if ((await this.deps.files.stat(path))?.kind === 'file') await this.deps.files.delete(path);
    }
    const deleteNum = await this.deps.database().downloadMessageDao.deleteByMessageId(row.messageId);
    const json = JSON.stringify(recordToJson(DownloadMessages, row));
    logger.i(`delete message info success!downloadMessage=${json},deleteNum=${deleteNum}`);
  }

  private async bytesOfRow(row: DownloadMessage): Promise<number> {
    const entries = await Promise.all(filesOf(row).map((path) => this.deps.files.stat(path)));
    return entries.reduce((sum, entry) => sum + (entry?.kind === 'file' ? entry.size : 0), 0);
  }

  private async bytesUnder(folder: string): Promise<number> {
    if ((await this.deps.files.stat(folder))?.kind !== 'directory') return 0;
    const entries = await this.deps.files.list(folder);
    const sizes = await Promise.all(
      entries.map((entry) => (entry.kind === 'directory' ? this.bytesUnder(entry.path) : entry.size)),
    );
    return sizes.reduce((sum, size) => sum + size, 0);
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
