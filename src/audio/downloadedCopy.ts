import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { FileStore } from '@/platform/fileStore';

/** The path of the file the user downloaded for an audio URL, when it is still on disk. */
export async function downloadedCopyOf(
  database: LorvMessageDatabase,
  files: Pick<FileStore, 'exists'>,
  url: string,
): Promise<string | null> {
  for (const path of await database.downloadMessageDao.selectAudioPathsOf(url)) {
    if (await files.exists(path)) return path;
  }
  return null;
}
