/** A row of `playback_positions`: where listening stopped in one track of one message. */
export interface PlaybackPosition {
  readonly id: number;
  /** The message's `MessageInfo.id`. */
  readonly messageId: string;
  /** The track's place in the message's audio list, from 1. */
  readonly trackNumber: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly gmtModified: Date;
}
