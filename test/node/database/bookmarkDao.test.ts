/*
 * Drives the bookmark DAO through inserts, listings, note edits and deletes, with each test
 * opening its own database in a per-test folder. Lists are read either once through `selectAll` or
 * as the first result of a watch. The last test keeps one watch running across two writes and
 * compares the whole series of results it received.
 */
import { tempDirPerTest } from '@test/support/tempDir';

import { at, bookmark, firstResult, M1_WITH_TWO_TRACKS, useDatabases } from './fixtures';

describe('BookmarkDao', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('lists bookmarks newest first, all of them or one message’s, the later of one second first', async () => {
    const dao = openDatabase().bookmarkDao;
    await dao.insert(bookmark('m1', { positionMs: 1_000, gmtCreated: at('2024-03-05T10:00:00Z') }));
    await dao.insert(bookmark('m2', { positionMs: 2_000, gmtCreated: at('2024-03-06T10:00:00Z') }));
    await dao.insert(bookmark('m1', { positionMs: 3_000, gmtCreated: at('2024-03-07T10:00:00Z') }));
    // Half a second after the row before, so both fall in second 10:00:00. The row at 4000 must
    // still come out ahead of the one at 3000.
    await dao.insert(bookmark('m1', { positionMs: 4_000, gmtCreated: at('2024-03-07T10:00:00.500Z') }));

    expect((await dao.selectAll()).map((row) => `${row.messageId}@${row.positionMs}`)).toEqual([
      'm1@4000',
      'm1@3000',
      'm2@2000',
      'm1@1000',
    ]);
    const ofM1 = await firstResult(dao.selectByMessageIdByWatch('m1'));
    expect(ofM1.map((row) => row.positionMs)).toEqual([4_000, 3_000, 1_000]);
  });

  it('keeps every field of a bookmark as written', async () => {
    const dao = openDatabase().bookmarkDao;
    const id = await dao.insert(bookmark('m1', { trackIndex: 2, positionMs: 61_500, note: '恩典 grace' }));

    // Comparing the whole row also pins the fields the test did not pass. Both times are 10:00:00
    // on 5 March, which `bookmark` fills in.
    expect(await dao.selectAll()).toEqual([
      {
        id,
        ...M1_WITH_TWO_TRACKS,
        messageFileUrl: '',
        trackIndex: 2,
        positionMs: 61_500,
        note: '恩典 grace',
        gmtCreated: at('2024-03-05T10:00:00Z'),
        gmtModified: at('2024-03-05T10:00:00Z'),
      },
    ]);
  });

  it('changes a note, deletes a bookmark, and tells a watch of each change', async () => {
    const dao = openDatabase().bookmarkDao;
    const first = await dao.insert(bookmark('m1'));
    const second = await dao.insert(bookmark('m1', { positionMs: 9_000 }));
    const seen: string[][] = [];
    const changed = new Promise<void>((resolve) => {
      const stop = dao.selectByMessageIdByWatch('m1').watch((rows) => {
        seen.push(rows.map((row) => `${row.id}:${row.note}`));
        // Three results are due: the starting rows, the edited note and the deletion. `stop` is
        // first read here, after `watch` has returned and assigned it.
        if (seen.length === 3) {
          stop();
          resolve();
        }
      });
    });

    // Waits for one full read before changing anything, so that the watch can report the untouched
    // rows first.
    await firstResult(dao.selectByMessageIdByWatch('m1'));
    expect(await dao.updateNote(first, 'the key verse', at('2024-04-01T00:00:00Z'))).toBe(1);
    expect(await dao.deleteById(second)).toBe(1);
    await changed;

    // Both bookmarks carry the same default time, so the later insert leads.
    expect(seen).toEqual([
      [`${second}:`, `${first}:`],
      [`${second}:`, `${first}:the key verse`],
      [`${first}:the key verse`],
    ]);
    expect((await dao.selectAll())[0]?.gmtModified).toEqual(at('2024-04-01T00:00:00Z'));
    // The row of `second` is gone by now. Editing or deleting it is no error but reports 0 rows
    // changed.
    expect([await dao.updateNote(second, 'gone'), await dao.deleteById(second)]).toEqual([0, 0]);
  });
});
