import { cueLastListenedMessage } from '@/audio/messagePlayback';
import { initAppDir } from '@/common/appDir';
import { initLog, logger } from '@/common/logger';
import { installViewerTestHook } from '@/navigation/component/viewerTestHook';
import { lockPortraitUp } from '@/platform/orientation';
import type { AppServices } from '@/providers/appServices';

import { waitForScreenSize } from './screenSize';

interface StartupStep {
  name: string;
  run: () => Promise<void> | void;
  /** A step that is only started; the next one begins at once. */
  detached?: boolean;
}

function lockPortrait(): void {
  lockPortraitUp().catch((error: unknown) => logger.w(`main：锁定竖屏失败：${String(error)}`));
}

/** Sets up the window on a desktop; a phone and the web page have none, so it is done at once. */
export function initPcWindow(): Promise<void> {
  return Promise.resolve();
}

/**
 * The start-up order over the app's services. Each step finishes before the next begins, so
 * every later step can rely on the folders, the log and the settings being in place.
 */
function startupStepsOf(services: AppServices): readonly StartupStep[] {
  // The message listened to last comes back paused in the player; the first frame does not wait for it.
  const bringBackLastListening = () =>
    cueLastListenedMessage(services.audio.player, services.database).catch((error: unknown) =>
      logger.e(`main：恢复上次收听失败：${String(error)}`),
    );
  return [
    { name: 'screen size', run: waitForScreenSize },
    { name: 'application directories', run: () => initAppDir() },
    { name: 'log', run: () => initLog() },
    { name: 'domain', run: () => services.domains.init() },
    { name: 'domain switch notice', run: () => services.domainSwitch.start() },
    { name: 'settings', run: () => services.settings.load() },
    { name: 'audio service', run: () => services.audio.initAudioService() },
    { name: 'last listening', run: bringBackLastListening, detached: true },
    { name: 'portrait lock', run: lockPortrait, detached: true },
    { name: 'desktop window', run: () => initPcWindow() },
  ];
}

/**
 * Brings the process to the point where the first frame may be drawn. Once it has succeeded it
 * never runs again; after a failure the next run resumes at the step that failed, so no step
 * that finished runs twice.
 */
export class Startup {
  readonly steps: readonly StartupStep[];
  private started: Promise<void> | undefined;
  private stepsDone = 0;

  constructor(readonly services: AppServices) {
    this.steps = startupStepsOf(services);
  }

  main(): Promise<void> {
    this.started ??= (async () => {
      installViewerTestHook();
      for (; this.stepsDone < this.steps.length; this.stepsDone++) {
        const step = this.steps[this.stepsDone]!;
        if (step.detached) void step.run();
        else await step.run();
      }
    })().catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }
}
