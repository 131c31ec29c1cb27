import type { StoredMessage } from './storedMessage';

/** One downloaded message and the local paths of its files. */
export interface DownloadMessage extends StoredMessage {
  readonly audioPath: string | null;
  readonly videoPath: string | null;
  readonly messageFilePath: string | null;
  readonly artworkPath: string | null;
  readonly downloadTime: Date;
}

/** The columns of a new row; an absent (undefined) field is left out of the INSERT. */
export type DownloadMessagesCompanion = Partial<DownloadMessage>;
