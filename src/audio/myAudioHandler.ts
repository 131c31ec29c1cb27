import { ValueStream } from '@/common/observable';
import { type AudioBackend, configureAudioSession } from '@/platform/audioBackend';

import { type AudioSource, ConcatenatingAudioSource, type Random } from './audioSource';
import { type ListeningPositionStore, POSITION_SAVE_INTERVAL_MS } from './listeningPositions';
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
import { type LoopMode, PlaylistPlayer, type ResolvedTrack, type TrackResolver } from './playlistPlayer';
import { realTimers, type Timers } from './timers';

const SKIP_INTERVAL_MS = 10_000;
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
  /** The clock of the player's own timing; `now` alone replaces only the time of day. */
  timers?: Timers;
  now?: () => number;
  random?: Random;
  positions?: ListeningPositionStore;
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

  readonly timers: Timers;
  private readonly player: PlaylistPlayer;
  private readonly playlist: ConcatenatingAudioSource;
  private readonly now: () => number;
  private readonly positions: ListeningPositionStore | undefined;
  private readonly resolveTrack: TrackResolver;
  private readonly itemOfSource = new WeakMap<AudioSource, MediaItem>();
  private queueList: MediaItem[] = [];
  private stopHeldSeek: (() => void) | null = null;
  private lastPositionSaveMs = 0;

  constructor(backend: AudioBackend, options: MyAudioHandlerOptions) {
    this.timers = options.timers ?? (options.now ? { ...realTimers, now: options.now } : realTimers);
    this.now = options.now ?? this.timers.now;
    this.positions = options.positions;
    this.resolveTrack = options.resolveTrack;
    this.playbackState = new ValueStream(initialPlaybackState(this.now()));
    this.player = new PlaylistPlayer(backend, (source) => this.resolve(source), {
      timers: this.timers,
      onLeave: (source, positionMs, durationMs) => this.rememberPosition(source, positionMs, durationMs),
    });
    this.playlist = new ConcatenatingAudioSource(options.random);
    this.ready = this.init();
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** A jump is written at once: it is where the listener chose to be. */
  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
    this.saveListeningPosition();
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.publishState({ processingState: 'idle' });
  }

  /** Starts an entry where listening last stopped in it (from zero once it was heard to its end). */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    void this.player.startAt(index);
    void this.player.play();
  }

  /** Loads an entry where listening last stopped in it, without playing: nothing sounds until play. */
  async cueQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    await this.player.startAt(index);
  }

  /** Starts an entry at `positionMs`, whatever was remembered for it: a moment the listener chose. */
  async playFrom(index: number, positionMs: number): Promise<void> {
    if (index < 0 || index >= this.playlist.length) return;
    void this.player.seek(Math.max(0, positionMs), index);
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
    const sources = items.map((item) => this.sourceOf(item));
    // Observers learn of the new queue when the first track's length is known.
    this.queueList = [...items];
    await this.playlist.replaceAll(sources);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    this.queueList.push(item);
    await this.playlist.add(this.sourceOf(item));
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

  setVolume(volume: number): void {
    this.player.setVolume(volume);
  }

  /** When on, the current track's end pauses playback instead of starting the next track. */
  pauseAtEndOfTrack(on: boolean): void {
    this.player.setPauseAtTrackEnd(on);
  }

  /** Playing time left in the current track at the current speed; null while unknown. */
  remainingInTrackMs(): number | null {
    const heard = this.player.heard;
    if (heard === null) return null;
    return Math.max(0, heard.durationMs - heard.positionMs) / this.player.speed;
  }

  isPlaying(): boolean {
    return this.player.playing;
  }

  /** Writes where listening stands now, as before the app goes to the background. */
  saveListeningPosition(): void {
    const heard = this.player.heard;
    if (heard !== null) this.rememberPosition(heard.source, heard.positionMs, heard.durationMs);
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
      if (this.playbackState.value.playing && !playing) this.saveListeningPosition();
      if (event.errorMessage !== null) this.publishCurrentEntry(event.currentIndex);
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
        errorMessage: event.errorMessage,
      });
    });
    this.player.durationStream.subscribe((duration) => this.onDuration(duration));
    this.player.speedStream.subscribe((speed) => {
      const state = this.playbackState.value;
      const nowMs = this.now();
      this.publishState({ speed, updatePositionMs: currentPositionMs(state, nowMs), updateTimeMs: nowMs });
    });
    this.player.positionStream.subscribe((positionMs) => {
      this.publishState({
        updatePositionMs: positionMs,
        bufferedPositionMs: positionMs,
        updateTimeMs: this.now(),
      });
      if (this.player.playing && this.timers.now() - this.lastPositionSaveMs >= POSITION_SAVE_INTERVAL_MS) {
        this.saveListeningPosition();
      }
    });
    await this.player.setAudioSource(this.playlist);
  }

  /** The place that publishes the queue and the current item, once the track's length is known. */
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

  /** A track that fails never learns its length; the players still show which one it was. */
  private publishCurrentEntry(index: number | null): void {
    const entry = index === null ? undefined : this.queueList[index];
    if (entry === undefined || this.mediaItem.value === entry) return;
    this.queue.next([...this.queueList]);
    this.mediaItem.next(entry);
  }

  private sourceOf(item: MediaItem): AudioSource {
    const source = createAudioSource(item);
    this.itemOfSource.set(source, item);
    return source;
  }

  private resolve(source: AudioSource): Promise<ResolvedTrack> {
    const key = this.itemOfSource.get(source)?.extras.listeningKey ?? null;
    const positions = this.positions;
    if (key === null || positions === undefined) return this.resolveTrack(source);
    return Promise.all([this.resolveTrack(source), positions.resumePoint(key)]).then(
      ([resolved, resumeAtMs]) => ({ ...resolved, resumeAtMs }),
    );
  }

  private rememberPosition(source: AudioSource, positionMs: number, durationMs: number): void {
    const key = this.itemOfSource.get(source)?.extras.listeningKey ?? null;
    if (key === null || this.positions === undefined) return;
    this.lastPositionSaveMs = this.timers.now();
    this.positions.remember(key, { positionMs, durationMs });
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

  // On the handler's own clock, like the rest of its timing.
  private holdSeek(begin: boolean, offsetMs: number): void {
    this.stopHeldSeek?.();
    this.stopHeldSeek = null;
    if (!begin) return;
    const step = () => {
      void this.seekBy(offsetMs);
      this.stopHeldSeek = this.timers.after(HELD_SEEK_STEP_MS, step);
    };
    step();
  }
}

/** A local path, when there is one, wins over the URL. */
export function createAudioSource(item: MediaItem): AudioSource {
  const { localPath, onlineUrl } = item.extras;
  if (localPath === null) return { kind: 'cachingUrl', url: onlineUrl, tag: item.title };
  return { kind: 'file', path: localPath, tag: item.title };
}
