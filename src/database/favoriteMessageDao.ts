import type { FavoriteMessage } from './favoriteMessage';
import { MessageRowDao } from './messageRowDao';
import { FavoriteMessages } from './tables';
import type { TableStore } from './tableStore';

/** Reads and writes `favorite_messages`; its list runs newest favourite first. */
export class FavoriteMessageDao extends MessageRowDao<FavoriteMessage> {
  constructor(database: TableStore) {
    super(database, FavoriteMessages, 'likeTime');
  }
}
