/** One downloaded message and the local paths of its files. */
export interface DownloadMessage {
  readonly id: number;
  readonly messageId: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly title: string;
  readonly author: string;
  readonly imageUrl: string | null;
  readonly audioUrl: string | null;
  readonly videoUrl: string | null;
  readonly messageFileUrl: string | null;
  readonly audioPath: string | null;
  readonly videoPath: string | null;
  readonly messageFilePath: string | null;
  readonly artworkPath: string | null;
  readonly websiteUrl: string;
  readonly downloadTime: Date;
  readonly gmtCreated: Date;
  readonly gmtModified: Date;
}

/** The columns of a new row; an absent (undefined) field is left out of the INSERT. */
export type DownloadMessagesCompanion = Partial<DownloadMessage>;
