import { tempDirPerTest } from '@test/support/tempDir';

import type { FavoriteMessage } from '@/database/favoriteMessage';
import type { WatchedQuery, WatchState } from '@/database/watchedQuery';

import { favorite, useDatabases } from './fixtures';

/** Collects a watch's results and lets the test wait for the next one. */
function record<T>(query: WatchedQuery<T>) {
  const results: T[] = [];
  const waiting: (() => void)[] = [];
  const stop = query.watch((result) => {
    results.push(result);
    waiting.splice(0).forEach((wake) => wake());
  });
  const until = (done: (results: readonly T[]) => boolean) =>
    new Promise<T[]>((resolve) => {
      const check = () => (done(results) ? resolve(results) : waiting.push(check));
      check();
    });
  const count = (n: number) => until((seen) => seen.length >= n);
  return { results, count, until, stop };
}

const idsOf = (rows: readonly FavoriteMessage[]) => rows.map((row) => row.messageId);

describe('watched queries', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('emit the list when first listened to and again after each insert and delete', async () => {
    const dao = openDatabase().favoriteMessageDao;
    await dao.insert(favorite('m1'));
    const list = record(dao.selectAllMessagesByWatch());
    expect((await list.count(1)).map(idsOf)).toEqual([['m1']]);

    // The later likeTime puts m2 ahead of m1, as the list runs newest first.
    await dao.insert(favorite('m2', { likeTime: new Date('2025-01-01T00:00:00Z') }));
    expect((await list.count(2)).map(idsOf)[1]).toEqual(['m2', 'm1']);
    await dao.deleteByMessageId('m1');
    expect((await list.count(3)).map(idsOf)[2]).toEqual(['m2']);
    list.stop();
  });

  it('emit none for a message without a row, then the row, then none again', async () => {
    const dao = openDatabase().favoriteMessageDao;
    const one = record(dao.selectByMessageIdByWatch('m1'));
    expect(await one.count(1)).toEqual([null]);
    await dao.insert(favorite('m1'));
    expect((await one.count(2))[1]).toMatchObject({ messageId: 'm1' });
    await dao.deleteByMessageId('m1');
    expect((await one.count(3))[2]).toBeNull();
  });

  it('ignore changes to the other table and deletes that remove nothing', async () => {
    const database = openDatabase();
    const list = record(database.favoriteMessageDao.selectAllMessagesByWatch());
    await list.count(1);
    await database.downloadMessageDao.deleteByMessageId('m1');
    await database.favoriteMessageDao.deleteByMessageId('absent');
    // Results come in the order of the changes, so the one after the insert is the insert's.
    await database.favoriteMessageDao.insert(favorite('later'));
    expect((await list.count(2)).map(idsOf)).toEqual([[], ['later']]);
  });

  it('catch up with inserts sent in a burst, ending on the full list', async () => {
    const dao = openDatabase().favoriteMessageDao;
    const list = record(dao.selectAllMessagesByWatch());
    await list.count(1);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => dao.insert(favorite(id))));
    await list.until((seen) => idsOf(seen[seen.length - 1] ?? []).length === 4);
    expect(list.results.length).toBeGreaterThanOrEqual(2);
    expect(idsOf(list.results[list.results.length - 1] ?? []).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('share one live result between listeners of the same query, and stop when all leave', async () => {
    const database = openDatabase();
    const dao = database.favoriteMessageDao;
    const first = record(dao.selectByMessageIdByWatch('m1'));
    await first.count(1);
    expect(dao.selectByMessageIdByWatch('m1').stream).toBe(dao.selectByMessageIdByWatch('m1').stream);
    const second = record(dao.selectByMessageIdByWatch('m1'));
    expect(second.results).toEqual([null]);

    first.stop();
    second.stop();
    // The last listener's leaving is acted on after the current turn's work.
    await Promise.resolve();
    expect(database.liveQueries.size).toBe(0);
    // A query watched afresh hears the insert after any earlier watch of the table would have.
    const third = record(dao.selectByMessageIdByWatch('m1'));
    await third.count(1);
    await dao.insert(favorite('m1'));
    expect((await third.count(2))[1]).toMatchObject({ messageId: 'm1' });
    expect([first.results, second.results]).toEqual([[null], [null]]);
    third.stop();
  });

  it('keep their result when a screen swaps its subscription in one go', async () => {
    const database = openDatabase();
    const stream = database.favoriteMessageDao.selectAllMessagesByWatch().stream;
    const states: WatchState<readonly FavoriteMessage[]>[] = [];
    const waiting: (() => void)[] = [];
    const listener = (state: WatchState<readonly FavoriteMessage[]>) => {
      states.push(state);
      waiting.splice(0).forEach((wake) => wake());
    };
    const heard = (done: () => boolean) =>
      new Promise<void>((resolve) => {
        const check = () => (done() ? resolve() : waiting.push(check));
        check();
      });
    const holdsRow = (state: WatchState<readonly FavoriteMessage[]> | undefined) =>
      state?.status === 'data' && state.data.length > 0;
    let stop = stream.listen(listener);
    await heard(() => states.length > 0);
    stop();
    stop = stream.listen(listener);
    // A result dropped by the swap would be read again, and heard before the insert's.
    await database.favoriteMessageDao.insert(favorite('m1'));
    await heard(() => holdsRow(states[states.length - 1]));
    expect(states.map((state) => state.status)).toEqual(['data', 'data']);
    expect(holdsRow(states[0])).toBe(false);
    stop();
  });
});
