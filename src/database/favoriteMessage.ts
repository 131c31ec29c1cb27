import type { StoredMessage } from './storedMessage';

/** One message the user keeps as a favourite. */
export interface FavoriteMessage extends StoredMessage {
  readonly likeTime: Date;
}

/** The columns of a new row; an absent (undefined) field is left out of the INSERT. */
export type FavoriteMessagesCompanion = Partial<FavoriteMessage>;
