/** One message the user keeps as a favourite. */
export interface FavoriteMessage {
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
  readonly websiteUrl: string;
  readonly likeTime: Date;
  readonly gmtCreated: Date;
  readonly gmtModified: Date;
}

/** The columns of a new row; an absent (undefined) field is left out of the INSERT. */
export type FavoriteMessagesCompanion = Partial<FavoriteMessage>;
