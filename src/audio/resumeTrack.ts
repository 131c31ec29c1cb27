import type { PlaybackPosition } from '@/database/playbackPosition';

import { isFinished } from './listeningPositions';

/**
 * The track of a message to go on with, from 0: the one listened to last while it is unfinished,
 * else the one after it; the first once the last track was heard to its end, or none was heard.
 */
export function resumeTrackIndexOf(trackCount: number, positions: readonly PlaybackPosition[]): number {
  const latest = positions
    .filter((position) => position.trackNumber >= 1 && position.trackNumber <= trackCount)
    .reduce<PlaybackPosition | null>(
      (newest, position) =>
        newest === null ||
        position.gmtModified.getTime() > newest.gmtModified.getTime() ||
        (position.gmtModified.getTime() === newest.gmtModified.getTime() &&
          position.trackNumber > newest.trackNumber)
          ? position
          : newest,
      null,
    );
  if (latest === null) return 0;
  if (!isFinished(latest)) return latest.trackNumber - 1;
  return latest.trackNumber < trackCount ? latest.trackNumber : 0;
}
