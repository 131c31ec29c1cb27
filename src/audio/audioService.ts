import { tempDir } from '@/common/appDir';
import type { AppSettingsController } from '@/common/appSettings';
import type { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { accelerometer } from '@/platform/accelerometer';
import { onAppBackground } from '@/platform/appLifecycle';
import {
  type AudioBackend,
  createAudioBackend,
  keepsStreamedMedia,
  playableFileUri,
} from '@/platform/audioBackend';
import { fileStore } from '@/platform/fileStore';
import type { HttpUtil } from '@/utils/httpUtil';

import { setAudioHandler } from './audioHandler';
import { installAudioTestHook } from './audioTestHook';
import { AudioUiControl } from './audioUiControl';
import { downloadedCopyOf } from './downloadedCopy';
import { ListeningPositions, type ListeningPositionStore } from './listeningPositions';
import { showOnLockScreen } from './lockScreen';
import { MediaCache } from './mediaCache';
import { rememberListenedMessages } from './messagePlayback';
import { MyAudioHandler } from './myAudioHandler';
import type { Timers } from './timers';

export { audioHandler } from './audioHandler';

/** What the audio service takes from the app's other services. */
export interface AudioServiceDependencies {
  http: HttpUtil;
  database: LorvMessageDatabase;
  settings: AppSettingsController;
}

export function createMediaCache({
  http,
  database,
}: Pick<AudioServiceDependencies, 'http' | 'database'>): MediaCache {
  return new MediaCache({
    folder: () => `${tempDir()}/audio_cache`,
    files: fileStore,
    download: (url, savePath, options) => http.downloadFile(url, savePath, options),
    keepsStreamedMedia,
    playableFileUri,
    downloadedCopyOf: (url) => downloadedCopyOf(database, fileStore, url),
  });
}

export interface AudioServiceOptions {
  /** Null keeps no listening positions, nor the messages listened to. */
  positions?: ListeningPositionStore | null;
  timers?: Timers;
}

/** Starts the background audio service with a new handler; runs once, at start-up. */
export async function initAudioService(
  services: AudioServiceDependencies,
  backend: AudioBackend = createAudioBackend(),
  cache: MediaCache = createMediaCache(services),
  options: AudioServiceOptions = {},
): Promise<void> {
  const positions =
    options.positions === undefined
      ? new ListeningPositions(services.database.playbackPositionDao)
      : (options.positions ?? undefined);
  const created = new MyAudioHandler(backend, {
    resolveTrack: (source) => cache.trackFor(source),
    positions,
    timers: options.timers,
  });
  showOnLockScreen(created, backend);
  await created.ready;
  // The settings file is loaded before this step.
  await created.setSpeed(services.settings.settings.playbackSpeed ?? 1);
  onAppBackground(() => created.saveListeningPosition());
  if (options.positions !== null) rememberListenedMessages(() => services.database);
  setAudioHandler(
    created,
    new AudioUiControl(created, (speed) => services.settings.setPlaybackSpeed(speed), accelerometer),
  );
  installAudioTestHook(backend);
}
