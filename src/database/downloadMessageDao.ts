import type { DownloadMessage } from './downloadMessage';
import { MessageRowDao } from './messageRowDao';
import { DownloadMessages } from './tables';
import type { TableStore } from './tableStore';

/** Reads and writes `download_messages`; its list runs newest download first. */
export class DownloadMessageDao extends MessageRowDao<DownloadMessage> {
  constructor(database: TableStore) {
    super(database, DownloadMessages, 'downloadTime');
  }
}
