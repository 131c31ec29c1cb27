import { usePrefetchQuery } from '@tanstack/react-query';

import type { BookInfo } from '@/models/bookInfo';

import { useServices } from './appServices';
import { getWpBookDetail, getWpBooks } from './bookService';
import { cacheFor, HOLD_AFTER_SUCCESS_MS } from './queryClient';
import { useRequest, type WatchedRequest } from './requestState';

/** Request keys; two detail requests are the same request when their ids are equal. */
export const bookKeys = {
  all: ['books'] as const,
  list: () => [...bookKeys.all, 'list'] as const,
  detail: (id: number) => [...bookKeys.all, 'detail', id] as const,
};

/** The whole catalogue in server order. */
export function useWpBooksQuery(): WatchedRequest<readonly BookInfo[]> {
  const { http } = useServices();
  const definition = {
    queryKey: bookKeys.list(),
    queryFn: () => getWpBooks(http),
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  };
  // Sent while the screen is still being built rather than once it is up: a large catalogue is
  // slow to arrive, and the two then overlap. A request already known is left alone.
  usePrefetchQuery(definition);
  return useRequest(definition);
}

export function useWpBookDetailQuery(id: number): WatchedRequest<BookInfo> {
  const { http } = useServices();
  return useRequest({
    queryKey: bookKeys.detail(id),
    queryFn: () => getWpBookDetail(http, id),
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  });
}
