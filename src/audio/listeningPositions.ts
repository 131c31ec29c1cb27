import { logger } from '@/common/logger';
import type { PlaybackPositionDao } from '@/database/playbackPositionDao';
import { type ListeningKey, listeningKeyText } from '@/models/listeningKey';

/** A track started again goes back this far, so the listener hears the last words again. */
const RESUME_REWIND_MS = 3000;
/** A track heard into its last stretch counts as finished and starts again from zero. */
const FINISHED_WITHIN_MS = 30_000;
/** While playing, the position is written no more often than this. */
export const POSITION_SAVE_INTERVAL_MS = 5000;

export interface HeardPosition {
  readonly positionMs: number;
  readonly durationMs: number;
}

export function isFinished({ positionMs, durationMs }: HeardPosition): boolean {
  return durationMs > 0 && positionMs >= durationMs - FINISHED_WITHIN_MS;
}

/** Where a fresh start of a track begins, given where listening last stood in it. */
export function resumePointOf(heard: HeardPosition | null): number {
  if (heard === null || isFinished(heard)) return 0;
  return Math.max(0, heard.positionMs - RESUME_REWIND_MS);
}

/** What the audio handler needs to remember listening positions. */
export interface ListeningPositionStore {
  resumePoint(key: ListeningKey): Promise<number>;
  remember(key: ListeningKey, heard: HeardPosition): void;
}

/**
 * Listening positions by message and track, kept in the message database. The latest position of each
 * track is also held here, so a track started again right after it was left does not wait for
 * (or miss) the write that is still on its way.
 */
export class ListeningPositions implements ListeningPositionStore {
  private readonly latest = new Map<string, HeardPosition>();

  constructor(private readonly dao: Pick<PlaybackPositionDao, 'save' | 'selectByKey'>) {}

  async resumePoint(key: ListeningKey): Promise<number> {
    return resumePointOf(this.latest.get(listeningKeyText(key)) ?? (await this.stored(key)));
  }

  remember(key: ListeningKey, heard: HeardPosition): void {
    this.latest.set(listeningKeyText(key), heard);
    this.dao
      .save(key, heard.positionMs, heard.durationMs)
      .catch((error: unknown) =>
        logger.e(
          `save position failed! messageId=${key.messageId}, track=${key.trackNumber}, error=${String(error)}`,
        ),
      );
  }

  private async stored(key: ListeningKey): Promise<HeardPosition | null> {
    try {
      return await this.dao.selectByKey(key);
    } catch (error) {
      logger.e(
        `read position failed! messageId=${key.messageId}, track=${key.trackNumber}, error=${String(error)}`,
      );
      return null;
    }
  }
}
