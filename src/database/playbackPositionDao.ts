/*
 * Remembers how far each audio track was played, over the store given to the constructor. Table
 * and column names are quoted into the SQL from the table description, while track ids and values
 * travel as parameters. Saves upsert by track; reads are a one-off lookup or a watched query over
 * several tracks.
 */
import type { PlaybackPosition } from './playbackPosition';
import { quoted } from './tableDescription';
import { PlaybackPositions } from './tables';
import type { TableStore } from './tableStore';
import type { WatchedQuery } from './watchedQuery';

const TABLE = quoted(PlaybackPositions.name);
const TRACK_ID = quoted(PlaybackPositions.columnOf('trackId').name);
const SELECT_BY_TRACK_ID_SQL = `SELECT * FROM ${TABLE} WHERE ${TRACK_ID} = ?`;

/** Reads and writes `playback_positions`: one row per track, overwritten on every save. */
export class PlaybackPositionDao {
  constructor(private readonly database: TableStore) {}

  save(trackId: string, positionMs: number, durationMs: number, at: Date = new Date()): Promise<void> {
    // Rounds to whole milliseconds and lifts negatives to 0: 1234.6 is stored as 1235, -1 as 0.
    return this.database.upsert(
      PlaybackPositions,
      {
        trackId,
        positionMs: Math.max(0, Math.round(positionMs)),
        durationMs: Math.max(0, Math.round(durationMs)),
        gmtModified: at,
      },
      'trackId',
    );
  }

  async selectByTrackId(trackId: string): Promise<PlaybackPosition | null> {
    const [row] = await this.database.select(PlaybackPositions, SELECT_BY_TRACK_ID_SQL, [trackId]);
    return row ?? null;
  }

  /** The rows of the given tracks, in no particular order; tracks never played have none. */
  selectByTrackIdsByWatch(trackIds: readonly string[]): WatchedQuery<PlaybackPosition[]> {
    // One placeholder per id, so three ids give `IN (?, ?, ?)`; an empty list skips the select
    // below.
    const sql = `SELECT * FROM ${TABLE} WHERE ${TRACK_ID} IN (${trackIds.map(() => '?').join(', ')})`;
    // JSON keeps the keys distinct: `["a,b"]` and `["a","b"]` would look alike if joined by
    // commas.
    return this.database.watch(`trackIds=${JSON.stringify(trackIds)}`, PlaybackPositions, () =>
      trackIds.length === 0 ? Promise.resolve([]) : this.database.select(PlaybackPositions, sql, trackIds),
    );
  }
}
