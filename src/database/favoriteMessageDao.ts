import type { FavoriteMessage } from './favoriteMessage';
import type { LorvMessageDatabase } from './lorvMessageDatabase';
import { MessageRowDao } from './messageRowDao';
import { FavoriteMessages } from './tables';

/** Reads and writes `favorite_messages`; its list runs newest favourite first. */
export class FavoriteMessageDao extends MessageRowDao<FavoriteMessage> {
  constructor(database: LorvMessageDatabase) {
    super(database, FavoriteMessages, 'likeTime');
  }
}
