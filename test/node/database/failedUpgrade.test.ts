/*
 * Breaks the upgrade of a version 5 file at a chosen statement and checks that nothing of it
 * remains. A wrapper around the real driver throws a disk-full error once and keeps track of the
 * connections still open. Each case dumps the file before and after the failed opening and
 * compares the two. It then opens the file again through the same driver and checks that the old
 * rows arrive in the new schema.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { SCHEMA_VERSION } from '@/database/schemaMigration';
import { PlaybackPositions } from '@/database/tables';
import type { SqliteConnection, SqliteDriver } from '@/platform/sqliteDriver';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

import { databaseFileIn, rawDatabase, SCHEMA_VERSION_5 } from './fixtures';

// A version 5 file with a row in every table it has; the position's track id names track 2 of d1.
const VERSION_5_ROWS = `
  INSERT INTO download_messages (message_id, category_id, category_name, title, author, audio_url,
    website_url, download_time, gmt_created, gmt_modified)
    VALUES ('d1', 'c', 'C', 'Old download', 'A', 'http://h/1.mp3,http://h/2.mp3', 'w', 100, 100, 100);
  INSERT INTO favorite_messages (message_id, category_id, category_name, title, author, website_url,
    like_time, gmt_created, gmt_modified) VALUES ('f1', 'c', 'C', 'Old favourite', 'A', 'w', 200, 200, 200);
  INSERT INTO app_settings (android_download_path, gmt_modified) VALUES ('/old', 100);
  INSERT INTO playback_positions (track_id, position_ms, duration_ms, gmt_modified)
    VALUES ('Old download2', 5000, 60000, 300);
  INSERT INTO query_cache (query_key, body, stored_time) VALUES ('k', '{}', 100);
`;

/** Fails the `occurrence`-th statement whose text `failing` matches, once, as a full disk would. */
function failingOnce(failing: (sql: string) => boolean, occurrence: number) {
  // Holds the connections opened and not yet closed, so a test can tell whether a failed opening
  // left one behind.
  const open = new Set<SqliteConnection>();
  let seen = 0;
  const check = (sql: string) => {
    // Only matching statements are counted. With an occurrence of 2 the first match passes, the
    // second throws, and the third passes again because the count has moved beyond 2. This is why
    // a later opening through the same driver succeeds.
    if (!failing(sql) || ++seen !== occurrence) return;
    throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  };
  const driver: SqliteDriver = {
    open: async (path) => {
      const connection = await sqliteDriver.open(path);
      open.add(connection);
      return {
        // The check comes before the real call, so a failing statement does not reach SQLite.
        // Inside an async function its throw arrives as a rejected promise, like a real driver
        // error.
        run: async (sql, params) => (check(sql), connection.run(sql, params)),
        all: async (sql, params) => (check(sql), connection.all(sql, params)),
        values: async (sql, params) => (check(sql), connection.values(sql, params)),
        close: async () => {
          open.delete(connection);
          await connection.close();
        },
      };
    },
  };
  return { driver, open, failed: () => seen >= occurrence };
}

/** Every table's definition and rows, in a fixed order. */
function dump(path: string) {
  // Reads through its own connection and closes it again, so the dump shows what is in the file
  // and not the state of the database object under test. `sqlite_sequence` is SQLite's own
  // bookkeeping for AUTOINCREMENT and is left out. Ordering by the first column makes two dumps
  // comparable.
  const database = rawDatabase(path);
  const tables = database
    .prepare(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    )
    .all() as { name: string; sql: string }[];
  const contents = {
    version: database.pragma('user_version', { simple: true }) as number,
    tables: tables.map(({ name, sql }) => ({
      name,
      sql,
      rows: database.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all(),
    })),
  };
  database.close();
  return contents;
}

describe('a failed schema upgrade', () => {
  const folder = tempDirPerTest('failed-upgrade');

  function version5File(): string {
    const path = databaseFileIn(folder());
    mkdirSync(dirname(path), { recursive: true });
    const database = rawDatabase(path);
    database.exec(SCHEMA_VERSION_5 + VERSION_5_ROWS);
    // A new SQLite file has `user_version` 0, whatever tables it holds. The number must be set for
    // the file to count as version 5.
    database.pragma('user_version = 5');
    database.close();
    return path;
  }

  // Each case gives a test for the SQL text and which match should fail. For the positions table
  // it is the second, so the first statement with that exact text goes through. At the commit all
  // the upgrade's work has been done, and it still has to be undone.
  it.each([
    ['the first table it creates', (sql: string) => sql.startsWith('CREATE TABLE'), 1],
    [
      'the positions table, rebuilt after its old form is dropped',
      (sql: string) => sql === PlaybackPositions.createSql,
      2,
    ],
    ['the position it carries over', (sql: string) => sql.startsWith('INSERT INTO "playback_positions"'), 1],
    ['the new version number', (sql: string) => sql.startsWith('PRAGMA user_version ='), 1],
    ['the commit', (sql: string) => sql === 'COMMIT', 1],
  ])(
    'at %s leaves the file as it was, closes it, and the next opening upgrades it',
    async (_, failing, occurrence) => {
      const path = version5File();
      const before = dump(path);
      const { driver, open, failed } = failingOnce(failing, occurrence);

      const first = new LorvMessageDatabase({ path, driver });
      // Creating the database object does not open the file. This first query does, and it
      // receives the error that stopped the upgrade.
      await expect(first.favoriteMessageDao.selectByMessageId('f1')).rejects.toThrow(
        'database or disk is full',
      );
      // Confirms that the chosen statement was really reached, so a case whose text no longer
      // matches any statement cannot pass unnoticed.
      expect(failed()).toBe(true);
      expect(first.state).toBe('failed');
      // Checked before `close` is called: the failed opening has to release its connection by
      // itself.
      expect(open.size).toBe(0);
      await first.close();
      // Covers table definitions, rows and version number together, so even a leftover empty table
      // would show.
      expect(dump(path)).toEqual(before);

      const next = new LorvMessageDatabase({ path, driver });
      // The stored 200 is in seconds, hence 200000 milliseconds in the date. The old row was
      // written without a video address, which reads as null.
      expect(await next.favoriteMessageDao.selectByMessageId('f1')).toMatchObject({
        title: 'Old favourite',
        likeTime: new Date(200_000),
        videoUrl: null,
      });
      expect(await next.downloadMessageDao.selectByMessageId('d1')).toMatchObject({ title: 'Old download' });
      // The old track id "Old download2" is the title of d1 followed by the track number. After
      // the upgrade the same position is found by message id and number.
      expect(await next.playbackPositionDao.selectByKey({ messageId: 'd1', trackNumber: 2 })).toMatchObject({
        positionMs: 5000,
        durationMs: 60_000,
      });
      expect(next.state).toBe('open');
      await next.close();
      expect(open.size).toBe(0);

      const after = dump(path);
      expect(after.version).toBe(SCHEMA_VERSION);
      const rowsOf = (name: string) => after.tables.find((table) => table.name === name)?.rows;
      // These two tables are compared by the listed columns alone, so columns added by the upgrade
      // do not matter here.
      expect(rowsOf('app_settings')).toMatchObject([{ android_download_path: '/old' }]);
      expect(rowsOf('query_cache')).toMatchObject([{ query_key: 'k', body: '{}' }]);
    },
  );
});
