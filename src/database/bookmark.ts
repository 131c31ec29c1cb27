import type { StoredMessage } from './storedMessage';

/** A row of `bookmarks`: a moment in one track of a message, with the user's note. */
export interface Bookmark extends StoredMessage {
  /** The track's place in the message's list of audio files, from 0. */
  readonly trackIndex: number;
  readonly positionMs: number;
  /** The empty text when there is no note. */
  readonly note: string;
}
