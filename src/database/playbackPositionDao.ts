/*
 * Stores and reads back how far each track of a message was played, through prepared SQL and the
 * shared `TableStore`. A save goes out as one upsert, and the store then announces the table's
 * name. Statements run in the order sent, so a read sent after a save sees it.
 */
import type { ListeningKey } from '@/models/listeningKey';

import type { PlaybackPosition } from './playbackPosition';
import { quoted } from './tableDescription';
import { PlaybackPositions } from './tables';
import type { TableStore } from './tableStore';
import type { WatchedQuery } from './watchedQuery';

const TABLE = quoted(PlaybackPositions.name);
const MESSAGE_ID = quoted(PlaybackPositions.columnOf('messageId').name);
const TRACK_NUMBER = quoted(PlaybackPositions.columnOf('trackNumber').name);
const SELECT_BY_KEY_SQL = `SELECT * FROM ${TABLE} WHERE ${MESSAGE_ID} = ? AND ${TRACK_NUMBER} = ?`;
/**
 * Without ORDER BY the rows come in no promised order.
 */
const SELECT_ALL_SQL = `SELECT * FROM ${TABLE}`;
const SELECT_BY_MESSAGE_ID_SQL = `SELECT * FROM ${TABLE} WHERE ${MESSAGE_ID} = ? ORDER BY ${TRACK_NUMBER}`;

/** Reads and writes `playback_positions`: one row per track of a message, overwritten on every save. */
export class PlaybackPositionDao {
  constructor(private readonly database: TableStore) {}

  /**
   * Both times become whole milliseconds, at least 0: 1234.6 is stored as 1235 and -20 as 0. The
   * message id and track number together pick the row to overwrite.
   */
  save(key: ListeningKey, positionMs: number, durationMs: number, at: Date = new Date()): Promise<void> {
    return this.database.upsert(
      PlaybackPositions,
      {
        messageId: key.messageId,
        trackNumber: key.trackNumber,
        positionMs: Math.max(0, Math.round(positionMs)),
        durationMs: Math.max(0, Math.round(durationMs)),
        gmtModified: at,
      },
      ['messageId', 'trackNumber'],
    );
  }

  async selectByKey(key: ListeningKey): Promise<PlaybackPosition | null> {
    const [row] = await this.database.select(PlaybackPositions, SELECT_BY_KEY_SQL, [
      key.messageId,
      key.trackNumber,
    ]);
    // Null means no readable row, which differs from a row saved at position 0.
    return row ?? null;
  }

  /** Every position kept, for lists across messages. */
  selectAllByWatch(): WatchedQuery<PlaybackPosition[]> {
    return this.database.watch('all', PlaybackPositions, () =>
      this.database.select(PlaybackPositions, SELECT_ALL_SQL, []),
    );
  }

  /** The rows of one message's tracks, by track number; tracks never played have none. */
  selectByMessageId(messageId: string): Promise<PlaybackPosition[]> {
    return this.database.select(PlaybackPositions, SELECT_BY_MESSAGE_ID_SQL, [messageId]);
  }

  selectByMessageIdByWatch(messageId: string): WatchedQuery<PlaybackPosition[]> {
    // The key keeps each message's query apart from the others and from `all`; id `a1` gives
    // `messageId="a1"`.
    return this.database.watch(`messageId=${JSON.stringify(messageId)}`, PlaybackPositions, () =>
      this.selectByMessageId(messageId),
    );
  }
}
