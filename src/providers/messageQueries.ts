import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import type { MessageInfo } from '@/models/messageInfo';
import type { HttpUtil } from '@/utils/httpUtil';

import { useServices } from './appServices';
import {
  getWpMessageCategories,
  getWpMessageDetail,
  getWpMessagesByCategoryId,
  searchWpMessages,
} from './messageService';
import { cacheFor, HOLD_AFTER_SUCCESS_MS } from './queryClient';
import { type RequestDefinition, useRequest, type WatchedRequest } from './requestState';

/** Request keys; two requests are the same request when their keys are equal. */
export const messageKeys = {
  all: ['messages'] as const,
  categories: () => [...messageKeys.all, 'categories'] as const,
  byCategoryId: (categoryId: string) => [...messageKeys.all, 'byCategoryId', categoryId] as const,
  search: (query: string) => [...messageKeys.all, 'search', query] as const,
  detail: (id: string) => [...messageKeys.all, 'detail', id] as const,
};

// The transcription is fetched anew each time a message is opened.
const NO_HOLD = cacheFor(0);

/** The category tree: top-level nodes, each with its sub-tree. Start-up asks for it early. */
export function categoriesRequest(http: HttpUtil): RequestDefinition<readonly MessageCategoryInfo[]> {
  return {
    queryKey: messageKeys.categories(),
    queryFn: () => getWpMessageCategories(http),
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  };
}

export function useWpMessageCategoriesQuery(): WatchedRequest<readonly MessageCategoryInfo[]> {
  return useRequest(categoriesRequest(useServices().http));
}

export function useWpMessagesByCategoryIdQuery(categoryId: string): WatchedRequest<readonly MessageInfo[]> {
  const { http } = useServices();
  return useRequest({
    queryKey: messageKeys.byCategoryId(categoryId),
    queryFn: () => getWpMessagesByCategoryId(http, categoryId),
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  });
}

export function useSearchWpMessagesQuery(query: string): WatchedRequest<readonly MessageInfo[]> {
  const { http } = useServices();
  return useRequest({
    queryKey: messageKeys.search(query),
    queryFn: () => searchWpMessages(http, query),
    ...cacheFor(HOLD_AFTER_SUCCESS_MS),
  });
}

/** The transcription of one message: an HTML fragment, empty for an audio-only message. */
export function useWpMessageDetailQuery(id: string): WatchedRequest<string> {
  const { http } = useServices();
  return useRequest({
    queryKey: messageKeys.detail(id),
    queryFn: () => getWpMessageDetail(http, id),
    ...NO_HOLD,
  });
}
