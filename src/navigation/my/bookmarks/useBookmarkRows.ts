import { useMemo } from 'react';

import type { Bookmark } from '@/database/bookmark';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import type { WatchState } from '@/database/watchedQuery';
import { useServices } from '@/providers/appServices';

/** The bookmarks of one message, or all of them, newest first, following the store. */
export function useBookmarkRows(messageId: string | undefined): WatchState<Bookmark[]> {
  const { database } = useServices();
  const watch = useMemo(
    () =>
      messageId === undefined
        ? database.bookmarkDao.selectAllByWatch()
        : database.bookmarkDao.selectByMessageIdByWatch(messageId),
    [database, messageId],
  );
  return useWatchedQuery(watch);
}
