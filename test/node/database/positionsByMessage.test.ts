/*
 * Checks the upgrade that moves listening positions from a key of title and track number, such as
 * 'Grace1', to message id and track number. `buildFile` writes an old file whose messages are
 * spread over downloads, favourites, kept answers and, in version 6, search documents. Opening it
 * through the app's database class runs the upgrade, and a raw connection then reads what is left.
 * The last table tries the reading of messages from kept answers on its own.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { logger } from '@/common/logger';
import { messagesOfCachedBody } from '@/database/positionsByMessage';
import { SCHEMA_VERSION } from '@/database/schemaMigration';
import { createSearchTables } from '@/database/search/searchSchema';
import { MessageInfo } from '@/models/messageInfo';
import { sqliteDriver } from '@/platform/sqliteDriver.node';
import { recordsToJsonText } from '@/providers/storedRecords';

import { databaseFileIn, download, favorite, rawDatabase, SCHEMA_VERSION_5, useDatabases } from './fixtures';

/**
 * The number of URLs matters more than their text: it sets how many tracks a message has, and so
 * which track numbers can belong to it.
 */
const urls = (count: number) => Array.from({ length: count }, (_, i) => `http://127.0.0.1/${i + 1}.mp3`);

const message = (id: string, title: string, tracks: number) =>
  new MessageInfo({
    id,
    categoryId: 'c1',
    categoryName: 'Sunday',
    title,
    author: 'Pastor Lin',
    audioUrls: urls(tracks),
    websiteUrl: `http://127.0.0.1/m/${id}`,
  });

/** A kept answer as the offline copies write it: the request's state, its records in their JSON form. */
const keptAnswer = (queryKey: readonly string[], data: unknown) =>
  recordsToJsonText({
    state: { data, dataUpdatedAt: 1 },
    queryKey,
    queryHash: JSON.stringify(queryKey),
    buster: 'x',
  });

