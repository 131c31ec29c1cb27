import { useMemo } from 'react';

import { useWatchedQuery } from '@/database/useWatchedQuery';
import type { WatchState } from '@/database/watchedQuery';
import { messageDatabaseProvider } from '@/providers/databaseProviders';

export interface MessageCardFlags {
  /** The message has a download row. */
  isDownloaded: boolean;
  /** The message has a favourite row. */
  isFavorite: boolean;
}

// Until a watch has delivered a row, and when it fails, the flag stays off.
const hasRow = (state: WatchState<unknown>) => state.status === 'data' && state.data !== null;

/** Whether a message is downloaded and a favourite, following the database as it changes. */
export function useMessageCardFlags(messageId: string): MessageCardFlags {
  const database = messageDatabaseProvider.read();
  const downloadWatch = useMemo(
    () => database.downloadMessageDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  const favoriteWatch = useMemo(
    () => database.favoriteMessageDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  return {
    isDownloaded: hasRow(useWatchedQuery(downloadWatch)),
    isFavorite: hasRow(useWatchedQuery(favoriteWatch)),
  };
}
