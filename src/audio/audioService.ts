import { tempDir } from '@/common/appDir';
import { appSettingsProvider } from '@/common/appSettings';
import { onAppBackground } from '@/platform/appLifecycle';
import {
  type AudioBackend,
  createAudioBackend,
  keepsStreamedMedia,
  playableFileUri,
} from '@/platform/audioBackend';
import { fileStore } from '@/platform/fileStore';
import { messageDatabaseProvider } from '@/providers/databaseProviders';
import { httpClientProvider } from '@/providers/httpClientProvider';

import { setAudioHandler } from './audioHandler';
import { installAudioTestHook } from './audioTestHook';
import { downloadedCopyOf } from './downloadedCopy';
import { ListeningPositions, type ListeningPositionStore } from './listeningPositions';
import { showOnLockScreen } from './lockScreen';
import { MediaCache } from './mediaCache';
import { rememberListenedMessages } from './messagePlayback';
import { MyAudioHandler } from './myAudioHandler';
import type { Timers } from './timers';

export { audioHandler } from './audioHandler';

function createMediaCache(): MediaCache {
  return new MediaCache({
    folder: () => `${tempDir()}/audio_cache`,
    files: fileStore,
    download: (url, savePath, options) => httpClientProvider.read().downloadFile(url, savePath, options),
    keepsStreamedMedia,
    playableFileUri,
    downloadedCopyOf: (url) => downloadedCopyOf(messageDatabaseProvider.read(), fileStore, url),
  });
}

export interface AudioServiceOptions {
  /** Null keeps no listening positions, nor the messages listened to. */
  positions?: ListeningPositionStore | null;
  timers?: Timers;
}

/** Starts the background audio service with a new handler; runs once, at start-up. */
export async function initAudioService(
  backend: AudioBackend = createAudioBackend(),
  cache: MediaCache = createMediaCache(),
  options: AudioServiceOptions = {},
): Promise<void> {
  const positions =
    options.positions === undefined
      ? new ListeningPositions(messageDatabaseProvider.read().playbackPositionDao)
      : (options.positions ?? undefined);
  const created = new MyAudioHandler(backend, {
    resolveTrack: (source) => cache.trackFor(source),
    positions,
    timers: options.timers,
  });
  showOnLockScreen(created, backend);
  await created.ready;
  // The settings file is loaded before this step.
  await created.setSpeed(appSettingsProvider.read().settings.playbackSpeed ?? 1);
  onAppBackground(() => created.saveListeningPosition());
  if (options.positions !== null) rememberListenedMessages(() => messageDatabaseProvider.read());
  setAudioHandler(created);
  installAudioTestHook(backend);
}
