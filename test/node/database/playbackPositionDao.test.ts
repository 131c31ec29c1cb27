/*
 * Checks that listening positions are stored by message id and track number, that a watch follows
 * the tracks of one message, and that both new and upgraded files can hold them. The first two
 * tests work through the DAO on a new database. The last builds a file of an earlier version with
 * plain SQL, closes it and opens it through the app's database class, which upgrades it. Closing
 * and reopening makes sure that the values read come from the file.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import {
  databaseFileIn,
  rawDatabase,
  SCHEMA_BEFORE_VIDEO,
  SCHEMA_VERSION_5,
  useDatabases,
  VERSION_4_COLUMNS_SQL,
} from './fixtures';

// One row in each message table, and the tables as each earlier version left them.
const ROWS = `
  INSERT INTO download_messages (message_id, category_id, category_name, title, author, audio_url, audio_path,
    website_url, download_time, gmt_created, gmt_modified)
    VALUES ('d1', 'c', 'C', 'Old download', 'A', 'http://h/a.mp3', '/dl/a.mp3', 'w', 100, 100, 100);
  INSERT INTO favorite_messages (message_id, category_id, category_name, title, author, website_url,
    like_time, gmt_created, gmt_modified) VALUES ('f1', 'c', 'C', 'Old favourite', 'A', 'w', 100, 100, 100);
`;
/**
 * Versions 1 to 3 share the same tables, so their different outcomes in the upgrade test follow
 * from the version number alone.
 */
const SCHEMA_OF: Record<number, string> = {
  1: SCHEMA_BEFORE_VIDEO,
  2: SCHEMA_BEFORE_VIDEO,
  3: SCHEMA_BEFORE_VIDEO,
  4: SCHEMA_BEFORE_VIDEO + VERSION_4_COLUMNS_SQL,
  5: SCHEMA_VERSION_5,
};

const grace = (trackNumber: number) => ({ messageId: '42', trackNumber });

describe('PlaybackPositionDao', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('keeps one row per track of a message, overwritten by each save, and survives reopening the file', async () => {
    const first = openDatabase();
    const dao = first.playbackPositionDao;
    // The fractional position only has to be accepted, as the fourth save replaces it.
    await dao.save(grace(1), 61_000.4, 3_600_000, new Date('2024-05-01T10:00:00Z'));
    await dao.save(grace(2), 5_000, 2_400_000, new Date('2024-05-01T10:01:00Z'));
    // Track 1 again, but of another message, so it must not touch the row of message 42.
    await dao.save({ messageId: '43', trackNumber: 1 }, 7_000, 2_400_000, new Date('2024-05-01T10:01:00Z'));
    await dao.save(grace(1), 125_000, 3_600_000, new Date('2024-05-01T10:02:00Z'));
    await first.close();

    const reopened = openDatabase().playbackPositionDao;
    // The id is still 1, so the later save changed the row in place; a row deleted and inserted
    // anew would have got 4.
    expect(await reopened.selectByKey(grace(1))).toEqual({
      id: 1,
      messageId: '42',
      trackNumber: 1,
      positionMs: 125_000,
      durationMs: 3_600_000,
      gmtModified: new Date('2024-05-01T10:02:00Z'),
    });
    expect(await reopened.selectByKey(grace(2))).toMatchObject({ positionMs: 5_000 });
    expect(await reopened.selectByKey({ messageId: '43', trackNumber: 1 })).toMatchObject({
      positionMs: 7_000,
    });
    expect(await reopened.selectByKey(grace(3))).toBeNull();
    const raw = rawDatabase(databaseFileIn(folder()));
    // Four saves leave three rows, because two of them were for the same track.
    expect(raw.prepare('SELECT count(*) AS n FROM playback_positions').get()).toEqual({ n: 3 });
    raw.close();
  });

  it('tells the watch of a message’s tracks about each save of one of them, and only theirs', async () => {
    const dao = openDatabase().playbackPositionDao;
    const seen: string[][] = [];
    let heardBoth: () => void = () => undefined;
    // The promise runs its function at once, so `heardBoth` is the real resolver before the watch
    // starts.
    const both = new Promise<void>((resolve) => (heardBoth = resolve));
    const stop = dao.selectByMessageIdByWatch('hope').watch((rows) => {
      seen.push(rows.map((row) => `${row.messageId}${row.trackNumber}@${row.positionMs}`));
      if (rows.length === 2) heardBoth();
    });
    await dao.save({ messageId: 'hope', trackNumber: 2 }, 1_000, 60_000);
    await dao.save({ messageId: 'other', trackNumber: 1 }, 9_000, 60_000);
    await dao.save({ messageId: 'hope', trackNumber: 1 }, 2_000, 60_000);
    // Results reach the watch in their own time, so the test waits for the one with two rows
    // before stopping.
    await both;
    stop();

    expect(seen[0]).toEqual([]);
    // Track 1 comes first although it was saved last.
    expect(seen.at(-1)).toEqual(['hope1@2000', 'hope2@1000']);
    expect(seen.flat()).not.toContain('other1@9000');
  });

  // A version 1 file loses both rows in the upgrade, version 2 keeps the download, and from
  // version 3 on both stay.
  it.each([
    [1, { download: false, favourite: false }],
    [2, { download: true, favourite: false }],
    [3, { download: true, favourite: true }],
    [4, { download: true, favourite: true }],
    [5, { download: true, favourite: true }],
  ])(
    'upgrades a version %i file: positions work and the rows that version keeps stay',
    async (version, kept) => {
      const path = databaseFileIn(folder());
      mkdirSync(dirname(path), { recursive: true });
      const raw = rawDatabase(path);
      // ROWS names no video columns, so the same inserts fit every one of these schemas.
      raw.exec((SCHEMA_OF[version] ?? '') + ROWS);
      raw.pragma(`user_version = ${version}`);
      raw.close();

      const upgraded = openDatabase(path);
      await upgraded.playbackPositionDao.save(grace(1), 42_000, 90_000);
      await upgraded.close();

      // This second opening finds a file that is already upgraded, and the position must still be
      // there.
      const reopened = openDatabase(path);
      expect(await reopened.playbackPositionDao.selectByKey(grace(1))).toMatchObject({
        positionMs: 42_000,
        durationMs: 90_000,
      });
      const download = await reopened.downloadMessageDao.selectByMessageId('d1');
      const favourite = await reopened.favoriteMessageDao.selectByMessageId('f1');
      expect({ download: download !== null, favourite: favourite !== null }).toEqual(kept);
      if (kept.download) expect(download).toMatchObject({ title: 'Old download', audioPath: '/dl/a.mp3' });
    },
  );
});