/** A file of `version` (5, or 6 with the search tables its own step makes) holding the rows below. */
async function buildFile(path: string, version: 5 | 6): Promise<void> {
  let raw = rawDatabase(path);
  raw.exec(SCHEMA_VERSION_5);
  if (version === 6) {
    // The search tables are made through the app's own driver, so the raw connection is closed
    // first and opened again afterwards.
    raw.close();
    const connection = await sqliteDriver.open(path);
    await createSearchTables(connection);
    await connection.close();
    raw = rawDatabase(path);
    raw
      .prepare(
        'INSERT INTO search_documents (message_id, message_json, title, author, gmt_modified) VALUES (?, ?, ?, ?, 1)',
      )
      .run('m11', JSON.stringify(message('m11', 'Mercy', 2).toJson()), 'Mercy', 'Pastor Lin');
  }
  // SQLite can bind values but not names, so the table and columns are written into the statement
  // and the values go in as parameters, in the same key order.
  const insert = (table: string, row: Record<string, string | number | null>) => {
    const columns = Object.keys(row);
    raw
      .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
      .run(...Object.values(row));
  };
  // Turns a fixture into a raw row: `audioPath` becomes `audio_path`, undefined becomes null, and
  // dates become whole seconds, so 2024-03-05T10:00:00Z is stored as 1709632800.
  const messageRow = (companion: ReturnType<typeof download> | ReturnType<typeof favorite>) =>
    Object.fromEntries(
      Object.entries(companion).map(([field, value]) => [
        field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`),
        value instanceof Date ? value.getTime() / 1000 : (value ?? null),
      ]),
    );
  insert('download_messages', messageRow(download('d1', { title: 'Grace', audioUrl: urls(2).join(',') })));
  // One track only, which puts 'Hope2' beyond the last track of this message.
  insert('favorite_messages', messageRow(favorite('f1', { title: 'Hope', audioUrl: urls(1).join(',') })));
  // Message d1 appears again under a newer title, and 'Sunday Service' belongs to both m8 and m9,
  // so that title names no single message. 'Psalm 2' and 'Psalm 23' are there because a title
  // ending in a digit runs into the track number.
  const kept: [string[], unknown][] = [
    [
      ['messages', 'byCategoryId', 'c1'],
      [
        message('d1', 'Grace (revised)', 2),
        message('m7', 'Faith', 3),
        message('m8', 'Sunday Service', 1),
        message('p2', 'Psalm 2', 2),
      ],
    ],
    [
      ['messages', 'search', 'Sunday'],
      [message('m9', 'Sunday Service', 1), message('p23', 'Psalm 23', 1)],
    ],
    [['messages', 'categories'], [{ id: 'c1', categoryName: 'Sunday', children: [] }]],
  ];
  kept.forEach(([key, data], i) =>
    insert('query_cache', { query_key: `request-${i}`, body: keptAnswer(key, data), stored_time: 1 }),
  );
  // JSON that breaks off must not stop the upgrade or cost the other answers their messages.
  insert('query_cache', { query_key: 'request-damaged', body: '{"state": {"data": [', stored_time: 1 });
  // Each entry is the old key, the position in milliseconds and the time of saving in seconds.
  // 'Psalm 231' could be read as track 31 of 'Psalm 2' or track 1 of 'Psalm 23'; the track counts
  // decide.
  const positions: [string, number, number][] = [
    ['Grace1', 10_000, 100],
    ['Grace (revised)1', 20_000, 200],
    ['Grace2', 30_000, 100],
    ['Hope1', 40_000, 100],
    ['Hope2', 50_000, 100],
    ['Faith3', 60_000, 100],
    ['Sunday Service1', 70_000, 100],
    ['Psalm 231', 80_000, 100],
    ['Psalm 21', 90_000, 100],
    ['Unknown1', 99_000, 100],
    ['Mercy2', 95_000, 100],
  ];
  for (const [trackId, positionMs, at] of positions)
    insert('playback_positions', {
      track_id: trackId,
      position_ms: positionMs,
      duration_ms: 600_000,
      gmt_modified: at,
    });
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

describe('the upgrade of listening positions to message id and track number', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it.each([5, 6] as const)(
    'keeps every position of a version %i file whose title names one known message, and drops the rest',
    async (version) => {
      // Silences the warning and records it, so its counts can be checked at the end.
      const warned = jest.spyOn(logger, 'w').mockImplementation(() => undefined);
      const path = databaseFileIn(folder());
      mkdirSync(dirname(path), { recursive: true });
      await buildFile(path, version);

      const database = openDatabase(path);
      const dao = database.playbackPositionDao;
      // The same track of the same message again: overwritten, not doubled.
      await dao.save({ messageId: 'f1', trackNumber: 1 }, 41_000, 600_000, new Date(300_000));
      await database.close();

      const raw = rawDatabase(path);
      // Ids are sorted as text, which puts m11 before m7.
      const rows = raw
        .prepare(
          'SELECT message_id, track_number, position_ms, gmt_modified FROM playback_positions ORDER BY message_id, track_number',
        )
        .all();
      const stored = raw.pragma('user_version', { simple: true });
      raw.close();
      expect(stored).toBe(SCHEMA_VERSION);
      // Of the eleven old positions, six remain from version 5 and seven from version 6, where
      // 'Mercy2' finds its message. The 300 for f1 is the save above: its date is 300,000
      // milliseconds, stored as seconds.
      expect(rows).toEqual([
        // Renamed on the server since it was downloaded: both titles lead to it, the later position stays.
        { message_id: 'd1', track_number: 1, position_ms: 20_000, gmt_modified: 200 },
        { message_id: 'd1', track_number: 2, position_ms: 30_000, gmt_modified: 100 },
        { message_id: 'f1', track_number: 1, position_ms: 41_000, gmt_modified: 300 },
        // Only the search documents of version 6 know this message.
        ...(version === 6
          ? [{ message_id: 'm11', track_number: 2, position_ms: 95_000, gmt_modified: 100 }]
          : []),
        { message_id: 'm7', track_number: 3, position_ms: 60_000, gmt_modified: 100 },
        // "Psalm 2" has two tracks, so "Psalm 231" can only be track 1 of "Psalm 23".
        { message_id: 'p2', track_number: 1, position_ms: 90_000, gmt_modified: 100 },
        { message_id: 'p23', track_number: 1, position_ms: 80_000, gmt_modified: 100 },
      ]);
      // Dropped: a track beyond the message's last, a title of two messages, an unknown title, and
      // the earlier of the two positions of the renamed message.
      expect(warned).toHaveBeenCalledWith(
        version === 6
          ? 'key positions by message: kept=7, dropped=4'
          : 'key positions by message: kept=6, dropped=5',
      );
    },
  );

  // Categories and books have ids too but must not pass for messages. A body that is cut off or
  // has no data gives an empty list instead of an error.
  it.each([
    [
      'a list of messages',
      keptAnswer(['m'], [message('1', 'A', 2)]),
      [{ messageId: '1', title: 'A', trackCount: 2 }],
    ],
    ['the category tree', keptAnswer(['c'], [{ id: 'c1', categoryName: 'C', children: [] }]), []],
    ['a book list', keptAnswer(['b'], [{ id: 'b1', title: 'Book', ebookFiles: [] }]), []],
    ['a damaged copy', '{"state": {"data": [', []],
    ['a copy without data', '{"state": {}}', []],
  ])('reads the messages of %s', (_, body, expected) => {
    expect(messagesOfCachedBody(body)).toEqual(expected);
  });
});
