/*
 * Checks that answers fetched through a query client are stored in the database and come back as
 * the same records, also after a restart or a schema upgrade. A client built with OfflineCopies
 * fetches, the answer lands in the query cache table, and `storedCopyOf` rebuilds it from there.
 * The row may arrive after the fetch has resolved, so the tests wait for it with `written` before
 * they read the table or close the database. The second suite repeats the trip on files that start
 * at versions 1 to 5.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { contentServicePerFile } from '@test/support/serversPerFile';
import { tempDirPerTest } from '@test/support/tempDir';
import { createTestHttpClient } from '@test/support/testServices';

import { logger } from '@/common/logger';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { QueryCacheDao } from '@/database/queryCacheDao';
import { SCHEMA_VERSION } from '@/database/schemaMigration';
import { BookInfo } from '@/models/bookInfo';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageInfo } from '@/models/messageInfo';
import { bookKeys } from '@/providers/bookQueries';
import { getWpBooks } from '@/providers/bookService';
import { messageKeys } from '@/providers/messageQueries';
import {
  getWpMessageCategories,
  getWpMessageDetail,
  getWpMessagesByCategoryId,
  searchWpMessages,
} from '@/providers/messageService';
import { KEPT_SEARCHES, OfflineCopies } from '@/providers/offlineCopies';
import { createQueryClient } from '@/providers/queryClient';

import { FIXTURE_IDS } from '../../../content-service/src/fixtures/ids';
import { databaseFileIn, rawDatabase, useDatabases, VERSION_5_TABLES_SQL } from './fixtures';

const http = createTestHttpClient();

const { categories, messages } = FIXTURE_IDS;

const service = contentServicePerFile(http.network);

/**
 * Each test adds its clients here. `splice(0)` empties the list while handing them over, so no
 * client is cleared twice, and clearing drops their cached queries along with the timers that
 * could keep Jest waiting.
 */
const clients: QueryClient[] = [];
afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
  jest.restoreAllMocks();
});

/** The value `read` finds, read now and again after each write to the database, once there is one. */
function written<T>(database: LorvMessageDatabase, read: () => Promise<T | null | undefined>): Promise<T> {
  return new Promise((resolve, reject) => {
    let found = false;
    const check = () =>
      read().then((value) => {
        // Every write starts another read, so several can be under way at once; the first with a
        // value wins and the rest end here. Null and undefined alone mean "not yet": an empty list
        // would count as found, which is why callers turn it into null.
        if (found || value === null || value === undefined) return;
        found = true;
        stop();
        resolve(value);
      }, reject);
    // Subscribing comes before the first check, so a write that falls between the two is still
    // noticed. `stop` is also set by the time a read can finish, since its callback runs later.
    const stop = database.tableChanges.subscribe(() => void check());
    void check();
  });
}

interface Kept {
  name: string;
  queryKey: QueryKey;
  queryFn: () => Promise<readonly unknown[]>;
  /**
   * The class the rebuilt records must belong to. It is compared and used with instanceof but not
   * constructed here, and the `never[]` arguments let classes with different constructors fit.
   */
  record: new (...args: never[]) => unknown;
}

/**
 * These entries drive two tables of tests: all of them go through a restart, and those whose
 * record is MessageInfo are also handed to the library.
 */
const kept: Kept[] = [
  {
    name: 'category tree',
    queryKey: messageKeys.categories(),
    queryFn: () => getWpMessageCategories(http),
    record: MessageCategoryInfo,
  },
  {
    name: 'message list',
    queryKey: messageKeys.byCategoryId(categories.specialMessages),
    queryFn: () => getWpMessagesByCategoryId(http, categories.specialMessages),
    record: MessageInfo,
  },
  {
    name: 'search',
    queryKey: messageKeys.search('Living'),
    queryFn: () => searchWpMessages(http, 'Living'),
    record: MessageInfo,
  },
  { name: 'book catalogue', queryKey: bookKeys.list(), queryFn: () => getWpBooks(http), record: BookInfo },
];

