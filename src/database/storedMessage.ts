/** The fields a downloaded and a favourite message row have in common. */
export interface StoredMessage {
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
  readonly gmtCreated: Date;
  readonly gmtModified: Date;
}
