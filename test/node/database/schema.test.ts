import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';
import { MISCOUNTED_TERMS_SQL, withoutFts5 } from '@test/support/withoutFts5';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { keyPositionsByMessage } from '@/database/positionsByMessage';
import { SCHEMA_VERSION } from '@/database/schemaMigration';
import { createSearchTables } from '@/database/search/searchSchema';
import { Bookmarks } from '@/database/tables';
import { MessageInfo } from '@/models/messageInfo';
import type { SqliteConnection, SqliteDriver } from '@/platform/sqliteDriver';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

import {
  bookmark,
  databaseFileIn,
  download,
  favorite,
  PLAIN_SEARCH_BEFORE_10_SQL,
  rawDatabase,
  SCHEMA_BEFORE_VIDEO,
  useDatabases,
  VERSION_4_COLUMNS_SQL,
  VERSION_5_TABLES_SQL,
} from './fixtures';

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * These helpers give name, declared type and notnull flag, the same triple that the test of a new
 * installation builds from table_info. T is text that may be null, TN text that may not, and IN an
 * integer that may not.
 */
const T = (name: string) => [name, 'TEXT', 0];
const TN = (name: string) => [name, 'TEXT', 1];
const IN = (name: string) => [name, 'INTEGER', 1];

// The message's own columns, in the order every table of stored messages starts with.
const MESSAGE_COLUMNS = [
  TN('message_id'),
  TN('category_id'),
  TN('category_name'),
  TN('title'),
  TN('author'),
  T('image_url'),
  T('audio_url'),
  T('video_url'),
  T('message_file_url'),
];

/**
 * The order of columns counts here, because a new file is compared with these lists as whole
 * arrays. An upgraded download or favourites table does not follow them: its video columns come
 * last, while here video_url stands right after audio_url.
 */
const FRESH_COLUMNS = {
  download_messages: [
    IN('id'),
    ...MESSAGE_COLUMNS,
    T('audio_path'),
    T('video_path'),
    T('message_file_path'),
    T('artwork_path'),
    TN('website_url'),
    IN('download_time'),
    IN('gmt_created'),
    IN('gmt_modified'),
  ],
  favorite_messages: [
    IN('id'),
    ...MESSAGE_COLUMNS,
    TN('website_url'),
    IN('like_time'),
    IN('gmt_created'),
    IN('gmt_modified'),
  ],
  app_settings: [IN('id'), T('android_download_path'), T('ext_info'), IN('gmt_created'), IN('gmt_modified')],
  playback_positions: [
    IN('id'),
    TN('message_id'),
    IN('track_number'),
    IN('position_ms'),
    IN('duration_ms'),
    IN('gmt_modified'),
  ],
  query_cache: [IN('id'), TN('query_key'), TN('body'), IN('stored_time')],
  search_documents: [
    IN('id'),
    TN('message_id'),
    TN('message_json'),
    TN('title'),
    TN('author'),
    T('body'),
    IN('body_downloaded'),
    IN('body_read'),
    IN('gmt_modified'),
  ],
  bookmarks: [
    IN('id'),
    ...MESSAGE_COLUMNS,
    TN('website_url'),
    IN('track_index'),
    IN('position_ms'),
    TN('note'),
    IN('gmt_created'),
    IN('gmt_modified'),
  ],
  listened_messages: [
    IN('id'),
    ...MESSAGE_COLUMNS,
    TN('website_url'),
    IN('listen_time'),
    IN('gmt_created'),
    IN('gmt_modified'),
  ],
};
// Tables added after version 4, whose columns carry no creation-time default.
const LATER_TABLES = [
  'playback_positions',
  'query_cache',
  'search_documents',
  'bookmarks',
  'listened_messages',
] as const;

// The schema before version 4: the same tables without the video columns.
const OLD_SCHEMA = `${SCHEMA_BEFORE_VIDEO}
  INSERT INTO download_messages (message_id, category_id, category_name, title, author, website_url,
    download_time, gmt_created, gmt_modified) VALUES ('d1', 'c', 'C', 'Old download', 'A', 'w', 100, 100, 100);
  INSERT INTO favorite_messages (message_id, category_id, category_name, title, author, website_url,
    like_time, gmt_created, gmt_modified) VALUES ('f1', 'c', 'C', 'Old favourite', 'A', 'w', 100, 100, 100);
  INSERT INTO app_settings (android_download_path, gmt_modified) VALUES ('/old', 100);
`;

