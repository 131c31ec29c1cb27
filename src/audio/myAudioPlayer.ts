import { logger } from '@/common/logger';
import type { MessageAudio } from '@/models/messageAudio';

import { audioHandler } from './audioHandler';
import type { MediaItem } from './mediaItem';

const MICROSECONDS_PER_MS = 1000;

let running: Promise<void> = Promise.resolve();
let latest = 0;

/** Starts playlists on the audio handler; screens never talk to the player themselves. */
export class MyAudioPlayer {
  /**
   * Replaces the queue with `audios` and plays from `index`. Starts run one after the other, and
   * one that a newer start has overtaken before its turn is dropped, so the newest list wins whole.
   */
  static playWithPlaylist(
    audios: readonly MessageAudio[],
    { index = 0 }: { index?: number } = {},
  ): Promise<void> {
    const items = audios.map(MyAudioPlayer._convertToMediaItem);
    const ticket = ++latest;
    running = running.then(async () => {
      if (ticket !== latest) return;
      try {
        const handler = audioHandler();
        await handler.updateQueue(items);
        await handler.skipToQueueItem(index);
        await handler.play();
      } catch (error) {
        logger.e(`MyAudioPlayer：播放列表失败：${String(error)}`);
      }
    });
    return running;
  }

  static _convertToMediaItem(audio: MessageAudio): MediaItem {
    return {
      id: audio.id,
      title: audio.title,
      artist: audio.author,
      // Zero means the length is not known yet.
      durationMs: audio.duration > 0 ? audio.duration / MICROSECONDS_PER_MS : null,
      artUri: audio.artworkUrl,
      playable: true,
      extras: { onlineUrl: audio.audioUrl, localPath: audio.localPath, listeningKey: audio.listeningKey },
    };
  }
}
