import { logger } from '@/common/logger';
import { lockPortraitUp } from '@/platform/orientation';

/** Turns the screen back to portrait after full-screen playback or on leaving the page. */
export function restorePortrait(): Promise<void> {
  return lockPortraitUp().catch((error: unknown) =>
    logger.w(`MessageVideoPage：锁定竖屏失败：${String(error)}`),
  );
}
