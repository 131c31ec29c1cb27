import { useValueStream } from '@/common/useValueStream';

import type { WatchedQuery, WatchState } from './watchedQuery';

/** The current result of a watched query; the caller re-renders whenever it is read again. */
export function useWatchedQuery<T>(query: WatchedQuery<T>): WatchState<T> {
  return useValueStream(query.stream);
}
