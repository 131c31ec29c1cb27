import type { DownloadMessage } from './downloadMessage';
import type { LorvMessageDatabase } from './lorvMessageDatabase';
import { MessageRowDao } from './messageRowDao';
import { DownloadMessages } from './tables';

/** Reads and writes `download_messages`; its list runs newest download first. */
export class DownloadMessageDao extends MessageRowDao<DownloadMessage> {
  constructor(database: LorvMessageDatabase) {
    super(database, DownloadMessages, 'downloadTime');
  }
}
