import type { MessageInfo, MessageInfoFields } from '@/models/messageInfo';

import { joinList, splitList } from './listColumn';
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

/** The message's own columns of a new download or favourite row. */
export function storedMessageValues(messageInfo: MessageInfo) {
  return {
    messageId: messageInfo.id,
    categoryId: messageInfo.categoryId,
    categoryName: messageInfo.categoryName,
    title: messageInfo.title,
    author: messageInfo.author,
    imageUrl: messageInfo.imageUrl,
    audioUrl: joinList(messageInfo.audioUrls),
    videoUrl: joinList(messageInfo.videoUrls),
    messageFileUrl: joinList(messageInfo.messageFileUrls),
    websiteUrl: messageInfo.websiteUrl,
  } satisfies Partial<StoredMessage>;
}
