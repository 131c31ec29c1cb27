import { useMemo } from 'react';

import { useValueStream } from '@/common/useValueStream';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import type { WatchState } from '@/database/watchedQuery';
import { useServices } from '@/providers/appServices';

export interface MessageCardFlags {
  /** The message has a download row, and no delete of it waits on its undo notice. */
  isDownloaded: boolean;
  /** The message has a favourite row. */
  isFavorite: boolean;
}

// Until a watch has delivered a row, and when it fails, the flag stays off.
const hasRow = (state: WatchState<unknown>) => state.status === 'data' && state.data !== null;

/** Whether a message is downloaded and a favourite, following the database as it changes. */
export function useMessageCardFlags(messageId: string): MessageCardFlags {
  const { database, undoableDelete } = useServices();
  const downloadWatch = useMemo(
    () => database.downloadMessageDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  const favoriteWatch = useMemo(
    () => database.favoriteMessageDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  const deleting = useValueStream(undoableDelete.pending).has(messageId);
  return {
    isDownloaded: hasRow(useWatchedQuery(downloadWatch)) && !deleting,
    isFavorite: hasRow(useWatchedQuery(favoriteWatch)),
  };
}
