import { MessageInfo } from '@/models/messageInfo';

import type { DownloadMessage } from './downloadMessage';
import type { FavoriteMessage } from './favoriteMessage';
import { messageInfoFieldsOf } from './messageRowFields';

/** A downloaded message shown again as the server's record. */
export function messageInfoFromDownloadMessage(row: DownloadMessage): MessageInfo {
  return new MessageInfo(messageInfoFieldsOf(row));
}

/** A favourite shown again as the server's record. */
export function messageInfoFromFavoriteMessage(row: FavoriteMessage): MessageInfo {
  return new MessageInfo(messageInfoFieldsOf(row));
}
