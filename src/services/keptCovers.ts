import { logger } from '@/common/logger';
import type { MessageInfo } from '@/models/messageInfo';
import { coverKeeper } from '@/platform/coverKeeper';

/**
 * Keeps the cover of a message just downloaded or made a favourite. A cover that cannot be kept
 * costs only its picture offline, so the failure is logged and the action it follows stands.
 */
export async function keepCoverOf(messageInfo: MessageInfo): Promise<void> {
  if (!messageInfo.imageUrl) return;
  try {
    await coverKeeper.keep(messageInfo.imageUrl);
  } catch (error) {
    logger.w(`cover not kept, url=${messageInfo.imageUrl}: ${String(error)}`);
  }
}
