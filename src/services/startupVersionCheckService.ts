import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { failureText } from '@/providers/serviceException';

import type { VersionUpdate } from './versionUpdateService';

/** Waited after the home screen's first frame, so the check never competes with the first screen. */
export const STARTUP_CHECK_DELAY_MS = 2_000;

/** What the check needs of the screen that started it. */
export interface HomeScreenContext {
  readonly mounted: boolean;
}

export type UpdateChoice = 'later' | 'now';

/** The update dialog while it is open; the home screen draws it and reports the choice. */
interface UpdatePrompt {
  readonly result: VersionCheckResult;
  close(choice: UpdateChoice): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Checks once per process, shortly after start, and offers a newer build. */
export class StartupVersionCheck {
  readonly prompt = new ValueStream<UpdatePrompt | null>(null);
  /** Set when the download page could not be opened from the dialog; the snack bar clears it. */
  readonly openUrlFailed = new ValueStream<boolean>(false);
  private ran = false;

  constructor(
    private readonly service: VersionUpdate,
    private readonly delayMs: number = STARTUP_CHECK_DELAY_MS,
  ) {}

  async checkVersionOnStartup(context: HomeScreenContext): Promise<void> {
    // Marked first, so a failing check does not run again either.
    if (this.ran) return;
    this.ran = true;
    try {
      await sleep(this.delayMs);
      if (!context.mounted) return;
      const result = await this.service.checkForUpdate();
      if (!context.mounted) return;
      if (result.errorMessage !== null) {
        logger.w(`启动版本检查失败：${result.errorMessage}`);
        return;
      }
      if (result.hasUpdate && result.versionData !== null)
        await this._showUpdateAvailableDialog(context, result);
    } catch (error) {
      logger.e(`启动版本检查异常：${failureText(error)}`);
    }
  }

  _showUpdateAvailableDialog(context: HomeScreenContext, result: VersionCheckResult): Promise<void> {
    return new Promise((resolve) => {
      let open = true;
      this.prompt.next({
        result,
        close: (choice) => {
          if (!open) return;
          open = false;
          this.prompt.next(null);
          resolve();
          if (choice === 'now') void this._performUpdate(context, result);
        },
      });
    });
  }

  async _performUpdate(context: HomeScreenContext, result: VersionCheckResult): Promise<void> {
    try {
      await this.service.performUpdate(result);
    } catch (error) {
      logger.w(`StartupVersionCheckService：${failureText(error)}`);
      if (context.mounted) this.openUrlFailed.next(true);
    }
  }
}
