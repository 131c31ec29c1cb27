import { tempDir } from '@/common/appDir';
import {
  type AudioBackend,
  createAudioBackend,
  keepsStreamedMedia,
  playableFileUri,
} from '@/platform/audioBackend';
import { fileStore } from '@/platform/fileStore';
import { HttpUtil } from '@/utils/httpUtil';

import { setAudioHandler } from './audioHandler';
import { installAudioTestHook } from './audioTestHook';
import { showOnLockScreen } from './lockScreen';
import { MediaCache } from './mediaCache';
import { MyAudioHandler } from './myAudioHandler';

export { audioHandler } from './audioHandler';

export function createMediaCache(): MediaCache {
  return new MediaCache({
    folder: () => `${tempDir()}/audio_cache`,
    files: fileStore,
    download: (url, savePath, options) => HttpUtil.instance.downloadFile(url, savePath, options),
    keepsStreamedMedia,
    playableFileUri,
  });
}

/** Starts the background audio service with a new handler; runs once, at start-up. */
export async function initAudioService(
  backend: AudioBackend = createAudioBackend(),
  cache: MediaCache = createMediaCache(),
): Promise<void> {
  const created = new MyAudioHandler(backend, { resolveTrack: (source) => cache.trackFor(source) });
  showOnLockScreen(created, backend);
  await created.ready;
  setAudioHandler(created);
  installAudioTestHook();
}
