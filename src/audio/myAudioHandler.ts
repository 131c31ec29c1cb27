import { ValueStream } from '@/common/observable';
import { type AudioBackend, configureAudioSession } from '@/platform/audioBackend';

import { type AudioSource, ConcatenatingAudioSource, type Random } from './audioSource';
import type { MediaItem } from './mediaItem';
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  currentPositionMs,
  initialPlaybackState,
  type MediaAction,
  PAUSE_CONTROL,
  PLAY_CONTROL,
  type PlaybackState,
  STOP_CONTROL,
} from './playbackState';
import { type LoopMode, PlaylistPlayer, type TrackResolver } from './playlistPlayer';

export const SKIP_INTERVAL_MS = 10_000;
const HELD_SEEK_STEP_MS = 1000;
const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set(['seek', 'seekForward', 'seekBackward']);

// "group" has no loop mode of its own; looping the whole queue is the nearest.
const LOOP_MODES: Readonly<Record<AudioServiceRepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

export type MediaButton = 'media' | 'next' | 'previous';

export interface MyAudioHandlerOptions {
  resolveTrack: TrackResolver;
  now?: () => number;
  random?: Random;
}

/**
 * The one background audio handler: a playlist player whose events it turns into the playback
 * state, the queue and the current media item, each replaying its latest value.
 */
export class MyAudioHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue = new ValueStream<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  /** The position the service reports; it moves while playing and stands still otherwise. */
  readonly position = new ValueStream<number>(0);
  /** Resolves once the initialisation that construction starts has finished. */
  readonly ready: Promise<void>;

  private readonly player: PlaylistPlayer;
  private readonly playlist: ConcatenatingAudioSource;
  private readonly now: () => number;
  private queueList: MediaItem[] = [];
  private heldSeek: ReturnType<typeof setInterval> | null = null;

  constructor(backend: AudioBackend, options: MyAudioHandlerOptions) {
    this.now = options.now ?? Date.now;
    this.playbackState = new ValueStream(initialPlaybackState(this.now()));
    this.player = new PlaylistPlayer(backend, options.resolveTrack);
    this.playlist = new ConcatenatingAudioSource(options.random);
    this.ready = this.init();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.publishState({ processingState: 'idle' });
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    void this.player.seek(0, index);
    void this.player.play();
  }

  skipToNext(): Promise<void> {
    return this.skipBy(1);
  }

  skipToPrevious(): Promise<void> {
    return this.skipBy(-1);
  }

  fastForward(): Promise<void> {
    return this.seekBy(SKIP_INTERVAL_MS);
  }

  rewind(): Promise<void> {
    return this.seekBy(-SKIP_INTERVAL_MS);
  }

  /** A held seek button: one step each second until it is let go. */
  async seekForward(begin: boolean): Promise<void> {
    this.holdSeek(begin, SKIP_INTERVAL_MS);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.holdSeek(begin, -SKIP_INTERVAL_MS);
  }

  click(button: MediaButton = 'media'): Promise<void> {
    if (button === 'next') return this.skipToNext();
    if (button === 'previous') return this.skipToPrevious();
    return this.playbackState.value.playing ? this.pause() : this.play();
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    const sources = items.map(createAudioSource);
    await this.playlist.replaceAll(sources);
    // Observers learn of the new queue when the first track's length is known.
    this.queueList = [...items];
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    await this.playlist.add(createAudioSource(item));
    this.queueList.push(item);
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this.publishState({ repeatMode: mode });
    await this.player.setLoopMode(LOOP_MODES[mode]);
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'all') await this.player.shuffle();
    this.publishState({ shuffleMode: mode });
    await this.player.setShuffleModeEnabled(mode === 'all');
  }

  setSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  async customAction(name: string): Promise<void> {
    if (name !== 'dispose') return;
    this.holdSeek(false, 0);
    await this.player.dispose();
    this.publishState({ processingState: 'idle' });
  }

  private async init(): Promise<void> {
    await configureAudioSession();
    this.player.playbackEventStream.subscribe((event) => {
      const playing = this.player.playing;
      this.publishState({
        controls: [playing ? PAUSE_CONTROL : PLAY_CONTROL, STOP_CONTROL],
        systemActions: SYSTEM_ACTIONS,
        androidCompactActionIndices: [0, 1],
        processingState: event.processingState,
        playing,
        updatePositionMs: this.player.position,
        updateTimeMs: this.now(),
        bufferedPositionMs: this.player.bufferedPosition,
        speed: this.player.speed,
        queueIndex: event.currentIndex,
      });
    });
    this.player.durationStream.subscribe((duration) => this.onDuration(duration));
    this.player.speedStream.subscribe((speed) => {
      const state = this.playbackState.value;
      const nowMs = this.now();
      this.publishState({ speed, updatePositionMs: currentPositionMs(state, nowMs), updateTimeMs: nowMs });
    });
    this.player.positionStream.subscribe((positionMs) =>
      this.publishState({ updatePositionMs: positionMs, bufferedPositionMs: positionMs, updateTimeMs: this.now() }),
    );
    await this.player.setAudioSource(this.playlist);
  }

  /** The one place that publishes the queue and the current item. */
  private onDuration(durationMs: number | null): void {
    const index = this.player.currentIndex;
    if (durationMs === null || index === null || this.queueList.length === 0) return;
    const entry = this.queueList[index];
    if (entry === undefined) return;
    // The queue keeps the playlist's own order, shuffled or not, so the player's index is the entry's.
    const updated = { ...entry, durationMs };
    this.queueList[index] = updated;
    this.queue.next([...this.queueList]);
    this.mediaItem.next(updated);
  }

  private publishState(change: Partial<PlaybackState>): void {
    const state = { ...this.playbackState.value, ...change };
    this.playbackState.next(state);
    const positionMs = state.updatePositionMs;
    if (this.position.value !== positionMs) this.position.next(positionMs);
  }

  private async skipBy(step: number): Promise<void> {
    const index = this.playbackState.value.queueIndex;
    if (index === null || index < 0 || index >= this.queue.value.length) return;
    await this.skipToQueueItem(index + step);
  }

  private async seekBy(offsetMs: number): Promise<void> {
    const target = currentPositionMs(this.playbackState.value, this.now()) + offsetMs;
    const durationMs = this.mediaItem.value?.durationMs;
    const capped = durationMs == null ? target : Math.min(target, durationMs);
    await this.seek(Math.max(0, capped));
  }

  private holdSeek(begin: boolean, offsetMs: number): void {
    if (this.heldSeek !== null) clearInterval(this.heldSeek);
    this.heldSeek = null;
    if (!begin) return;
    void this.seekBy(offsetMs);
    this.heldSeek = setInterval(() => void this.seekBy(offsetMs), HELD_SEEK_STEP_MS);
  }
}

/** A local path, when there is one, wins over the URL. */
export function createAudioSource(item: MediaItem): AudioSource {
  const { localPath, onlineUrl } = item.extras;
  if (localPath === null) return { kind: 'cachingUrl', url: onlineUrl, tag: item.title };
  return { kind: 'file', path: localPath, tag: item.title };
}
