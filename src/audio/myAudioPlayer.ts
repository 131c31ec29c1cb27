import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import type { MessageAudio } from '@/models/messageAudio';
import type { MessageInfo } from '@/models/messageInfo';

import { audioHandler } from './audioHandler';
import type { MediaItem } from './mediaItem';

const MICROSECONDS_PER_MS = 1000;

let running: Promise<void> = Promise.resolve();
let latest = 0;

export interface PlaylistStart {
  /** The entry to start with. */
  index?: number;
  /** Where in that entry to start; without it the entry goes on from where listening left it. */
  positionMs?: number;
  /** The message whose tracks, in order, the list holds; entry n is its track n + 1. */
  message?: MessageInfo;
}

/** Starts playlists on the audio handler; screens never talk to the player themselves. */
export class MyAudioPlayer {
  /** The message the queue is made of; null while the queue is not one message's tracks. */
  static readonly playingMessage = new ValueStream<MessageInfo | null>(null);

  /**
   * Replaces the queue with `audios` and plays from `index`. Starts run one after the other, and
   * one that a newer start has overtaken before its turn is dropped, so the newest list wins whole.
   */
  static playWithPlaylist(
    audios: readonly MessageAudio[],
    { index = 0, positionMs, message }: PlaylistStart = {},
  ): Promise<void> {
    const items = audios.map(MyAudioPlayer._convertToMediaItem);
    const ticket = ++latest;
    running = running.then(async () => {
      if (ticket !== latest) return;
      try {
        const handler = audioHandler();
        MyAudioPlayer.playingMessage.next(message ?? null);
        await handler.updateQueue(items);
        if (positionMs === undefined) await handler.skipToQueueItem(index);
        else await handler.playFrom(index, positionMs);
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
