import type { BookInfo } from '@/models/bookInfo';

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
  return useRequest({
    queryKey: bookKeys.list(),
    queryFn: getWpBooks,
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  });
}

export function useWpBookDetailQuery(id: number): WatchedRequest<BookInfo> {
  return useRequest({
    queryKey: bookKeys.detail(id),
    queryFn: () => getWpBookDetail(id),
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  });
}
