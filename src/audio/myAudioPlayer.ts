import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import type { MessageAudio } from '@/models/messageAudio';
import type { MessageInfo } from '@/models/messageInfo';

import { audioHandler } from './audioHandler';
import type { MediaItem } from './mediaItem';
import type { MyAudioHandler } from './myAudioHandler';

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
  /** How many times `playWithPlaylist` was called. */
  static playCount = 0;

  /**
   * Replaces the queue with `audios` and plays from `index`. Starts run one after the other, and
   * one that a newer start has overtaken before its turn is dropped, so the newest list wins whole.
   */
  static playWithPlaylist(
    audios: readonly MessageAudio[],
    { index = 0, positionMs, message }: PlaylistStart = {},
  ): Promise<void> {
    const items = audios.map(MyAudioPlayer._convertToMediaItem);
    MyAudioPlayer.playCount += 1;
    return MyAudioPlayer.inTurn(async (handler) => {
      MyAudioPlayer.playingMessage.next(message ?? null);
      await handler.updateQueue(items);
      if (positionMs === undefined) await handler.skipToQueueItem(index);
      else await handler.playFrom(index, positionMs);
      await handler.play();
    });
  }

  /** Like `playWithPlaylist`, but stops short of playing: the entry waits, paused, where listening left it. */
  static cueWithPlaylist(
    audios: readonly MessageAudio[],
    { index = 0, message }: Omit<PlaylistStart, 'positionMs'> = {},
    unlessPlayedSince?: number,
  ): Promise<void> {
    // A list the listener started meanwhile wins over one brought back.
    if (unlessPlayedSince !== undefined && unlessPlayedSince !== MyAudioPlayer.playCount) return running;
    return MyAudioPlayer.inTurn(async (handler) => {
      MyAudioPlayer.playingMessage.next(message ?? null);
      await handler.updateQueue(audios.map(MyAudioPlayer._convertToMediaItem));
      await handler.cueQueueItem(index);
    });
  }

  /** Runs `start` after the starts before it; one that a newer start overtook before its turn is dropped. */
  private static inTurn(start: (handler: MyAudioHandler) => Promise<void>): Promise<void> {
    const ticket = ++latest;
    running = running.then(async () => {
      if (ticket !== latest) return;
      try {
        await start(audioHandler());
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
