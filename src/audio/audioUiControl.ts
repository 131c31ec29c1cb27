import { ValueStream } from '@/common/observable';
import { MessageAudio } from '@/models/messageAudio';
import type { Accelerometer } from '@/platform/accelerometer';

import { type MediaItem, sameMediaItem } from './mediaItem';
import type { MyAudioHandler } from './myAudioHandler';
import { PlayButtonNotifier, ProgressNotifier, RepeatButtonNotifier } from './notifiers';
import type { PlaybackState } from './playbackState';
import { shakesOf } from './shakes';
import { SleepTimer } from './sleepTimer';

const UNKNOWN_AUTHOR = 'Unknown';
/**
 * MessageAudio takes its duration in microseconds, media items hold milliseconds: 90000 ms becomes
 * 90000000.
 */
const MICROSECONDS_PER_MS = 1000;

/** What the player screens show, kept in step with the audio handler, and the operations they call. */
export class AudioUiControl {
  readonly currentAudio = new ValueStream<MessageAudio | null>(null);
  readonly playlist = new ValueStream<readonly MessageAudio[]>([]);
  readonly progress = new ProgressNotifier();
  readonly repeatButton = new RepeatButtonNotifier();
  readonly playButton = new PlayButtonNotifier();
  readonly isFirst = new ValueStream<boolean>(true);
  readonly isLast = new ValueStream<boolean>(true);
  readonly speed = new ValueStream<number>(1);
  /** Why the current track cannot be played; null while nothing failed. */
  readonly failure = new ValueStream<string | null>(null);
  /** The current track waits for its stream's data, as after the connection went away. */
  readonly waiting = new ValueStream<boolean>(false);
  readonly sleepTimer: SleepTimer;

  private wasPlaying = false;

  constructor(
    private readonly handler: MyAudioHandler,
    private readonly rememberSpeed: (speed: number) => Promise<void> = () => Promise.resolve(),
    sensor?: Accelerometer,
  ) {
    const timers = handler.timers;
    this.sleepTimer = new SleepTimer(handler, timers, sensor && shakesOf(sensor, () => timers.now()));
    handler.mediaItem.subscribe((item) => {
      this.currentAudio.next(_convertMediaItemToMessageAudio(item));
      this._updateSkipButtons();
    });
    handler.queue.subscribe((queue) => {
      if (queue.length === 0) {
        this.playlist.next([]);
        this.currentAudio.next(null);
      } else {
        this.playlist.next(queue.map(toMessageAudio));
      }
      this._updateSkipButtons();
    });
    handler.playbackState.subscribe((state) => this.onPlaybackState(state));
    handler.position.subscribe((current) => this.progress.update({ current }));
    handler.playbackState.subscribe((state) => this.progress.update({ buffered: state.bufferedPositionMs }));
    handler.mediaItem.subscribe((item) => this.progress.update({ total: item?.durationMs ?? 0 }));
    handler.playbackState.subscribe((state) => {
      if (this.speed.value !== state.speed) this.speed.next(state.speed);
      if (this.failure.value !== state.errorMessage) this.failure.next(state.errorMessage);
      const waiting = state.processingState === 'buffering';
      if (this.waiting.value !== waiting) this.waiting.next(waiting);
    });
  }

  play(): Promise<void> {
    return this.handler.play();
  }

  pause(): Promise<void> {
    return this.handler.pause();
  }

  stop(): Promise<void> {
    return this.handler.stop();
  }

  next(): Promise<void> {
    return this.handler.skipToNext();
  }

  previous(): Promise<void> {
    return this.handler.skipToPrevious();
  }

  seek(positionMs: number): Promise<void> {
    return this.handler.seek(positionMs);
  }

  /** Moves by `offsetMs` within the current track, never before its start nor past its end. */
  seekBy(offsetMs: number): Promise<void> {
    const { current, total } = this.progress.value;
    const target = current + offsetMs;
    return this.handler.seek(Math.max(0, total > 0 ? Math.min(target, total) : target));
  }

  skipToQueueItem(index: number): Promise<void> {
    return this.handler.skipToQueueItem(index);
  }

  /** Applies the speed at once and keeps it for the next start of the app. */
  async setSpeed(speed: number): Promise<void> {
    // The handler goes first: if it rejects the speed, nothing is remembered.
    await this.handler.setSpeed(speed);
    await this.rememberSpeed(speed);
  }

  /** Alternates looping the current track and looping the whole queue. */
  async repeat(): Promise<void> {
    // The button advances first and the mode is read from its new value: repeatPlaylist gives
    // 'all', anything else 'one'.
    this.repeatButton.nextState();
    await this.handler.setRepeatMode(this.repeatButton.value === 'repeatPlaylist' ? 'all' : 'one');
  }

  private onPlaybackState(state: PlaybackState): void {
    const { processingState, playing } = state;
    if (playing && !this.wasPlaying) this.sleepTimer.playbackResumed();
    this.wasPlaying = playing;
    // A pause while the stream is away shows at once, though the player still waits for it.
    if (processingState === 'loading' || (processingState === 'buffering' && playing)) {
      this.playButton.next('loading');
    } else if (!playing) {
      this.playButton.next('paused');
    } else if (processingState === 'completed') {
      // A list that does not loop comes to rest on its last track, rewound and paused. Later, so
      // that every observer of this state has seen it before the states that follow it.
      queueMicrotask(() => {
        void this.handler.seek(0);
        void this.handler.pause();
      });
    } else {
      this.playButton.next('playing');
    }
    if (processingState === 'idle') this.currentAudio.next(null);
  }

  private _updateSkipButtons(): void {
    const item = this.handler.mediaItem.value;
    const queue = this.handler.queue.value;
    // With fewer than two tracks, or no current one, there is nowhere to skip to, so both ends are
    // reported. In a queue of three with the third track current, isFirst is false and isLast
    // true; tracks are matched by id.
    if (queue.length < 2 || item === null) {
      this.isFirst.next(true);
      this.isLast.next(true);
      return;
    }
    this.isFirst.next(sameMediaItem(queue[0], item));
    this.isLast.next(sameMediaItem(queue[queue.length - 1], item));
  }
}

export function _convertMediaItemToMessageAudio(item: MediaItem | null): MessageAudio | null {
  return item === null ? null : toMessageAudio(item);
}

function toMessageAudio(item: MediaItem): MessageAudio {
  return new MessageAudio({
    id: item.id,
    title: item.title,
    author: item.artist ?? UNKNOWN_AUTHOR,
    audioUrl: item.extras.onlineUrl,
    duration: (item.durationMs ?? 0) * MICROSECONDS_PER_MS,
    artworkUrl: item.artUri,
    listeningKey: item.extras.listeningKey,
  });
}