describe('offline copies of the catalogue', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  // Calling this twice in one test plays a restart: the default path is worked out per call and
  // names the same file, while the client starts with an empty memory. What the second client's
  // copies find must therefore come from the file.
  function clientOver(path = databaseFileIn(folder())) {
    const database = openDatabase(path);
    const copies = new OfflineCopies(database);
    const client = createQueryClient({ offlineCopies: copies });
    clients.push(client);
    return { database, copies, client, dao: new QueryCacheDao(database) };
  }

  it.each(kept.filter((request) => request.record === MessageInfo))(
    'hands the messages of a stored $name to the library, which then finds them by title',
    async (request) => {
      const database = openDatabase();
      // The second argument receives the messages of a stored list, and here it passes them on to
      // the library index.
      const copies = new OfflineCopies(database, (listed) => database.libraryIndexDao.keepTitles(listed));
      const client = createQueryClient({ offlineCopies: copies });
      clients.push(client);
      const fetched = (await client.fetchQuery({
        queryKey: request.queryKey,
        queryFn: request.queryFn,
      })) as readonly MessageInfo[];
      // Looking for the last message rather than the first shows that the handover reached the end
      // of the list.
      const last = fetched[fetched.length - 1];
      if (!last) throw new Error('the fixture list is empty');

      // The index may be filled after the fetch has resolved. An empty result is turned into null
      // so that the wait goes on until the title is found.
      const found = await written(database, () =>
        database.libraryIndexDao.search(last.title).then((matches) => (matches.length > 0 ? matches : null)),
      );
      // Other messages may match the same words, so the list only has to contain this one, found
      // by its title.
      expect(found.map((match) => [match.message, match.source])).toContainEqual([last, 'title']);
    },
  );

  it.each(kept)('keeps the $name across a restart, records rebuilt whole', async (request) => {
    const first = clientOver();
    const before = Date.now();
    const fetched = await first.client.fetchQuery({ queryKey: request.queryKey, queryFn: request.queryFn });
    // Taken before the wait for the row, so `before` and `after` enclose the fetch alone. The
    // copy's time must lie between them: it tells when the answer came, not when it was read back.
    const after = Date.now();
    // Closing without this wait could come before the answer is stored, and the second client
    // would find nothing.
    await written(first.database, () => first.dao.selectAll().then((rows) => rows[0]));
    await first.database.close();

    const second = clientOver();
    const copy = await second.copies.storedCopyOf<readonly unknown[]>(request.queryKey);
    expect(copy?.data).toEqual(fetched);
    // `toEqual` does not compare classes, so plain objects with the same fields would pass the
    // check above; this one demands a real record.
    expect(copy?.data[0]).toBeInstanceOf(request.record);
    expect(copy?.storedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(copy?.storedAt.getTime()).toBeLessThanOrEqual(after);
  });

  it('rebuilds the category tree to its deepest level', async () => {
    const first = clientOver();
    const tree = await first.client.fetchQuery({
      queryKey: messageKeys.categories(),
      queryFn: () => getWpMessageCategories(http),
    });
    await written(first.database, () => first.dao.selectAll().then((rows) => rows[0]));

    const copy = await first.copies.storedCopyOf<readonly MessageCategoryInfo[]>(messageKeys.categories());
    // Walks from a top node to one of its children and returns that child's children, the third
    // level. A missing node on the way gives undefined.
    const branch = (nodes: readonly MessageCategoryInfo[] | undefined) =>
      nodes
        ?.find((node) => node.id === categories.withChildren)
        ?.children.find((child) => child.id === categories.withGrandchildren)?.children;
    // Without this, a branch missing from both trees would compare as undefined with undefined and
    // pass.
    expect(branch(tree)?.length).toBeGreaterThan(0);
    expect(branch(copy?.data)).toEqual(branch(tree));
    expect(branch(copy?.data)?.[0]).toBeInstanceOf(MessageCategoryInfo);
  });

  it('replaces the copy with the next success: one row per request, the newer answer', async () => {
    const { client, copies, dao, database } = clientOver();
    const key = messageKeys.byCategoryId('7');
    let answer = [
      new MessageInfo({
        id: 'a',
        categoryId: '7',
        categoryName: 'C',
        title: 'Old',
        author: 'A',
        websiteUrl: 'w',
      }),
    ];
    // `answer` is read at the time of the call, so a reassigned value is served by the next fetch.
    // With `staleTime: 0` the second call really asks again instead of returning the cached
    // answer.
    const fetchOnce = () =>
      client.fetchQuery({ queryKey: key, queryFn: () => Promise.resolve(answer), staleTime: 0 });
    await fetchOnce();
    await written(database, () => dao.selectAll().then((rows) => rows[0]));
    answer = [new MessageInfo({ ...answer[0]!, title: 'New' })];
    await fetchOnce();

    // A row is already there from the first fetch, so waiting for any row would end at once with
    // the old answer. The wait looks for the new title in the body instead.
    await written(database, () =>
      dao.selectAll().then((rows) => (rows[0]?.body.includes('New') ? rows : null)),
    );
    expect(await dao.selectAll()).toHaveLength(1);
    expect((await copies.storedCopyOf<readonly MessageInfo[]>(key))?.data.map((m) => m.title)).toEqual([
      'New',
    ]);
  });

  it('keeps the answers of the latest searches only, leaving the other requests alone', async () => {
    const { client, dao, database } = clientOver();
    const answer = () => Promise.resolve([]);
    // The id holds `_` and `%`, the wildcards of SQL LIKE, so the clean-up is tried against a key
    // that a pattern could misread. This row and the next are older than all the searches and must
    // still stay.
    await client.fetchQuery({ queryKey: messageKeys.byCategoryId('5_%'), queryFn: answer });
    await client.fetchQuery({ queryKey: messageKeys.categories(), queryFn: answer });
    // Three searches more than are kept, so 'grace 0', 'grace 1' and 'grace 2' have to go.
    const texts = Array.from({ length: KEPT_SEARCHES + 3 }, (_, n) => `grace ${n}`);
    // Counting upwards keeps the check by `includes` exact: 'grace 1' is also part of 'grace 10',
    // but it is asked first, so a row holding the text can only be its own.
    for (const text of texts) {
      await client.fetchQuery({ queryKey: messageKeys.search(text), queryFn: answer });
      // Each answer is stored before the next is asked, as a user types one search after another.
      await written(database, async () =>
        (await dao.selectAll()).some((row) => row.queryKey.includes(text)) ? true : null,
      );
    }

    const keys = (await dao.selectAll()).map((row) => row.queryKey);
    const searches = keys.filter((key) => key.includes('"search"'));
    // Both sides are sorted because the test is about which searches remain, not about the order
    // of the rows.
    expect(searches.sort()).toEqual(
      texts
        .slice(3)
        .map((text) => `request-${JSON.stringify(messageKeys.search(text))}`)
        .sort(),
    );
    expect(keys).toEqual(
      expect.arrayContaining([
        `request-${JSON.stringify(messageKeys.categories())}`,
        `request-${JSON.stringify(messageKeys.byCategoryId('5_%'))}`,
      ]),
    );
  });

  it('keeps neither a transcription nor a failed answer', async () => {
    const { client, dao, database } = clientOver();
    await client.fetchQuery({
      queryKey: messageKeys.detail(messages.full),
      queryFn: () => getWpMessageDetail(http, messages.full),
    });
    // Added after the transcription was fetched, since that request has to succeed for its absence
    // from the table to mean anything.
    service().addFault({ path: '/wp-json/', kind: 'status', status: 503 });
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    await expect(
      client.fetchQuery({
        queryKey: messageKeys.categories(),
        queryFn: () => getWpMessageCategories(http),
        retry: 0,
      }),
    ).rejects.toThrow();
    // Stores go in the order of their successes, so once a later kept answer is in, neither came.
    const later = messageKeys.byCategoryId('5');
    // This answer is made in memory, so the fault on the service does not touch it.
    await client.fetchQuery({ queryKey: later, queryFn: () => Promise.resolve([]) });
    const rows = await written(database, () => dao.selectAll().then((all) => (all.length > 0 ? all : null)));
    expect(rows.map((row) => row.queryKey)).toEqual([`request-${JSON.stringify(later)}`]);
  });

  // The bodies fail at different depths: the first does not parse, the second parses but has a
  // number as id, and the third holds a well-formed empty list under the buster 'records-0'
  // instead of 'records-1'.
  it.each([
    ['a body that is not JSON', 'not json'],
    [
      'a record with a member of the wrong type',
      JSON.stringify({
        queryKey: messageKeys.categories(),
        queryHash: 'x',
        buster: 'records-1',
        state: { dataUpdatedAt: 1, data: [{ id: 3 }] },
      }),
    ],
    [
      'a copy of an older stored form',
      JSON.stringify({
        queryKey: messageKeys.categories(),
        queryHash: 'x',
        buster: 'records-0',
        state: { dataUpdatedAt: 1, data: [] },
      }),
    ],
  ])('drops %s instead of showing it', async (_case, body) => {
    const { copies, dao } = clientOver();
    // Must be the very key the copies look up. Under another one the copy would be undefined
    // without the body being read, and the row would remain.
    const storageKey = `request-${JSON.stringify(messageKeys.categories())}`;
    await dao.store(storageKey, body, new Date());

    expect(await copies.storedCopyOf(messageKeys.categories())).toBeUndefined();
    // Reading a bad copy also deletes its row, so it is not met again.
    expect(await dao.selectByKey(storageKey)).toBeNull();
  });
});

