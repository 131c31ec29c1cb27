import { useMemo } from 'react';

import { useValueStream } from '@/common/useValueStream';
import type { DownloadMessage } from '@/database/downloadMessage';
import type { FavoriteMessage } from '@/database/favoriteMessage';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import type { WatchState } from '@/database/watchedQuery';
import { useServices } from '@/providers/appServices';

const NO_ROWS: readonly never[] = [];

// Before the first result, and when the watch fails, a list is simply empty.
function rowsOf<R>(state: WatchState<R[]>): readonly R[] {
  return state.status === 'data' ? state.data : NO_ROWS;
}

/** Every favourite, newest first, following the store as it changes. */
export function useFavoriteRows(): readonly FavoriteMessage[] {
  const { database } = useServices();
  const watch = useMemo(() => database.favoriteMessageDao.selectAllMessagesByWatch(), [database]);
  return rowsOf(useWatchedQuery(watch));
}

/**
 * Every downloaded message, newest first, following the store as it changes; a message whose
 * delete waits on its undo notice is left out.
 */
export function useDownloadRows(): readonly DownloadMessage[] {
  const { database, undoableDelete } = useServices();
  const watch = useMemo(() => database.downloadMessageDao.selectAllMessagesByWatch(), [database]);
  const rows = rowsOf(useWatchedQuery(watch));
  const deleting = useValueStream(undoableDelete.pending);
  return useMemo(
    () => (deleting.size === 0 ? rows : rows.filter((row) => !deleting.has(row.messageId))),
    [rows, deleting],
  );
}
