/*
 * Checks watched queries on a database: a listener gets the current result first and a new one
 * after writes that change its table. record gathers the results, count waits for a number of
 * them, and settle waits a moment where the point is that nothing more comes. Listeners of the
 * same query share one stream, which is dropped after the last has left.
 */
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
    // Emptying the queue before waking lets a check that still lacks results queue itself again.
    waiting.splice(0).forEach((wake) => wake());
  });
  // Resolves with the live array, which can hold more than n results by the time it is read; with
  // too few it stays pending until the test times out.
  const count = (n: number) =>
    new Promise<T[]>((resolve) => {
      const check = () => (results.length >= n ? resolve(results) : waiting.push(check));
      check();
    });
  return { results, count, stop };
}

const idsOf = (rows: readonly FavoriteMessage[]) => rows.map((row) => row.messageId);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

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
    await settle();
    expect(list.results).toHaveLength(1);
  });

  it('catch up with inserts sent in a burst, ending on the full list', async () => {
    const dao = openDatabase().favoriteMessageDao;
    const list = record(dao.selectAllMessagesByWatch());
    await list.count(1);
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => dao.insert(favorite(id))));
    await settle();
    // Writes close together may share a re-read, so the number of results is left open: at least
    // the empty list and the full one.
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
    // No await here: the second listener gets the shared result at once.
    expect(second.results).toEqual([null]);

    first.stop();
    second.stop();
    await settle();
    expect(database.liveQueries.size).toBe(0);
    await dao.insert(favorite('m1'));
    await settle();
    expect([first.results, second.results]).toEqual([[null], [null]]);
  });

  it('keep their result when a screen swaps its subscription in one go', async () => {
    const database = openDatabase();
    const stream = database.favoriteMessageDao.selectAllMessagesByWatch().stream;
    const states: WatchState<readonly FavoriteMessage[]>[] = [];
    let stop = stream.listen((state) => states.push(state));
    await settle();
    // Stopping and listening again without an await between keeps the stream and its result. The
    // second listen brings neither a loading state nor a repeat of the data, so states holds one
    // entry while value still has the result.
    stop();
    stop = stream.listen((state) => states.push(state));
    await settle();
    expect(states.map((state) => state.status)).toEqual(['data']);
    expect(stream.value.status).toBe('data');
    stop();
  });
});
