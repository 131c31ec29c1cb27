import type { MessageInfoFields } from '@/models/messageInfo';

import { splitList } from './listColumn';
import type { StoredMessage } from './storedMessage';

/** The message fields of a stored row; local paths and time stamps stay behind. */
export function messageInfoFieldsOf(row: StoredMessage): MessageInfoFields {
  return {
    id: row.messageId,
    categoryId: row.categoryId,
    categoryName: row.categoryName,
    title: row.title,
    author: row.author,
    imageUrl: row.imageUrl,
    audioUrls: splitList(row.audioUrl),
    videoUrls: splitList(row.videoUrl),
    messageFileUrls: splitList(row.messageFileUrl),
    websiteUrl: row.websiteUrl,
  };
}
