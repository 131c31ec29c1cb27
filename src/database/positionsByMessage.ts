import { logger } from '@/common/logger';
import type { SqliteConnection, SqlRow } from '@/platform/sqliteDriver';

import { splitList } from './listColumn';
import { DOCUMENTS_TABLE } from './search/searchEngine';
import { quoted } from './tableDescription';
import { DownloadMessages, FavoriteMessages, PlaybackPositions, QueryCache } from './tables';

/** A message the file knows of, with the number of its audio tracks. */
export interface KnownMessage {
  readonly messageId: string;
  readonly title: string;
  readonly trackCount: number;
}

/** A position as version 5 kept it: under its track id, the title followed by the track number. */
export interface PositionByTrackId {
  readonly trackId: string;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly gmtModified: number;
}

interface MappedPosition extends Omit<PositionByTrackId, 'trackId'> {
  readonly messageId: string;
  readonly trackNumber: number;
}

const TRACK_NUMBER = /^[1-9]\d*$/;

/**
 * Gives each old position the one message and track its track id can stand for. A track id that
 * could belong to two messages (two messages of the same title, or a title ending in digits) is
 * dropped rather than guessed: a wrong resume point is worse than none. When two old rows land on
 * the same track, the later one stays.
 */
function mapPositions(
  positions: readonly PositionByTrackId[],
  known: readonly KnownMessage[],
): { kept: MappedPosition[]; dropped: number } {
  const kept = new Map<string, MappedPosition>();
  let dropped = 0;
  for (const position of positions) {
    const candidates = new Map<string, MappedPosition>();
    for (const message of known) {
      if (!position.trackId.startsWith(message.title)) continue;
      const suffix = position.trackId.slice(message.title.length);
      if (!TRACK_NUMBER.test(suffix) || Number(suffix) > message.trackCount) continue;
      const mapped = {
        messageId: message.messageId,
        trackNumber: Number(suffix),
        positionMs: position.positionMs,
        durationMs: position.durationMs,
        gmtModified: position.gmtModified,
      };
      candidates.set(JSON.stringify([mapped.messageId, mapped.trackNumber]), mapped);
    }
    const [only, ...others] = candidates.entries();
    if (only === undefined || others.length > 0) {
      dropped += 1;
      continue;
    }
    const [key, mapped] = only;
    const earlier = kept.get(key);
    if (earlier !== undefined) dropped += 1;
    if (earlier === undefined || earlier.gmtModified <= mapped.gmtModified) kept.set(key, mapped);
  }
  return { kept: [...kept.values()], dropped };
}

function text(row: SqlRow, column: string): string | null {
  const value = row[column];
  return typeof value === 'string' ? value : null;
}

async function messagesOfRows(connection: SqliteConnection, table: string): Promise<KnownMessage[]> {
  // Every column, so a file whose old tables lack one still upgrades; such a row names no message.
  const rows = await connection.all(`SELECT * FROM ${quoted(table)}`);
  return rows.flatMap((row) => {
    const messageId = text(row, 'message_id');
    const title = text(row, 'title');
    if (messageId === null || title === null) return [];
    return [{ messageId, title, trackCount: splitList(text(row, 'audio_url')).length }];
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function parsedJson(textOfJson: string): unknown {
  try {
    return JSON.parse(textOfJson);
  } catch {
    // Damaged text names no message; the copy holding it is dropped when it is next read.
    return undefined;
  }
}

/** The message a message record's JSON form names, or none for any other value. */
function messageOfRecord(record: unknown): KnownMessage[] {
  if (!isRecord(record)) return [];
  const { id, title, audioUrls } = record;
  if (typeof id !== 'string' || typeof title !== 'string' || !Array.isArray(audioUrls)) return [];
  return [{ messageId: id, title, trackCount: audioUrls.length }];
}

/** The messages of a kept answer: a list of message records under `state.data`, or none. */
export function messagesOfCachedBody(body: string): KnownMessage[] {
  const stored = parsedJson(body);
  const data = isRecord(stored) && isRecord(stored.state) ? stored.state.data : undefined;
  return Array.isArray(data) ? data.flatMap(messageOfRecord) : [];
}

// The library search's documents carry each message's record, when the file has them.
async function messagesOfSearchDocuments(connection: SqliteConnection): Promise<KnownMessage[]> {
  const tables = await connection.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
    DOCUMENTS_TABLE,
  ]);
  if (tables.length === 0) return [];
  const rows = await connection.all(`SELECT message_json FROM ${quoted(DOCUMENTS_TABLE)}`);
  return rows.flatMap((row) => messageOfRecord(parsedJson(text(row, 'message_json') ?? '')));
}

async function knownMessages(connection: SqliteConnection): Promise<KnownMessage[]> {
  const cached = await connection.all(`SELECT body FROM ${quoted(QueryCache.name)}`);
  return [
    ...(await messagesOfRows(connection, DownloadMessages.name)),
    ...(await messagesOfRows(connection, FavoriteMessages.name)),
    ...cached.flatMap((row) => messagesOfCachedBody(text(row, 'body') ?? '')),
    ...(await messagesOfSearchDocuments(connection)),
  ];
}

function readOldPosition(row: SqlRow): PositionByTrackId {
  return {
    trackId: String(row.track_id),
    positionMs: Number(row.position_ms),
    durationMs: Number(row.duration_ms),
    gmtModified: Number(row.gmt_modified),
  };
}

/**
 * Rebuilds a `playback_positions` table of the old form (one row per track id) in the form keyed
 * by message id and track number, keeping every position that maps to one message. A table
 * already in the new form is left alone.
 */
export async function keyPositionsByMessage(connection: SqliteConnection): Promise<void> {
  const table = quoted(PlaybackPositions.name);
  const columns = await connection.all(`PRAGMA table_info(${table})`);
  if (!columns.some((column) => column.name === 'track_id')) return;
  const old = (await connection.all(`SELECT * FROM ${table}`)).map(readOldPosition);
  const { kept, dropped } = mapPositions(old, await knownMessages(connection));
  await connection.run(`DROP TABLE ${table}`);
  await connection.run(PlaybackPositions.createSql);
  for (const position of kept) {
    await connection.run(
      `INSERT INTO ${table} (message_id, track_number, position_ms, duration_ms, gmt_modified) VALUES (?, ?, ?, ?, ?)`,
      [
        position.messageId,
        position.trackNumber,
        position.positionMs,
        position.durationMs,
        position.gmtModified,
      ],
    );
  }
  if (dropped > 0) logger.w(`key positions by message: kept=${kept.length}, dropped=${dropped}`);
}