describe('the query cache table across schema upgrades', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  // An earlier file: the current tables without what later versions added.
  function buildFileOfVersion(version: number): string {
    const path = databaseFileIn(folder());
    // SQLite creates a missing file but not a missing folder.
    mkdirSync(dirname(path), { recursive: true });
    const raw = rawDatabase(path);
    raw.exec(
      'CREATE TABLE download_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, message_id TEXT NOT NULL UNIQUE);' +
        'CREATE TABLE favorite_messages (id INTEGER PRIMARY KEY AUTOINCREMENT, message_id TEXT NOT NULL UNIQUE);' +
        'CREATE TABLE app_settings (id INTEGER PRIMARY KEY AUTOINCREMENT, ext_info TEXT NULL);',
    );
    // The steps add up: a version 5 file gets the video columns here and then the two tables
    // below, while versions 1 to 3 get neither.
    if (version >= 4) {
      raw.exec(
        'ALTER TABLE download_messages ADD COLUMN video_url TEXT NULL;' +
          'ALTER TABLE download_messages ADD COLUMN video_path TEXT NULL;' +
          'ALTER TABLE favorite_messages ADD COLUMN video_url TEXT NULL;',
      );
    }
    if (version >= 5) raw.exec(VERSION_5_TABLES_SQL);
    // A new SQLite file carries version 0, so the number has to be written for the upgrade to
    // start from the right step.
    raw.pragma(`user_version = ${version}`);
    raw.close();
    return path;
  }

  it.each([1, 2, 3, 4, 5])(
    'stores and restores a copy in a file upgraded from version %i',
    async (version) => {
      const path = buildFileOfVersion(version);
      const key = messageKeys.categories();
      // A child inside the node makes the copy prove nested records too.
      const tree = [
        new MessageCategoryInfo({
          id: '1',
          categoryName: 'Sunday',
          children: [new MessageCategoryInfo({ id: '2', categoryName: 'Morning', parentId: '1' })],
        }),
      ];

      const first = openDatabase(path);
      const client = createQueryClient({ offlineCopies: new OfflineCopies(first) });
      clients.push(client);
      await client.fetchQuery({ queryKey: key, queryFn: () => Promise.resolve(tree) });
      await written(first, () => new QueryCacheDao(first).selectAll().then((rows) => rows[0]));
      await first.close();

      const raw = rawDatabase(path);
      expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      raw.close();
      // A new connection and new copies, so the tree can come only from the upgraded file.
      const copy = await new OfflineCopies(openDatabase(path)).storedCopyOf(key);
      expect(copy?.data).toEqual(tree);
    },
  );
});
