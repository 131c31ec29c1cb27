import { valueWhere } from '@test/support/valueWhere';
import { act } from '@testing-library/react-native';

import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { WatchState } from '@/database/watchedQuery';

/**
 * Waits for the database's answers to the watches a message card reads, its download and
 * favourite rows and its listening progress, and for the card to draw them.
 */
export const cardWatchesAnswered = (database: LorvMessageDatabase, messageId: string) =>
  act(async () => {
    const answered = (state: WatchState<unknown>) => state.status !== 'loading';
    await Promise.all([
      valueWhere(database.downloadMessageDao.selectByMessageIdByWatch(messageId).stream, answered),
      valueWhere(database.favoriteMessageDao.selectByMessageIdByWatch(messageId).stream, answered),
      valueWhere(database.playbackPositionDao.selectByMessageIdByWatch(messageId).stream, answered),
    ]);
  });
