import { useMemo } from 'react';

import type { DownloadMessage } from '@/database/downloadMessage';
import type { FavoriteMessage } from '@/database/favoriteMessage';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import type { WatchState } from '@/database/watchedQuery';
import { messageDatabaseProvider } from '@/providers/databaseProviders';

const NO_ROWS: readonly never[] = [];

// Before the first result, and when the watch fails, a list is simply empty.
function rowsOf<R>(state: WatchState<R[]>): readonly R[] {
  return state.status === 'data' ? state.data : NO_ROWS;
}

/** Every favourite, newest first, following the store as it changes. */
export function useFavoriteRows(): readonly FavoriteMessage[] {
  const database = messageDatabaseProvider.read();
  const watch = useMemo(() => database.favoriteMessageDao.selectAllMessagesByWatch(), [database]);
  return rowsOf(useWatchedQuery(watch));
}

/** Every downloaded message, newest first, following the store as it changes. */
export function useDownloadRows(): readonly DownloadMessage[] {
  const database = messageDatabaseProvider.read();
  const watch = useMemo(() => database.downloadMessageDao.selectAllMessagesByWatch(), [database]);
  return rowsOf(useWatchedQuery(watch));
}
