import { initAudioService } from '@/audio/audioService';
import { cueLastListenedMessage } from '@/audio/messagePlayback';
import { initAppDir } from '@/common/appDir';
import { appSettingsProvider } from '@/common/appSettings';
import { initLog, logger } from '@/common/logger';
import { DomainManager } from '@/domains/domainManager';
import { DomainSwitchService } from '@/domains/domainSwitchService';
import { installViewerTestHook } from '@/navigation/component/viewerTestHook';
import { lockPortraitUp } from '@/platform/orientation';
import { messageDatabaseProvider } from '@/providers/databaseProviders';
import { createAppHttpClient, httpClientProvider } from '@/providers/httpClientProvider';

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

/** The message listened to last comes back paused in the player; the first frame does not wait for it. */
function bringBackLastListening(): Promise<void> {
  return cueLastListenedMessage(messageDatabaseProvider.read()).catch((error: unknown) =>
    logger.e(`main：恢复上次收听失败：${String(error)}`),
  );
}

/** Sets up the window on a desktop; a phone and the web page have none, so it is done at once. */
export function initPcWindow(): Promise<void> {
  return Promise.resolve();
}

/**
 * The start-up order. Each step finishes before the next begins, so every later step can rely
 * on the folders, the log and the settings being in place.
 */
export const startupSteps: readonly StartupStep[] = [
  { name: 'screen size', run: waitForScreenSize },
  { name: 'application directories', run: () => initAppDir() },
  { name: 'log', run: () => initLog() },
  { name: 'domain', run: () => DomainManager.init() },
  { name: 'HTTP client', run: () => httpClientProvider.override(createAppHttpClient()) },
  { name: 'domain switch notice', run: () => DomainSwitchService.start() },
  { name: 'settings', run: () => appSettingsProvider.read().load() },
  { name: 'audio service', run: () => initAudioService() },
  { name: 'last listening', run: bringBackLastListening, detached: true },
  { name: 'portrait lock', run: lockPortrait, detached: true },
  { name: 'desktop window', run: () => initPcWindow() },
];

let started: Promise<void> | undefined;
let stepsDone = 0;

/**
 * Brings the process to the point where the first frame may be drawn. Once it has succeeded it
 * never runs again; after a failure the next call resumes at the step that failed, so no step
 * that finished runs twice.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    installViewerTestHook();
    for (; stepsDone < startupSteps.length; stepsDone++) {
      const step = startupSteps[stepsDone]!;
      if (step.detached) void step.run();
      else await step.run();
    }
  })().catch((error: unknown) => {
    started = undefined;
    throw error;
  });
  return started;
}
