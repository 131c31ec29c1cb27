import { logger } from '@/common/logger';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { MessageInfo } from '@/models/messageInfo';
import { coverKeeper } from '@/platform/coverKeeper';

/**
 * The covers of the messages the user holds on to, the favourites and the downloads, kept for
 * offline use while a favourite or download row names them. Many messages of one category share
 * a cover, so a copy goes only with the last such row. A cover that cannot be kept or removed
 * costs only its picture offline or its space, so the failure is logged and the action it
 * follows stands.
 */
export class KeptCovers {
  // The work on one address runs in turn: a check that finds no row and the removal after it
  // must not pass a copy being written for a row added meanwhile.
  private readonly turns = new Map<string, Promise<void>>();

  constructor(private readonly database: () => LorvMessageDatabase) {}

  /** Keeps the cover of a message just downloaded or made a favourite. */
  async keepCoverOf(messageInfo: MessageInfo): Promise<void> {
    const url = messageInfo.imageUrl;
    if (!url) return;
    await this.inTurn(url, async () => {
      try {
        await coverKeeper.keep(url);
      } catch (error) {
        logger.w(`cover not kept, url=${url}: ${String(error)}`);
      }
    });
  }

  /** Called once a row naming `imageUrl` is gone: removes its copy unless another row names it. */
  async letGoOf(imageUrl: string | null): Promise<void> {
    if (!imageUrl) return;
    await this.inTurn(imageUrl, async () => {
      try {
        if (await this.stillNamed(imageUrl)) return;
        await coverKeeper.forget(imageUrl);
      } catch (error) {
        logger.w(`cover not removed, url=${imageUrl}: ${String(error)}`);
      }
    });
  }

  private async stillNamed(imageUrl: string): Promise<boolean> {
    const database = this.database();
    return (
      (await database.favoriteMessageDao.holdsImageUrl(imageUrl)) ||
      (await database.downloadMessageDao.holdsImageUrl(imageUrl))
    );
  }

  private async inTurn(url: string, work: () => Promise<void>): Promise<void> {
    const before = this.turns.get(url);
    const turn = (async () => {
      await before;
      await work();
    })();
    this.turns.set(url, turn);
    try {
      await turn;
    } finally {
      if (this.turns.get(url) === turn) this.turns.delete(url);
    }
  }
}
