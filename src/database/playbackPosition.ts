/** A row of `playback_positions`: where listening stopped in one audio track. */
export interface PlaybackPosition {
  readonly id: number;
  /** The track's `MessageAudio.id`. */
  readonly trackId: string;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly gmtModified: Date;
}