// What version 5 added: where listening stopped, and the answers kept for offline reading.
const VERSION_5_SQL = `${VERSION_4_COLUMNS_SQL}${VERSION_5_TABLES_SQL}
  INSERT INTO query_cache (query_key, body, stored_time) VALUES ('k', '{}', 100);
`;

// A trigger that makes the first upgrade step, which rebuilds the favourites, fail.
const BLOCKED_UPGRADE = `CREATE TRIGGER keep BEFORE DELETE ON favorite_messages BEGIN SELECT RAISE(ABORT, 'blocked'); END;`;

/**
 * The title is left out so that a test can supply its own. The id is that of the download row in
 * OLD_SCHEMA, so a text kept for this message belongs to the same message as that row.
 */
const MESSAGE = { id: 'd1', categoryId: 'c', categoryName: 'C', author: 'A', websiteUrl: 'w' };

describe('the database file', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  // Writes a closed file that looks like one left by an older installation: the tables without
  // video columns, one row in each of the three, then `extraSql`, then the version stamp. As
  // `extraSql` runs last, it can add to the old tables or drop one of them.
  function buildOldDatabase(version: number, extraSql = ''): string {
    const path = databaseFileIn(folder());
    // SQLite creates a missing file but not a missing folder, so the raw connection could not open
    // the path without this.
    mkdirSync(dirname(path), { recursive: true });
    const database = rawDatabase(path);
    database.exec(OLD_SCHEMA + extraSql);
    database.pragma(`user_version = ${version}`);
    database.close();
    return path;
  }

  /**
   * A file of `version` with the tables of the versions up to it, those of version 6 made by its own
   * step, or as that step made them without the full-text module when `plain`, and then `rowsSql`
   * run on it.
   */
  async function buildDatabaseOfVersion(version: number, rowsSql = '', plain = false): Promise<string> {
    // Files of versions 1 to 3 share the same tables and differ only in their stamp. Version 4
    // adds the video columns, and from version 5 on the file also has the position and cache
    // tables with one cached answer.
    const extraSql = version === 4 ? VERSION_4_COLUMNS_SQL : version >= 5 ? VERSION_5_SQL : '';
    const path = buildOldDatabase(
      version,
      extraSql + (plain && version >= 6 ? PLAIN_SEARCH_BEFORE_10_SQL : ''),
    );
    if (version >= 6) {
      // The later steps run on a bare driver connection. Opening the file through
      // LorvMessageDatabase would upgrade it to the current version at once and leave no old file
      // to test.
      const connection = await sqliteDriver.open(path);
      // A plain file already got its search tables from the SQL passed to buildOldDatabase, so
      // creating them here as well would give it the full-text form too.
      if (!plain) await createSearchTables(connection);
      if (version >= 7) await keyPositionsByMessage(connection);
      if (version >= 8) await connection.run(Bookmarks.createSql);
      await connection.close();
    }
    // Rows go in last because their tables may exist only after the steps above. The bookmarks
    // table of a version 8 file, for example, is created just before this.
    if (rowsSql !== '') {
      const raw = rawDatabase(path);
      raw.exec(rowsSql);
      raw.close();
    }
    return path;
  }

  // Reads all it needs before closing its connection, so the result stays usable while the test
  // goes on. Columns of an absent table come back as an empty list, since table_info returns no
  // rows for an unknown name. The row counts are stricter: the query throws if one of the three
  // oldest tables is missing.
  function inspect(path: string) {
    const database = rawDatabase(path);
    const columns = (table: string) => database.pragma(`table_info(${table})`) as ColumnInfo[];
    const count = (table: string) =>
      (database.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['download_messages', 'favorite_messages', 'app_settings'];
    const present = new Set(
      (
        database.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
      ).map((row) => row.name),
    );
    const file = {
      tables: present,
      searchIndex: ['search_index', 'search_terms'].filter((name) => present.has(name)),
      searchColumns: columns('search_terms').map((column) => column.name),
      version: database.pragma('user_version', { simple: true }) as number,
      columns: Object.fromEntries([...tables, ...LATER_TABLES].map((table) => [table, columns(table)])),
      counts: tables.map(count),
    };
    database.close();
    return { ...file, names: (table: string) => (file.columns[table] ?? []).map((column) => column.name) };
  }

  it('starts a new installation at the current version with exactly the declared columns, creating the folder', async () => {
    // The time is cut to whole seconds, the unit of the stored default it is compared with below.
    const before = Math.trunc(Date.now() / 1000);
    const database = openDatabase();
    // The row does not exist; the read is there to make the database open and create its tables.
    await database.favoriteMessageDao.selectByMessageId('x');
    expect(database.state).toBe('open');
    await database.close();

    const file = inspect(databaseFileIn(folder()));
    expect(file.version).toBe(SCHEMA_VERSION);
    expect(file.searchIndex).toEqual(['search_index']);
    for (const [table, expected] of Object.entries(FRESH_COLUMNS)) {
      const columns = file.columns[table] ?? [];
      expect(columns.map((column) => [column.name, column.type, column.notnull])).toEqual(expected);
      expect(columns.filter((column) => column.pk).map((column) => column.name)).toEqual(['id']);
      // The later tables have no creation-time default, so the checks below would fail on them.
      if ((LATER_TABLES as readonly string[]).includes(table)) continue;
      // The default has to be a plain number in the table definition. An SQL expression, or no
      // default at all, would turn into NaN here and fail both comparisons.
      const created = Number(columns.find((column) => column.name === 'gmt_created')?.dflt_value);
      expect(created).toBeGreaterThanOrEqual(before - 60);
      expect(created).toBeLessThanOrEqual(Math.trunc(Date.now() / 1000));
      expect(columns.filter((column) => column.dflt_value !== null).map((column) => column.name)).toEqual([
        'gmt_created',
      ]);
    }
    expect(file.counts).toEqual([0, 0, 0]);
  });

  it('creates nothing until the first statement', async () => {
    openDatabase();
    // An opening started by the constructor would run asynchronously, so checking for the file
    // right away could miss it. The short wait gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(existsSync(databaseFileIn(folder()))).toBe(false);
  });

  // The counts are downloads, favourites and settings, and every file starts with one row in each.
  // Upgrading from version 1 empties all three, from version 2 only the favourites, and from
  // version 3 on nothing is lost.
  it.each([
    [1, [0, 0, 0]],
    [2, [1, 0, 1]],
    [3, [1, 1, 1]],
    [4, [1, 1, 1]],
    [5, [1, 1, 1]],
    [6, [1, 1, 1]],
    [7, [1, 1, 1]],
    [8, [1, 1, 1]],
    [9, [1, 1, 1]],
  ])('upgrades a version %i database, leaving rows %j', async (version, counts) => {
    const path = await buildDatabaseOfVersion(version);
    const database = openDatabase(path);
    const kept = await database.downloadMessageDao.selectByMessageId('d1');
    const message = { ...MESSAGE, title: 'Old download' };
    // Writing and searching after the upgrade shows that the index works, not merely that its
    // table exists. The term 称义 stands inside an unbroken run of Chinese, so it is found only if
    // the text was indexed in pieces smaller than the run.
    await database.libraryIndexDao.keepText(new MessageInfo(message), '我们因信称义', 'read');
    const found = await database.libraryIndexDao.search('称义');
    await database.close();

    const file = inspect(path);
    expect(file.version).toBe(SCHEMA_VERSION);
    expect(file.searchIndex).toEqual(['search_index']);
    expect(found.map((match) => [match.message.title, match.source])).toEqual([['Old download', 'read']]);
    expect(file.counts).toEqual(counts);
    for (const table of LATER_TABLES)
      expect(file.names(table)).toEqual(FRESH_COLUMNS[table].map(([name]) => name));
    // In an upgraded file the video columns stand at the end of the table, unlike in a new one, so
    // the position of a column depends on the history of the file and only its name can be relied
    // on.
    expect(file.names('download_messages').slice(-2)).toEqual(['video_url', 'video_path']);
    expect(file.names('favorite_messages').slice(-1)).toEqual(['video_url']);
    // The download row survives in every case but version 1. Where it survives, the added columns
    // must read as null.
    if (counts[0] === 1)
      expect(kept).toMatchObject({ title: 'Old download', videoUrl: null, videoPath: null });
    else expect(kept).toBeNull();
  });

  // The web's SQLite has no full-text module: its files keep the plain index, made anew at version 10.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9])(
    'upgrades the plain search index of a version %i file made without the full-text module',
    async (version) => {
      // With `plain` set, files from version 6 on carry an older plain index that already holds
      // the message k1. Earlier files have no search tables, which is why nothing is expected for
      // k1 below version 6.
      const path = await buildDatabaseOfVersion(version, '', true);
      const database = new LorvMessageDatabase({ path, driver: withoutFts5 });
      const dao = database.libraryIndexDao;
      await dao.keepText(new MessageInfo({ ...MESSAGE, title: 'Old download' }), '我们因信称义', 'read');
      const found = async (typed: string) =>
        (await dao.search(typed)).map((match) => [match.message.id, match.source]);
      const kept = version >= 6 ? [['k1', 'read']] : [];
      // Both searches look for the text indexed before the upgrade, once by Chinese characters and
      // once by a Latin word, so rebuilding the index must carry over old documents and not just
      // accept new ones.
      expect(await found('典够')).toEqual(kept);
      expect(await found('kept')).toEqual(kept);
      expect(await found('称义')).toEqual([['d1', 'read']]);
      expect(await found('download')).toEqual([['d1', 'read']]);
      expect(await database.exclusive((connection) => connection.all(MISCOUNTED_TERMS_SQL))).toEqual([]);
      await database.close();

      const file = inspect(path);
      expect(file.version).toBe(SCHEMA_VERSION);
      expect(file.searchIndex).toEqual(['search_terms']);
      expect(file.searchColumns).toEqual(['id', 'term', 'documents']);
      // Listing every table with this prefix also proves that the upgrade leaves no table of the
      // former index behind.
      expect([...file.tables].filter((name) => name.startsWith('search_')).sort()).toEqual([
        'search_documents',
        'search_postings',
        'search_terms',
      ]);
    },
  );

  it('keeps the favourites of a version 3 file, their video column reading as null', async () => {
    const database = openDatabase(buildOldDatabase(3));
    // The stored like_time of 100 is in seconds and a Date counts milliseconds, hence 100_000.
    expect(await database.favoriteMessageDao.selectByMessageId('f1')).toMatchObject({
      title: 'Old favourite',
      videoUrl: null,
      likeTime: new Date(100_000),
    });
  });

  it('keeps the positions of a version 7 file, and its new bookmarks table takes rows', async () => {
    // The row is inserted after keyPositionsByMessage has run on the file, so it goes into the
    // version 7 form of the table, and the upgrade has to leave it there.
    const path = await buildDatabaseOfVersion(
      7,
      `INSERT INTO playback_positions (message_id, track_number, position_ms, duration_ms, gmt_modified)
      VALUES ('d1', 2, 5000, 60000, 100)`,
    );

    const database = openDatabase(path);
    expect(await database.playbackPositionDao.selectByKey({ messageId: 'd1', trackNumber: 2 })).toMatchObject(
      {
        positionMs: 5000,
      },
    );
    // The bookmarks table is not in a version 7 file, so this insert works only if the upgrade
    // created it.
    await database.bookmarkDao.insert(bookmark('d1', { note: 'first' }));
    expect(await database.bookmarkDao.selectAll()).toMatchObject([{ messageId: 'd1', note: 'first' }]);
  });

  it('keeps the bookmarks of a version 8 file, and its new table of listened messages takes rows', async () => {
    const path = await buildDatabaseOfVersion(
      8,
      `INSERT INTO bookmarks (message_id, category_id, category_name, title, author, website_url,
      track_index, position_ms, note, gmt_created, gmt_modified)
      VALUES ('d1', 'c', 'C', 'Old download', 'A', 'w', 1, 754000, 'kept', 100, 100)`,
    );

    const database = openDatabase(path);
    expect(await database.bookmarkDao.selectAll()).toMatchObject([{ messageId: 'd1', note: 'kept' }]);
    await database.listenedMessageDao.remember(new MessageInfo({ ...MESSAGE, title: 'Old download' }));
    expect(await database.listenedMessageDao.selectAllMessages()).toMatchObject([{ messageId: 'd1' }]);
  });

  it('runs no step on a file of a later version, and writes the current version back', async () => {
    const path = databaseFileIn(folder());
    // Opening a new file creates it at the current version, so the tables are up to date and only
    // the stamp is raised afterwards. The favourite is there to show that reopening does not touch
    // the rows.
    const first = openDatabase(path);
    await first.favoriteMessageDao.insert(favorite('f1'));
    await first.close();
    const raw = rawDatabase(path);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();

    const database = openDatabase(path);
    expect(await database.favoriteMessageDao.selectByMessageId('f1')).toMatchObject({ messageId: 'f1' });
    await database.close();
    // The stamp goes from SCHEMA_VERSION + 1 back to SCHEMA_VERSION, and the single favourite is
    // still counted.
    expect([inspect(path).version, inspect(path).counts]).toEqual([SCHEMA_VERSION, [0, 1, 0]]);
  });

  it('creates a table that an old file lacks', async () => {
    // The stamp stays at 3 although a table of that version is gone, so the version number alone
    // cannot tell the upgrade what to create.
    const path = buildOldDatabase(3, 'DROP TABLE app_settings;');
    const database = openDatabase(path);
    await database.downloadMessageDao.insert(download('d2'));
    await database.close();
    const file = inspect(path);
    expect(file.version).toBe(SCHEMA_VERSION);
    expect(file.names('app_settings')).toEqual(FRESH_COLUMNS.app_settings.map(([name]) => name));
  });

  it('rolls a failed upgrade back whole and reports it to every statement', async () => {
    // The trigger fires once for each deleted row, so it blocks the upgrade only because
    // OLD_SCHEMA puts a favourite into the table.
    const path = buildOldDatabase(1, BLOCKED_UPGRADE);
    const database = openDatabase(path);

    // Both statements start before either is awaited, so they wait for the same opening and must
    // share its outcome.
    const first = database.favoriteMessageDao.selectByMessageId('f1');
    const second = database.downloadMessageDao.insert(download('d2'));
    await expect(first).rejects.toThrow('blocked');
    const firstError = await first.catch((error: unknown) => error);
    // toBe compares identity: each statement gets the very error object of the one failed opening.
    // A second attempt to upgrade would produce a new object and fail here.
    await expect(second).rejects.toBe(firstError);
    await expect(database.downloadMessageDao.deleteByMessageId('d1')).rejects.toBe(firstError);
    expect(database.state).toBe('failed');
    await database.close();

    const file = inspect(path);
    // The old stamp, the three rows and the missing video column together show that nothing of the
    // upgrade was kept. A half-applied one under version 1 would make the next opening repeat
    // steps already done.
    expect(file.version).toBe(1);
    expect(file.counts).toEqual([1, 1, 1]);
    expect(file.names('download_messages')).not.toContain('video_url');
  });

  it('closes the connection of a failed upgrade, so the next opening in this process gets the file', async () => {
    const path = buildOldDatabase(1, BLOCKED_UPGRADE);
    const open: SqliteConnection[] = [];
    // Wraps the real driver and keeps a list of the connections that are open: opening adds one,
    // closing takes out that same one. Statements pass through unchanged.
    const counting: SqliteDriver = {
      open: async (file) => {
        const connection = await sqliteDriver.open(file);
        open.push(connection);
        return {
          run: (sql, params) => connection.run(sql, params),
          all: (sql, params) => connection.all(sql, params),
          values: (sql, params) => connection.values(sql, params),
          close: async () => {
            open.splice(open.indexOf(connection), 1);
            await connection.close();
          },
        };
      },
    };
    const failed = new LorvMessageDatabase({ path, driver: counting });
    await expect(failed.favoriteMessageDao.selectByMessageId('f1')).rejects.toThrow('blocked');
    // close was not called on the failed database, so an empty list means that it released its
    // connection by itself.
    expect(open).toHaveLength(0);

    const raw = rawDatabase(path);
    raw.exec('DROP TRIGGER keep;');
    raw.close();
    const next = new LorvMessageDatabase({ path, driver: counting });
    // The favourite is gone, not unreadable: an upgrade from version 1 empties that table. Null
    // here therefore means that the steps ran through once the trigger was dropped.
    expect(await next.favoriteMessageDao.selectByMessageId('f1')).toBeNull();
    expect(next.state).toBe('open');
    await next.close();
    expect(open).toHaveLength(0);
    expect(inspect(path).version).toBe(SCHEMA_VERSION);
  });

  it('reports a file that is not a database to every statement and leaves it alone', async () => {
    const path = databaseFileIn(folder());
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, 'not a database at all, just some text that is long enough to be a header');
    const database = openDatabase(path);
    const watched: unknown[] = [];
    // The watcher is registered before any statement, so it also depends on the opening. It must
    // get the same error as the statements, exactly once, and no data before it.
    database.favoriteMessageDao.selectAllMessagesByWatch().watch(
      () => watched.push('data'),
      (error) => watched.push(error),
    );

    const error = await database.favoriteMessageDao.selectByMessageId('x').catch((caught: unknown) => caught);
    expect(String(error)).toMatch(/not a database/);
    await expect(database.favoriteMessageDao.insert(favorite('m1'))).rejects.toBe(error);
    expect(watched).toEqual([error]);
    // The text must still be there, so the failed opening has not replaced the file with a new
    // database.
    expect(readFileSync(path, 'utf8')).toMatch(/^not a database/);
  });
});
