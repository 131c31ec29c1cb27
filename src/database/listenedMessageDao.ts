import type { MessageInfo } from '@/models/messageInfo';

import type { ListenedMessage } from './listenedMessage';
import { MessageRowDao } from './messageRowDao';
import { storedMessageValues } from './messageRowFields';
import { ListenedMessages } from './tables';
import type { TableStore } from './tableStore';

/** Reads and writes `listened_messages`; its list runs newest listened first. */
export class ListenedMessageDao extends MessageRowDao<ListenedMessage> {
  constructor(database: TableStore) {
    super(database, ListenedMessages, 'listenTime');
  }

  /** Keeps the message as it is now, listened at `at`; one row per message, overwritten. */
  remember(message: MessageInfo, at: Date = new Date()): Promise<void> {
    return this.database.upsert(
      ListenedMessages,
      { ...storedMessageValues(message), listenTime: at, gmtCreated: at, gmtModified: at },
      'messageId',
    );
  }
}
