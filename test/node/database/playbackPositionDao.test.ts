/*
 * Checks that playback positions are kept one per track, that a watch over some tracks follows
 * their saves, and that files of versions 1 to 4 gain a working position table. The upgrade cases
 * build an old file through a raw connection, let the app open it by saving a position, then
 * reopen it to see what was really kept.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { databaseFileIn, rawDatabase, SCHEMA_BEFORE_VIDEO, useDatabases } from './fixtures';

// The tables as each earlier version left them, each with one row that version kept.
const VERSION_1_TO_3 = `${SCHEMA_BEFORE_VIDEO}
  INSERT INTO download_messages (message_id, category_id, category_name, title, author, audio_url, audio_path,
    website_url, download_time, gmt_created, gmt_modified)
    VALUES ('d1', 'c', 'C', 'Old download', 'A', 'http://h/a.mp3', '/dl/a.mp3', 'w', 100, 100, 100);
  INSERT INTO favorite_messages (message_id, category_id, category_name, title, author, website_url,
    like_time, gmt_created, gmt_modified) VALUES ('f1', 'c', 'C', 'Old favourite', 'A', 'w', 100, 100, 100);
`;
/**
 * Runs on top of the earlier tables. The columns are nullable, so the rows already there need no
 * value for them.
 */
const VERSION_4_EXTRA = `
  ALTER TABLE download_messages ADD COLUMN video_url TEXT NULL;
  ALTER TABLE download_messages ADD COLUMN video_path TEXT NULL;
  ALTER TABLE favorite_messages ADD COLUMN video_url TEXT NULL;
`;

describe('PlaybackPositionDao', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('keeps one row per track, overwritten by each save, and survives reopening the file', async () => {
    const first = openDatabase();
    const dao = first.playbackPositionDao;
    // A fraction of a millisecond must be accepted; the third save replaces this position.
    await dao.save('Grace1', 61_000.4, 3_600_000, new Date('2024-05-01T10:00:00Z'));
    await dao.save('Grace2', 5_000, 2_400_000, new Date('2024-05-01T10:01:00Z'));
    await dao.save('Grace1', 125_000, 3_600_000, new Date('2024-05-01T10:02:00Z'));
    await first.close();

    const reopened = openDatabase().playbackPositionDao;
    // The id is still 1 after the second save of Grace1, so its row was updated in place; deleting
    // and inserting it again would have given a new id.
    expect(await reopened.selectByTrackId('Grace1')).toEqual({
      id: 1,
      trackId: 'Grace1',
      positionMs: 125_000,
      durationMs: 3_600_000,
      gmtModified: new Date('2024-05-01T10:02:00Z'),
    });
    expect(await reopened.selectByTrackId('Grace2')).toMatchObject({ positionMs: 5_000 });
    expect(await reopened.selectByTrackId('Grace3')).toBeNull();
    const raw = rawDatabase(databaseFileIn(folder()));
    // Three saves, two tracks, two rows.
    expect(raw.prepare('SELECT count(*) AS n FROM playback_positions').get()).toEqual({ n: 2 });
    raw.close();
  });

  it('tells the watch of a message’s tracks about each save of one of them, and only theirs', async () => {
    const dao = openDatabase().playbackPositionDao;
    const seen: string[][] = [];
    // The rows are sorted because their order does not matter here.
    const stop = dao
      .selectByTrackIdsByWatch(['Hope1', 'Hope2'])
      .watch((rows) => seen.push(rows.map((row) => `${row.trackId}@${row.positionMs}`).sort()));
    await dao.save('Hope2', 1_000, 60_000);
    await dao.save('Other1', 9_000, 60_000);
    await dao.save('Hope1', 2_000, 60_000);
    // Notifications arrive later than the saves, so the test gives them 20 ms before it stops
    // watching.
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();

    expect(seen[0]).toEqual([]);
    // Looks at the last result alone, since the number of results in between is not fixed.
    expect(seen.at(-1)).toEqual(['Hope1@2000', 'Hope2@1000']);
    expect(seen.flat()).not.toContain('Other1@9000');
  });

  // Every file starts with one download and one favourite. Versions 1 to 3 even have identical
  // tables, so the version number alone decides which rows survive: neither from 1, the download
  // from 2, both from 3.
  it.each([
    [1, { download: false, favourite: false }],
    [2, { download: true, favourite: false }],
    [3, { download: true, favourite: true }],
    [4, { download: true, favourite: true }],
  ])(
    'upgrades a version %i file: positions work and the rows that version keeps stay',
    async (version, kept) => {
      const path = databaseFileIn(folder());
      mkdirSync(dirname(path), { recursive: true });
      const raw = rawDatabase(path);
      raw.exec(VERSION_1_TO_3 + (version === 4 ? VERSION_4_EXTRA : ''));
      raw.pragma(`user_version = ${version}`);
      raw.close();

      const upgraded = openDatabase(path);
      // This save is the first statement, so it opens the file and sets off the upgrade.
      await upgraded.playbackPositionDao.save('Old1', 42_000, 90_000);
      await upgraded.close();

      const reopened = openDatabase(path);
      expect(await reopened.playbackPositionDao.selectByTrackId('Old1')).toMatchObject({
        positionMs: 42_000,
        durationMs: 90_000,
      });
      const download = await reopened.downloadMessageDao.selectByMessageId('d1');
      const favourite = await reopened.favoriteMessageDao.selectByMessageId('f1');
      // Compares presence for both tables at once, so a row that should have been dropped fails
      // the case just as a lost one does.
      expect({ download: download !== null, favourite: favourite !== null }).toEqual(kept);
      if (kept.download) expect(download).toMatchObject({ title: 'Old download', audioPath: '/dl/a.mp3' });
    },
  );
});
