import { QueryCacheDao } from '@/database/queryCacheDao';
import { MessageInfo } from '@/models/messageInfo';
import { messageDatabaseProvider } from '@/providers/databaseProviders';
import { favorMessageServiceProvider } from '@/providers/favorMessageServiceProvider';

export interface StoredMessageFields {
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
  };
}
