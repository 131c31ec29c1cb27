import { QueryCacheDao } from '@/database/queryCacheDao';
import { hasFts5 } from '@/database/search/searchSchema';
import { MessageInfo, type MessageInfoJson } from '@/models/messageInfo';
import { messageDatabaseProvider } from '@/providers/databaseProviders';
import { favorMessageServiceProvider } from '@/providers/favorMessageServiceProvider';

interface StoredMessageFields {
  messageId: string;
  title: string;
  author: string;
  categoryId: string;
  categoryName: string;
  websiteUrl: string;
}

interface TestHookHost {
  /** Set by a browser test before the app loads (Playwright's addInitScript). */
  __lorvTestHooks?: unknown;
  __lorvMessageStore?: {
    insertDownload(fields: StoredMessageFields): Promise<number>;
    favor(fields: StoredMessageFields): Promise<void>;
    cancelFavor(messageId: string): Promise<void>;
    /** The keys of the request answers kept for offline reading. */
    storedCopyKeys(): Promise<string[]>;
    /** Whether the browser's SQLite has the full-text module, and which index the database keeps. */
    libraryEngine(): Promise<{ fullTextModule: boolean; tables: string[] }>;
    keepLibraryTitles(messages: MessageInfoJson[]): Promise<void>;
    keepLibraryText(message: MessageInfoJson, text: string, source: 'downloaded' | 'read'): Promise<void>;
    /** The ids of the library's matches for a typed text, best first. */
    searchLibrary(typed: string): Promise<string[]>;
    /** Where listening stands, as written, in each track of a message, in milliseconds. */
    storedPositions(messageId: string): Promise<number[]>;
  };
}

/**
 * Lets a browser test record a finished download and change the favourites the way the services
 * do, without driving a card's menu, and see when answers have been kept for offline reading. It
 * exists only in a page whose test asked for it.
 */
export function installMessageStoreTestHook(host: TestHookHost = globalThis as TestHookHost): void {
  if (host.__lorvTestHooks !== true) return;
  host.__lorvMessageStore = {
    insertDownload: (fields) => {
      const now = new Date();
      return messageDatabaseProvider.read().downloadMessageDao.insert({
        ...fields,
        imageUrl: null,
        audioUrl: '',
        videoUrl: '',
        messageFileUrl: '',
        audioPath: '',
        videoPath: '',
        messageFilePath: '',
        artworkPath: null,
        downloadTime: now,
        gmtCreated: now,
        gmtModified: now,
      });
    },
    favor: (fields) => {
      const { messageId, ...rest } = fields;
      return favorMessageServiceProvider.read().favorMessage(new MessageInfo({ id: messageId, ...rest }));
    },
    cancelFavor: (messageId) => favorMessageServiceProvider.read().cancelFavorMessage(messageId),
    storedCopyKeys: async () =>
      (await new QueryCacheDao(messageDatabaseProvider.read()).selectAll()).map((row) => row.queryKey),
    libraryEngine: () =>
      messageDatabaseProvider.read().exclusive(async (connection) => ({
        fullTextModule: await hasFts5(connection),
        tables: (
          await connection.all(
            "SELECT name FROM sqlite_master WHERE name IN ('search_index', 'search_terms') ORDER BY name",
          )
        ).map((row) => String(row.name)),
      })),
    keepLibraryTitles: (messages) =>
      messageDatabaseProvider
        .read()
        .libraryIndexDao.keepTitles(messages.map((json) => MessageInfo.fromJson({ ...json }))),
    keepLibraryText: (json, text, source) =>
      messageDatabaseProvider
        .read()
        .libraryIndexDao.keepText(MessageInfo.fromJson({ ...json }), text, source),
    searchLibrary: async (typed) =>
      (await messageDatabaseProvider.read().libraryIndexDao.search(typed)).map((match) => match.message.id),
    storedPositions: async (messageId) =>
      (await messageDatabaseProvider.read().playbackPositionDao.selectByMessageId(messageId)).map(
        (row) => row.positionMs,
      ),
  };
}
