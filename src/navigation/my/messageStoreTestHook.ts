import { QueryCacheDao } from '@/database/queryCacheDao';
import { hasFts5 } from '@/database/search/searchSchema';
import { MessageInfo, type MessageInfoJson } from '@/models/messageInfo';
import type { AppServices } from '@/providers/appServices';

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
export function installMessageStoreTestHook(
  { database, favorMessages }: Pick<AppServices, 'database' | 'favorMessages'>,
  host: TestHookHost = globalThis as TestHookHost,
): void {
  if (host.__lorvTestHooks !== true) return;
  host.__lorvMessageStore = {
    insertDownload: (fields) => {
      const now = new Date();
      return database.downloadMessageDao.insert({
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
      return favorMessages.favorMessage(new MessageInfo({ id: messageId, ...rest }));
    },
    cancelFavor: (messageId) => favorMessages.cancelFavorMessage(messageId),
    storedCopyKeys: async () => (await new QueryCacheDao(database).selectAll()).map((row) => row.queryKey),
    libraryEngine: () =>
      database.exclusive(async (connection) => ({
        fullTextModule: await hasFts5(connection),
        tables: (
          await connection.all(
            "SELECT name FROM sqlite_master WHERE name IN ('search_index', 'search_terms') ORDER BY name",
          )
        ).map((row) => String(row.name)),
      })),
    keepLibraryTitles: (messages) =>
      database.libraryIndexDao.keepTitles(messages.map((json) => MessageInfo.fromJson({ ...json }))),
    keepLibraryText: (json, text, source) =>
      database.libraryIndexDao.keepText(MessageInfo.fromJson({ ...json }), text, source),
    searchLibrary: async (typed) =>
      (await database.libraryIndexDao.search(typed)).map((match) => match.message.id),
    storedPositions: async (messageId) =>
      (await database.playbackPositionDao.selectByMessageId(messageId)).map((row) => row.positionMs),
  };
}
