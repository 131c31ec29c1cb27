import {
  type AsyncStorage,
  experimental_createQueryPersister,
  type PersistedQuery,
} from '@tanstack/query-persist-client-core';
import { hashKey, type QueryCache, type QueryKey } from '@tanstack/react-query';

import { logger } from '@/common/logger';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { QueryCacheDao } from '@/database/queryCacheDao';
import { MessageInfo } from '@/models/messageInfo';
import { whenIdle } from '@/platform/whenIdle';

import { bookKeys } from './bookQueries';
import { messageKeys } from './messageQueries';
import type { StoredCopies, StoredCopy } from './storedCopy';
import { readBooks, readCategoryTree, readMessages, recordsToJsonText } from './storedRecords';

// Raised when the stored form of the records changes, so copies of the old form are dropped.
const STORED_FORM = 'records-1';
const STORAGE_PREFIX = 'request';
// Search texts are endless; only the answers of the latest ones are kept.
export const KEPT_SEARCHES = 20;
// Every search's hash begins so: the key of the empty search without its last, empty member.
const SEARCH_HASH_PREFIX = hashKey(messageKeys.search('')).slice(0, -'""]'.length);

type Reader = (data: unknown) => unknown;

// The catalogue requests worth reading offline; a transcription or a book's detail is not kept.
function readerOf(queryKey: QueryKey): Reader | undefined {
  const [scope, kind, ...rest] = queryKey;
  const same = (key: QueryKey) => hashKey(queryKey) === hashKey(key);
  if (same(messageKeys.categories())) return readCategoryTree;
  if (same(bookKeys.list())) return readBooks;
  const withArgument = rest.length === 1 && typeof rest[0] === 'string';
  if (scope === messageKeys.all[0] && withArgument && (kind === 'byCategoryId' || kind === 'search')) {
    return readMessages;
  }
  return undefined;
}

function isKeptOffline(queryKey: QueryKey): boolean {
  return readerOf(queryKey) !== undefined;
}

function storageOver(dao: QueryCacheDao): AsyncStorage {
  return {
    getItem: async (key) => (await dao.selectByKey(key))?.body,
    setItem: (key, value) => dao.store(key, value, new Date()),
    removeItem: async (key) => {
      await dao.deleteByKey(key);
    },
    entries: async () => (await dao.selectAll()).map((row): [string, string] => [row.queryKey, row.body]),
  };
}

// Reading a copy back yields the rebuilt records with their time, which is what a screen shows;
// this persister only ever hands copies to `storedCopyOf`, never into the live cache.
function deserialize(text: string): PersistedQuery {
  const stored = JSON.parse(text) as PersistedQuery;
  const read = readerOf(stored.queryKey);
  if (read === undefined) throw new Error('not a kept request');
  const copy: StoredCopy<unknown> = {
    data: read(stored.state.data),
    storedAt: new Date(stored.state.dataUpdatedAt),
  };
  return { ...stored, state: { ...stored.state, data: copy } };
}

function createPersister(dao: QueryCacheDao) {
  return experimental_createQueryPersister({
    storage: storageOver(dao),
    prefix: STORAGE_PREFIX,
    buster: STORED_FORM,
    // The last answer is worth showing however old it is; the notice tells its time.
    maxAge: Infinity,
    serialize: recordsToJsonText,
    deserialize,
  });
}

// The persistence package carries its own copy of the cache's types; its persist step reads only
// the query's key, hash and state, which both copies share.
type PersistableQuery = Parameters<ReturnType<typeof createPersister>['persistQuery']>[0];

/**
 * Keeps the last successful answer of each catalogue request in the message database, so that a
 * screen whose request keeps failing can show what it last had. The copies never enter the live
 * request cache: hold, retry and error rules of the live request stay untouched.
 */
export class OfflineCopies implements StoredCopies {
  private readonly persister: ReturnType<typeof createPersister>;
  private readonly dao: QueryCacheDao;

  /** `onMessagesKept` hears the messages of every message list stored, once it is stored. */
  constructor(
    database: LorvMessageDatabase,
    private readonly onMessagesKept: (messages: readonly MessageInfo[]) => Promise<void> = async () => {},
  ) {
    this.dao = new QueryCacheDao(database);
    this.persister = createPersister(this.dao);
  }

  /** Stores every later success of a kept request of `cache`. */
  keep(cache: QueryCache): () => void {
    return cache.subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const { query } = event;
      if (!isKeptOffline(query.queryKey)) return;
      // Writing a large answer takes a while; the screen that asked for it draws first.
      whenIdle(() => void this.store(query as unknown as PersistableQuery));
    });
  }

  private async store(query: PersistableQuery): Promise<void> {
    try {
      await this.persister.persistQuery(query);
      if (readerOf(query.queryKey) === readMessages && Array.isArray(query.state.data)) {
        await this.onMessagesKept(query.state.data.filter((item) => item instanceof MessageInfo));
      }
      if (query.queryHash.startsWith(SEARCH_HASH_PREFIX)) {
        await this.dao.deleteOldestBeyond(`${STORAGE_PREFIX}-${SEARCH_HASH_PREFIX}`, KEPT_SEARCHES);
      }
    } catch (error) {
      logger.e(`store offline copy failed!queryKey=${query.queryHash}, error=${String(error)}`);
    }
  }

  /** The stored answer of a request; none when there is none or it can no longer be read. */
  async storedCopyOf<T>(queryKey: QueryKey): Promise<StoredCopy<T> | undefined> {
    if (!isKeptOffline(queryKey)) return undefined;
    try {
      return await this.persister.retrieveQuery<StoredCopy<T>>(hashKey(queryKey));
    } catch (error) {
      logger.e(`read offline copy failed!queryKey=${hashKey(queryKey)}, error=${String(error)}`);
      return undefined;
    }
  }
}
