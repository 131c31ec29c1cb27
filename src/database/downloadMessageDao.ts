import type { DownloadMessage } from './downloadMessage';
import { joinList, LIST_SEPARATOR, splitList } from './listColumn';
import { MessageRowDao } from './messageRowDao';
import { quoted } from './tableDescription';
import { DownloadMessages } from './tables';
import type { TableStore } from './tableStore';

/** The local files of one downloaded message, each kind in download order. */
export interface DownloadedFiles {
  readonly documents: readonly string[];
  readonly audio: readonly string[];
  readonly video: readonly string[];
}

const column = (field: keyof DownloadMessage & string) => quoted(DownloadMessages.columnOf(field).name);
const TABLE = quoted(DownloadMessages.name);
const OLDEST_FIRST_SQL = `SELECT * FROM ${TABLE} ORDER BY ${column('downloadTime')} ASC, ${column('id')} ASC`;
const ALL_SQL = `SELECT * FROM ${TABLE}`;
// A first narrowing in SQL; the exact match is made on the decoded list.
const HOLDING_AUDIO_URL_SQL = `SELECT * FROM ${TABLE} WHERE instr(${column('audioUrl')}, ?) > 0`;

/** Text for a file name the path columns can hold: their separator, unescaped there, becomes "_". */
export function storableInPathList(text: string): string {
  return text.replaceAll(LIST_SEPARATOR, '_');
}

/** The row's files by kind; a NULL column holds none. */
export function downloadedFilesOf(row: DownloadMessage): DownloadedFiles {
  return {
    documents: splitList(row.messageFilePath),
    audio: splitList(row.audioPath),
    video: splitList(row.videoPath),
  };
}

/** Every file the row names: documents, audio, videos, then the artwork. */
export function filesOfDownload(row: DownloadMessage): string[] {
  const { documents, audio, video } = downloadedFilesOf(row);
  const files = [...documents, ...audio, ...video];
  return row.artworkPath === null ? files : [...files, row.artworkPath];
}

/** The video column as the video screen receives it, back into one path per video. */
export function videoPathsOfColumn(text: string | null | undefined): string[] {
  return splitList(text);
}

/** The path columns of a new row. */
export function downloadedFilesValues(files: DownloadedFiles) {
  return {
    audioPath: joinList(files.audio),
    videoPath: joinList(files.video),
    messageFilePath: joinList(files.documents),
  } satisfies Partial<DownloadMessage>;
}

/** Reads and writes `download_messages`; its list runs newest download first. */
export class DownloadMessageDao extends MessageRowDao<DownloadMessage> {
  constructor(database: TableStore) {
    super(database, DownloadMessages, 'downloadTime');
  }

  /** Every row, oldest download first: the order in which the quota gives them up. */
  selectOldestFirst(): Promise<DownloadMessage[]> {
    return this.database.select(DownloadMessages, OLDEST_FIRST_SQL, []);
  }

  /**
   * Every local path the rows hold, but those of `exceptMessageId`: a new download never takes
   * another message's file, and a delete leaves the files another row still names.
   */
  async selectStoredPaths(exceptMessageId?: string): Promise<Set<string>> {
    const rows = await this.database.select(DownloadMessages, ALL_SQL, []);
    return new Set(rows.filter((row) => row.messageId !== exceptMessageId).flatMap(filesOfDownload));
  }

  /** The paths the rows give for the downloaded copy of an audio URL, in row order. */
  async selectAudioPathsOf(url: string): Promise<string[]> {
    const rows = await this.database.select(DownloadMessages, HOLDING_AUDIO_URL_SQL, [url]);
    return rows.flatMap((row) => {
      const position = splitList(row.audioUrl).indexOf(url);
      const path = position === -1 ? undefined : downloadedFilesOf(row).audio[position];
      return path ? [path] : [];
    });
  }
}
