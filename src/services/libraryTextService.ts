import { logger } from '@/common/logger';
import type { LibraryIndexDao } from '@/database/search/libraryIndexDao';
import type { MessageInfo } from '@/models/messageInfo';
import { plainTextOfHtml } from '@/utils/htmlText';

export interface LibraryTextServiceDependencies {
  index: () => LibraryIndexDao;
  /** The transcription of a message as an HTML fragment. */
  fetchTranscription: (messageId: string) => Promise<string>;
}

/**
 * Keeps what the library search finds: the text of downloaded and read transcriptions, and the
 * titles of listed messages. It runs beside the work that brings the text, so a failure here is
 * logged and never spoils a download or a reading.
 */
export class LibraryTextService {
  constructor(private readonly deps: LibraryTextServiceDependencies) {}

  /** Fetches the transcription of a message just downloaded and keeps its text for offline use. */
  async keepDownloadedText(message: MessageInfo): Promise<void> {
    try {
      const text = plainTextOfHtml(await this.deps.fetchTranscription(message.id));
      if (text === '') await this.deps.index().keepTitles([message]);
      else await this.deps.index().keepText(message, text, 'downloaded');
    } catch (error) {
      logger.w(`keep downloaded text failed!messageId=${message.id}, error=${String(error)}`);
    }
  }

  /** Keeps the text of a transcription the user has opened. */
  async keepReadText(message: MessageInfo, transcription: string): Promise<void> {
    try {
      const text = plainTextOfHtml(transcription);
      if (text !== '') await this.deps.index().keepText(message, text, 'read');
    } catch (error) {
      logger.w(`keep read text failed!messageId=${message.id}, error=${String(error)}`);
    }
  }

  /** A download was removed: its text goes unless it was also read. */
  async dropDownloadedText(messageId: string): Promise<void> {
    try {
      await this.deps.index().dropDownloadedText(messageId);
    } catch (error) {
      logger.w(`drop downloaded text failed!messageId=${messageId}, error=${String(error)}`);
    }
  }

  /** Records the titles and authors of messages of a list kept for offline reading. */
  async keepListedTitles(messages: readonly MessageInfo[]): Promise<void> {
    try {
      await this.deps.index().keepTitles(messages);
    } catch (error) {
      logger.w(`keep listed titles failed!count=${messages.length}, error=${String(error)}`);
    }
  }

  /** The kept text of a message's transcription, none when there is none or it cannot be read. */
  async storedText(messageId: string): Promise<string | null> {
    try {
      return await this.deps.index().selectText(messageId);
    } catch (error) {
      logger.w(`read stored text failed!messageId=${messageId}, error=${String(error)}`);
      return null;
    }
  }
}
