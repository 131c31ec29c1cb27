import type { MessageInfoFields } from '@/models/messageInfo';

import type { DownloadMessage } from './downloadMessage';
import type { FavoriteMessage } from './favoriteMessage';
import { splitList } from './listColumn';

/** The message fields of a stored row; local paths and time stamps stay behind. */
export function messageInfoFieldsOf(row: DownloadMessage | FavoriteMessage): MessageInfoFields {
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
