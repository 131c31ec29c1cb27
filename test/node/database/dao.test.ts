/*
 * Exercises the download and favourite DAOs against real SQLite files, one folder per test. Rows
 * go in through `insert` and come back through lookups, watched lists and a separate raw
 * connection that shows what is really stored. Other tests cover the order in which statements
 * run, the undoing of failed exclusive work, and rows that do not fit their column types. The last
 * two take rows read from the database and check their equality and JSON form.
 */
import { tempDirPerTest } from '@test/support/tempDir';

import { logger } from '@/common/logger';
import { recordsEqual, recordToJson } from '@/database/tableDescription';
import { DownloadMessages, FavoriteMessages } from '@/database/tables';

import {
  at,
  databaseFileIn,
  download,
  favorite,
  firstResult,
  M1_WITH_TWO_TRACKS,
  MESSAGE_JSON_KEYS,
  rawDatabase,
  useDatabases,
} from './fixtures';

describe('the message DAOs', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('writes a download row and reads it back field for field', async () => {
    const dao = openDatabase().downloadMessageDao;
    const id = await dao.insert(download('m1', { imageUrl: null }));

    const row = await dao.selectByMessageId('m1');
    // The two audio files share one column as a comma-separated list. `id` is the value `insert`
    // returned, so this also ties that number to the row.
    expect(row).toEqual({
      id,
      ...M1_WITH_TWO_TRACKS,
      messageFileUrl: 'http://127.0.0.1/notes.pdf',
      audioPath: '/dl/a1.mp3,/dl/a2.mp3',
      videoPath: '',
      messageFilePath: '/dl/notes.pdf',
      artworkPath: null,
      downloadTime: at('2024-03-05T10:00:00Z'),
      gmtCreated: at('2024-03-05T10:00:00Z'),
      gmtModified: at('2024-03-05T10:00:00Z'),
    });
  });

  it('stores times as whole seconds, dropping the fraction', async () => {
    const database = openDatabase();
    // With .999 of a second, rounding would give 10:00:01 where dropping the fraction gives
    // 10:00:00.
    await database.favoriteMessageDao.insert(favorite('m1', { likeTime: at('2024-03-05T10:00:00.999Z') }));
    const row = await database.favoriteMessageDao.selectByMessageId('m1');
    expect(row?.likeTime).toEqual(at('2024-03-05T10:00:00Z'));
    await database.close();
    // The file is read past the DAO, after the database has closed it, to see the column values
    // before they are turned back into dates.
    const stored = rawDatabase(databaseFileIn(folder()));
    // 1709632800 is 2024-03-05T10:00:00Z in seconds since 1970, where a JavaScript date would
    // count 1709632800000 milliseconds.
    expect(stored.prepare('SELECT like_time, image_url, video_url FROM favorite_messages').get()).toEqual({
      like_time: 1709632800,
      image_url: null,
      video_url: '',
    });
    stored.close();
  });

  // Each case hands over a function that builds the row and one that picks the DAO, because the
  // database does not exist yet when the table of cases is evaluated.
  it.each([
    [
      'download',
      () => download('m1'),
      (db: ReturnType<ReturnType<typeof useDatabases>>) => db.downloadMessageDao,
    ],
    [
      'favourite',
      () => favorite('m1'),
      (db: ReturnType<ReturnType<typeof useDatabases>>) => db.favoriteMessageDao,
    ],
  ] as const)('refuses a second %s row for one message and keeps the first', async (_, row, daoOf) => {
    const dao = daoOf(openDatabase());
    await dao.insert(row());
    // The changed title tells the two rows apart: finding "Message m1" afterwards shows the insert
    // was refused and did not replace the first row.
    await expect(dao.insert({ ...row(), title: 'second' })).rejects.toThrow(/UNIQUE/);
    expect((await dao.selectByMessageId('m1'))?.title).toBe('Message m1');
  });

  it.each([
    'messageId',
    'categoryId',
    'categoryName',
    'title',
    'author',
    'websiteUrl',
    'likeTime',
    'gmtModified',
  ] as const)('fails an insert without %s before any SQL runs', async (field) => {
    const database = openDatabase();
    // The key stays in the object with the value undefined, so the check has to look at values and
    // not just at which keys are present.
    await expect(database.favoriteMessageDao.insert(favorite('m1', { [field]: undefined }))).rejects.toThrow(
      /lacks the required column/,
    );
    // The database opens on first use. A state of `notOpened` therefore proves the insert was
    // turned down before it reached a connection; the lookup below then opens the file and finds
    // no row.
    expect(database.state).toBe('notOpened');
    expect(await database.favoriteMessageDao.selectByMessageId('m1')).toBeNull();
  });

  it('leaves absent columns to SQLite: the key and the creation default', async () => {
    const dao = openDatabase().downloadMessageDao;
    // Takes the key out of the object altogether. The creation time may be absent, unlike the
    // required columns, because the table supplies a default.
    const { gmtCreated: _, ...withoutCreated } = download('m1');
    const first = await dao.insert(withoutCreated);
    const second = await dao.insert(download('m2'));
    expect(second).toBe(first + 1);
    const row = await dao.selectByMessageId('m1');
    // The default comes from the clock at insert time, so it is compared with now, allowing two
    // minutes. A missing row would count as time 0 and miss by decades.
    expect(Math.abs((row?.gmtCreated.getTime() ?? 0) - Date.now())).toBeLessThan(120_000);
  });

  it('deletes by message id and counts what it removed', async () => {
    const dao = openDatabase().favoriteMessageDao;
    await dao.insert(favorite('m1'));
    await dao.insert(favorite('m2'));
    expect(await dao.deleteByMessageId('m1')).toBe(1);
    // Deleting the same message again is no error; the count drops from 1 to 0, just as for an id
    // that was never stored.
    expect(await dao.deleteByMessageId('m1')).toBe(0);
    expect(await dao.deleteByMessageId('absent')).toBe(0);
    expect(await dao.selectByMessageId('m2')).not.toBeNull();
  });

  type Database = ReturnType<ReturnType<typeof useDatabases>>;
  it.each([
    [
      'download',
      (db: Database) => db.downloadMessageDao,
      (db: Database, id: string, imageUrl: string | null) =>
        db.downloadMessageDao.insert(download(id, { imageUrl })),
    ],
    [
      'favourite',
      (db: Database) => db.favoriteMessageDao,
      (db: Database, id: string, imageUrl: string | null) =>
        db.favoriteMessageDao.insert(favorite(id, { imageUrl })),
    ],
  ])('tells whether any %s row has a cover address, matched whole', async (_kind, daoOf, insert) => {
    const database = openDatabase();
    // The apostrophe would end the string early if the address were pasted into the SQL text, so a
    // match shows it is passed as a value.
    const url = "http://127.0.0.1/covers/it's.jpg";
    await insert(database, 'm1', url);
    await insert(database, 'm2', null);
    const dao = daoOf(database);
    // The first address is the stored one and the second is its beginning, which a prefix or LIKE
    // search could accept. The third would make the condition true for every row if it became part
    // of the SQL.
    const addresses = [url, 'http://127.0.0.1/covers/it', "x' OR '1'='1", ''];
    expect(await Promise.all(addresses.map((address) => dao.holdsImageUrl(address)))).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // With m1 gone, m2 is still there but has a null address, which must not count as a match.
    await dao.deleteByMessageId('m1');
    expect(await dao.holdsImageUrl(url)).toBe(false);
  });

  // Only a file changed behind the app's back can hold such rows.
  it.each([
    ['NULL in a NOT NULL column', 'title', 'NULL', /column title holds null, expected text/],
    [
      'text in a time column',
      'like_time',
      "'yesterday'",
      /column like_time holds yesterday, expected an integer/,
    ],
    ['a blob in a text column', 'author', "X'00ff'", /column author holds .*, expected text/],
  ])('logs and leaves out a row with %s, and reads the rest', async (_case, column, value, logged) => {
    // The path is kept so that both openings and the raw connection work on the same file.
    const path = databaseFileIn(folder());
    const first = openDatabase(path);
    await first.favoriteMessageDao.insert(favorite('m1', { likeTime: at('2024-03-01T00:00:00Z') }));
    await first.favoriteMessageDao.insert(favorite('m3', { likeTime: at('2024-03-03T00:00:00Z') }));
    await first.close();
    const raw = rawDatabase(path);
    // CREATE TABLE AS SELECT copies columns and rows but no constraints, which is what lets a NULL
    // into `title`. The key is no longer generated either, so id 7 is given by hand. The time
    // 1709337600 is 2 March, which would place m2 between m3 and m1 if it could be read.
    raw.exec(`
      ALTER TABLE favorite_messages RENAME TO old;
      CREATE TABLE favorite_messages AS SELECT * FROM old;
      INSERT INTO favorite_messages (id, message_id, category_id, category_name, title, author, website_url, like_time,
        gmt_created, gmt_modified) VALUES (7, 'm2', 'c', 'C', 'T', 'A', 'w', 1709337600, 1, 1);
      UPDATE favorite_messages SET ${column} = ${value} WHERE id = 7;`);
    raw.close();
    // Silences the log and records its calls, since the logged line is the only trace a skipped
    // row leaves.
    const errors = jest.spyOn(logger, 'e').mockImplementation(() => undefined);

    const dao = openDatabase(path).favoriteMessageDao;
    const listed = await firstResult(dao.selectAllMessagesByWatch());
    expect(listed.map((row) => row.messageId)).toEqual(['m3', 'm1']);
    expect(await dao.selectByMessageId('m2')).toBeNull();
    // Two lines are expected because the row is read twice: once by the list and once by the
    // lookup of m2, which answers null instead of throwing.
    expect(errors.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(
        /^read stored row failed! table=favorite_messages, id=7, error=Error: stored data error: /,
      ),
      expect.stringMatching(/^read stored row failed! table=favorite_messages, id=7, error=/),
    ]);
    expect(String(errors.mock.calls[0]?.[0])).toMatch(logged);
    errors.mockRestore();
  });

  it.each([
    ['downloads by download_time', 'downloadMessageDao', 'downloadTime', download],
    ['favourites by like_time', 'favoriteMessageDao', 'likeTime', favorite],
  ] as const)('lists %s, newest first', async (_, daoName, timeField, row) => {
    const dao = openDatabase()[daoName];
    // m4 and m5 land in the same second as m3: the later write still lists first.
    const times = [
      '2024-03-02T00:00:00Z',
      '2024-03-09T00:00:00Z',
      '2024-03-01T00:00:00Z',
      '2024-03-05T00:00:00Z',
      '2024-03-05T00:00:00.300Z',
      '2024-03-05T00:00:00.900Z',
    ];
    // Each insert is awaited, so the rows are written in index order. That order decides between
    // m3, m4 and m5, whose times share one second.
    for (const [index, time] of times.entries())
      await dao.insert(row(`m${index}`, { [timeField]: at(time) }));
    const listed = await firstResult<readonly { messageId: string }[]>(dao.selectAllMessagesByWatch());
    // By day this is the 9th for m1, the 5th for m5, m4 and m3, the 2nd for m0 and the 1st for m2.
    expect(listed.map((listedRow) => listedRow.messageId)).toEqual(['m1', 'm5', 'm4', 'm3', 'm0', 'm2']);
  });

  it('runs statements one at a time in the order they were sent', async () => {
    const dao = openDatabase().favoriteMessageDao;
    // All five calls are made before any of them is awaited, so the results depend on the DAO
    // keeping their order. The middle lookup must see the insert before it and not the delete
    // after it.
    const results = await Promise.all([
      dao.selectByMessageId('m1'),
      dao.insert(favorite('m1')),
      dao.selectByMessageId('m1'),
      dao.deleteByMessageId('m1'),
      dao.selectByMessageId('m1'),
    ]);
    expect(results[0]).toBeNull();
    expect(results[2]).toMatchObject({ messageId: 'm1', id: results[1] });
    expect(results.slice(3)).toEqual([1, null]);
  });

  it('undoes the whole of a failed exclusive piece of work, and the next one runs', async () => {
    const database = openDatabase();
    const insert = `INSERT INTO favorite_messages (message_id, category_id, category_name, title, author,
      website_url, like_time, gmt_modified) VALUES (?, 'c', 'C', 'T', 'A', 'w', 100, 100)`;
    // The insert succeeds inside the exclusive work before the error is thrown. Finding no m1
    // afterwards shows the row was rolled back, and the caller still receives the original error.
    await expect(
      database.exclusive(async (connection) => {
        await connection.run(insert, ['m1']);
        throw new Error('the work broke off');
      }),
    ).rejects.toThrow('the work broke off');
    expect(await database.favoriteMessageDao.selectByMessageId('m1')).toBeNull();

    // A transaction left open, or a queue stuck behind the failed work, would make this second
    // piece fail or hang.
    await database.exclusive((connection) => connection.run(insert, ['m2']));
    expect(await database.favoriteMessageDao.selectByMessageId('m2')).toMatchObject({ messageId: 'm2' });
  });

  it('gives records a JSON form in column order and a field-wise equality', async () => {
    const dao = openDatabase().favoriteMessageDao;
    await dao.insert(favorite('m1'));
    const [a, b] = await Promise.all([dao.selectByMessageId('m1'), dao.selectByMessageId('m1')]);
    if (!a || !b) throw new Error('row missing');
    // Two reads give two separate objects, so the equality below has to come from comparing fields
    // and not from identity.
    expect(a).not.toBe(b);
    expect(recordsEqual(FavoriteMessages, a, b)).toBe(true);
    // One second of difference in a single date is enough to make the records unequal.
    expect(recordsEqual(FavoriteMessages, a, { ...b, likeTime: at('2024-03-05T10:00:01Z') })).toBe(false);
    const json = recordToJson(FavoriteMessages, a);
    expect(Object.keys(json)).toEqual([
      ...MESSAGE_JSON_KEYS,
      'websiteUrl',
      'likeTime',
      'gmtCreated',
      'gmtModified',
    ]);
    // Dates become milliseconds in the JSON form, not the whole seconds the table stores, and a
    // null address stays in as null.
    expect(json).toMatchObject({ imageUrl: null, likeTime: Date.parse('2024-03-05T10:00:00Z') });
  });

  it('writes the JSON form of a download row in column order', async () => {
    const dao = openDatabase().downloadMessageDao;
    await dao.insert(download('m2'));
    const row = await dao.selectByMessageId('m2');
    if (!row) throw new Error('row missing');
    // Array equality is sensitive to order, so moving a column in the table description changes
    // this result even if no field is lost.
    expect(Object.keys(recordToJson(DownloadMessages, row))).toEqual([
      ...MESSAGE_JSON_KEYS,
      'audioPath',
      'videoPath',
      'messageFilePath',
      'artworkPath',
      'websiteUrl',
      'downloadTime',
      'gmtCreated',
      'gmtModified',
    ]);
  });
});
