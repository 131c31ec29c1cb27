import { Toast } from '@/common/toast';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { storedMessageValues } from '@/database/messageRowFields';
import { S } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';

import type { KeptCovers } from './keptCovers';

/**
 * Adds messages to the favourites and removes them, on this device only. Database errors reach
 * the caller, with no toast and no row changed.
 */
export class FavorMessageService {
  constructor(
    private readonly database: () => LorvMessageDatabase,
    private readonly covers: KeptCovers,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async favorMessage(messageInfo: MessageInfo): Promise<void> {
    const dao = this.database().favoriteMessageDao;
    if (await dao.selectByMessageId(messageInfo.id)) {
      Toast.show(S.current.favored);
      return;
    }
    await dao.insert({
      ...storedMessageValues(messageInfo),
      likeTime: this.now(),
      gmtCreated: this.now(),
      gmtModified: this.now(),
    });
    Toast.show(S.current.favorSuccess);
    await this.covers.keepCoverOf(messageInfo);
  }

  /** Reports success whether or not the message was a favourite. */
  async cancelFavorMessage(messageId: string): Promise<void> {
    const dao = this.database().favoriteMessageDao;
    const row = await dao.selectByMessageId(messageId);
    if (row) await dao.deleteByMessageId(messageId);
    Toast.show(S.current.cancelFavorSuccess);
    if (row) await this.covers.letGoOf(row.imageUrl);
  }
}
