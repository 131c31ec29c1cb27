/*
 * Joins two watched queries, the listened messages and the kept playback positions, into the list
 * of messages worth resuming. The hook subscribes to both and hands their rows to
 * `unfinishedMessagesOf`, a pure function that can be used without React. A change in either query
 * recomputes the list.
 */
import { useMemo } from 'react';

import { messageListeningOf } from '@/audio/messageListening';
import type { ListenedMessage } from '@/database/listenedMessage';
import { messageInfoFieldsOf } from '@/database/messageRowFields';
import type { PlaybackPosition } from '@/database/playbackPosition';
import { useWatchedQuery } from '@/database/useWatchedQuery';
import { MessageInfo } from '@/models/messageInfo';
import { useServices } from '@/providers/appServices';

export type UnfinishedMessages =
  | { readonly status: 'loading' }
  | { readonly status: 'error' }
  | { readonly status: 'data'; readonly messages: readonly MessageInfo[] };

/** The listened messages, newest listened first, that have a kept position and are not heard to the end. */
export function unfinishedMessagesOf(
  listened: readonly ListenedMessage[],
  positions: readonly PlaybackPosition[],
): MessageInfo[] {
  // Positions are grouped by message first, so the filter below looks each message up once instead
  // of scanning all positions.
  const byMessage = new Map<string, PlaybackPosition[]>();
  for (const position of positions) {
    byMessage.set(position.messageId, [...(byMessage.get(position.messageId) ?? []), position]);
  }
  // Filtering keeps the order of `listened`, so the result is only as well sorted as the rows
  // passed in. A message without positions is judged on an empty list.
  return listened
    .map((row) => new MessageInfo(messageInfoFieldsOf(row)))
    .filter(
      (message) =>
        messageListeningOf(message.audioUrls.length, byMessage.get(message.id) ?? []).kind === 'partly',
    );
}

/** The messages to go on with, following the store as listening goes on. */
export function useUnfinishedMessages(): UnfinishedMessages {
  const { database } = useServices();
  // Memoized so that a render does not hand `useWatchedQuery` a new watch.
  const listenedWatch = useMemo(() => database.listenedMessageDao.selectAllMessagesByWatch(), [database]);
  const positionsWatch = useMemo(() => database.playbackPositionDao.selectAllByWatch(), [database]);
  const listened = useWatchedQuery(listenedWatch);
  const positions = useWatchedQuery(positionsWatch);
  const listenedRows = listened.status === 'data' ? listened.data : null;
  const positionRows = positions.status === 'data' ? positions.data : null;
  // Stays null until both queries have data. An empty array is truthy, so no rows gives an empty
  // list, not loading.
  const messages = useMemo(
    () => (listenedRows && positionRows ? unfinishedMessagesOf(listenedRows, positionRows) : null),
    [listenedRows, positionRows],
  );
  // Checked before loading, so one failed query shows as an error even while the other is still
  // pending.
  if (listened.status === 'error' || positions.status === 'error') return { status: 'error' };
  return messages === null ? { status: 'loading' } : { status: 'data', messages };
}
