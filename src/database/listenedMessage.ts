import type { StoredMessage } from './storedMessage';

/** A message whose tracks were played, with when its playing last began. */
export interface ListenedMessage extends StoredMessage {
  readonly listenTime: Date;
}
