import { splitList } from '@/database/listColumn';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { quoted } from '@/database/tableDescription';
import { DownloadMessages } from '@/database/tables';
import type { FileStore } from '@/platform/fileStore';

const AUDIO_URL = quoted(DownloadMessages.columnOf('audioUrl').name);
// A first narrowing in SQL; the exact match is made on the split list below.
const CANDIDATES_SQL = `SELECT * FROM ${quoted(DownloadMessages.name)} WHERE instr(${AUDIO_URL}, ?) > 0`;

/** The path of the file the user downloaded for an audio URL, when it is still on disk. */
export async function downloadedCopyOf(
  database: LorvMessageDatabase,
  files: Pick<FileStore, 'exists'>,
  url: string,
): Promise<string | null> {
  const rows = await database.select(DownloadMessages, CANDIDATES_SQL, [url]);
  for (const row of rows) {
    const position = splitList(row.audioUrl).indexOf(url);
    const path = position === -1 ? undefined : splitList(row.audioPath)[position];
    if (path && (await files.exists(path))) return path;
  }
  return null;
}
