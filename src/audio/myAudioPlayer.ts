import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import type { MessageAudio } from '@/models/messageAudio';
import type { MessageInfo } from '@/models/messageInfo';

import type { MediaItem } from './mediaItem';
import type { MyAudioHandler } from './myAudioHandler';

const MICROSECONDS_PER_MS = 1000;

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
  readonly playingMessage = new ValueStream<MessageInfo | null>(null);
  /** How many times `playWithPlaylist` was called. */
  playCount = 0;
  private running: Promise<void> = Promise.resolve();
  private latest = 0;

  /** `handler` is the audio service's handler, there once start-up has made it. */
  constructor(private readonly handler: () => MyAudioHandler) {}

  /**
   * Replaces the queue with `audios` and plays from `index`. Starts run one after the other, and
   * one that a newer start has overtaken before its turn is dropped, so the newest list wins whole.
   */
  playWithPlaylist(
    audios: readonly MessageAudio[],
    { index = 0, positionMs, message }: PlaylistStart = {},
  ): Promise<void> {
    const items = audios.map(MyAudioPlayer._convertToMediaItem);
    this.playCount += 1;
    return this.inTurn(async (handler) => {
      this.playingMessage.next(message ?? null);
      await handler.updateQueue(items);
      if (positionMs === undefined) await handler.skipToQueueItem(index);
      else await handler.playFrom(index, positionMs);
      await handler.play();
    });
  }

  /** Like `playWithPlaylist`, but stops short of playing: the entry waits, paused, where listening left it. */
  cueWithPlaylist(
    audios: readonly MessageAudio[],
    { index = 0, message }: Omit<PlaylistStart, 'positionMs'> = {},
    unlessPlayedSince?: number,
  ): Promise<void> {
    // A list the listener started meanwhile wins over one brought back.
    if (unlessPlayedSince !== undefined && unlessPlayedSince !== this.playCount) return this.running;
    return this.inTurn(async (handler) => {
      this.playingMessage.next(message ?? null);
      await handler.updateQueue(audios.map(MyAudioPlayer._convertToMediaItem));
      await handler.cueQueueItem(index);
    });
  }

  /** Runs `start` after the starts before it; one that a newer start overtook before its turn is dropped. */
  private inTurn(start: (handler: MyAudioHandler) => Promise<void>): Promise<void> {
    const ticket = ++this.latest;
    this.running = this.running.then(async () => {
      if (ticket !== this.latest) return;
      try {
        await start(this.handler());
      } catch (error) {
        logger.e(`MyAudioPlayer：播放列表失败：${String(error)}`);
      }
    });
    return this.running;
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
