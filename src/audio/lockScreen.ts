import type { AudioBackend } from '@/platform/audioBackend';

import type { MyAudioHandler } from './myAudioHandler';

/** The notification and lock screen follow the handler's current item, and go when it is idle. */
export function showOnLockScreen(handler: MyAudioHandler, backend: AudioBackend): void {
  handler.mediaItem.subscribe((item) => {
    if (item === null) return;
    backend.setNowPlaying({ title: item.title, artist: item.artist ?? '', artworkUrl: item.artUri });
  });
  handler.playbackState.subscribe((state) => {
    if (state.processingState === 'idle') backend.setNowPlaying(null);
  });
}
