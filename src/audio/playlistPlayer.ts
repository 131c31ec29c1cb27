import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import type { AudioBackend, AudioBackendStatus, AudioTrack } from '@/platform/audioBackend';

import type { AudioSource, ConcatenatingAudioSource } from './audioSource';
import type { AudioProcessingState } from './playbackState';

export type LoopMode = 'off' | 'one' | 'all';

export interface PlaybackEvent {
  processingState: AudioProcessingState;
  updatePositionMs: number;
  bufferedPositionMs: number;
  durationMs: number | null;
  currentIndex: number | null;
}

/** What the output opens for a source; `played` runs when the output first plays that track. */
export interface ResolvedTrack {
  track: AudioTrack;
  played?: () => void;
}

export type TrackResolver = (source: AudioSource) => Promise<ResolvedTrack>;

const SECOND_MS = 1000;

/**
 * The media player: a concatenated playlist played on one audio output, one track at a time,
 * with loop and shuffle modes. Its streams replay their latest value.
 */
export class PlaylistPlayer {
  readonly playbackEventStream: ValueStream<PlaybackEvent>;
  readonly positionStream = new ValueStream<number>(0);
  readonly speedStream = new ValueStream<number>(1);
  /** The current track's length, published once per loaded track and on every later change. */
  readonly durationStream = new ValueStream<number | null>(null);

  private source: ConcatenatingAudioSource | null = null;
  private stopWatchingSource: (() => void) | null = null;
  private index: number | null = null;
  /** The entry whose track the output holds (or is about to hold). */
  private loadedSource: AudioSource | null = null;
  private loadGeneration = 0;
  private resolving = false;
  /** Waits for the loaded track's first play; a track skipped before it plays never runs it. */
  private firstPlay: (() => void) | undefined;
  private pendingSeekMs: number | null = null;
  /** A play or pause the output has not confirmed yet. */
  private commandedPlaying: boolean | null = null;
  private reportedDuration: { generation: number; ms: number } | null = null;
  private playingIntent = false;
  private processing: AudioProcessingState = 'idle';
  private positionMs = 0;
  private durationMs: number | null = null;
  private currentSpeed = 1;
  private currentLoopMode: LoopMode = 'off';
  private shuffleEnabled = false;
  private disposed = false;

  constructor(
    private readonly backend: AudioBackend,
    private readonly resolveTrack: TrackResolver,
  ) {
    this.playbackEventStream = new ValueStream(this.event());
    backend.onStatus((status) => this.onStatus(status));
  }

  /** Whether playback is wanted; stays true at the end of a playlist that does not loop. */
  get playing(): boolean {
    return this.playingIntent;
  }

  get processingState(): AudioProcessingState {
    return this.processing;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get position(): number {
    return this.positionMs;
  }

  get bufferedPosition(): number {
    return this.positionMs;
  }

  get duration(): number | null {
    return this.durationMs;
  }

  get speed(): number {
    return this.currentSpeed;
  }

  get loopMode(): LoopMode {
    return this.currentLoopMode;
  }

  get shuffleModeEnabled(): boolean {
    return this.shuffleEnabled;
  }

  get shuffleIndices(): readonly number[] {
    return this.source?.shuffleOrder ?? [];
  }

  async setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    this.stopWatchingSource?.();
    this.source = source;
    this.stopWatchingSource = source.onChange(() => this.onSourceChanged());
    this.index = source.length > 0 ? 0 : null;
    await this.loadCurrent(0);
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playingIntent = true;
    if (this.processing === 'idle' && this.index !== null && this.loadedSource === null) {
      void this.loadCurrent(this.positionMs);
      return Promise.resolve();
    }
    if (this.processing !== 'completed' && !this.resolving && this.loadedSource !== null) {
      this.startOutput();
    }
    this.emitEvent();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.playingIntent = false;
    this.commandedPlaying = false;
    this.backend.pause();
    this.emitEvent();
    return Promise.resolve();
  }

  /** Seeks within the current track, or, with `index`, to a position of another entry. */
  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed || this.source === null || this.source.length === 0) return;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.source.length) return;
      this.index = index;
      await this.loadCurrent(positionMs);
      return;
    }
    if (this.index === null) return;
    if (this.loadedSource === null) {
      await this.loadCurrent(positionMs);
      return;
    }
    const target = Math.max(0, positionMs);
    this.positionMs = target;
    this.positionStream.next(target);
    if (this.processing === 'completed') {
      this.processing = 'ready';
      if (this.playingIntent) this.startOutput();
    }
    if (this.resolving || !this.backend.status.loaded) this.pendingSeekMs = target;
    else await this.backend.seekTo(target / SECOND_MS);
    this.emitEvent();
  }

  /** Lets go of the output but keeps the playlist and the position; `play` loads again. */
  stop(): Promise<void> {
    this.playingIntent = false;
    this.commandedPlaying = null;
    this.loadGeneration++;
    this.resolving = false;
    this.loadedSource = null;
    this.backend.pause();
    this.backend.load(null);
    this.processing = 'idle';
    this.emitEvent();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.currentSpeed = speed;
    this.backend.setRate(speed);
    this.speedStream.next(speed);
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    this.currentLoopMode = mode;
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleEnabled = enabled;
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    this.source?.shuffle();
    return Promise.resolve();
  }

  /** Frees the output; the player cannot play again. */
  dispose(): Promise<void> {
    this.disposed = true;
    this.playingIntent = false;
    this.loadGeneration++;
    this.stopWatchingSource?.();
    this.backend.release();
    this.processing = 'idle';
    this.emitEvent();
    return Promise.resolve();
  }

  private order(): readonly number[] {
    const length = this.source?.length ?? 0;
    if (this.shuffleEnabled && this.shuffleIndices.length === length) return this.shuffleIndices;
    return Array.from({ length }, (_, i) => i);
  }

  private onSourceChanged(): void {
    const source = this.source;
    if (source === null || this.disposed) return;
    if (source.length === 0) {
      this.index = null;
      this.loadGeneration++;
      this.resolving = false;
      this.loadedSource = null;
      this.durationMs = null;
      this.positionMs = 0;
      this.backend.load(null);
      this.processing = 'idle';
      this.emitEvent();
      return;
    }
    // An entry added behind the current one leaves it playing; a new list starts at its head.
    const kept = this.loadedSource === null ? -1 : source.children.indexOf(this.loadedSource);
    if (kept !== -1) {
      this.index = kept;
      return;
    }
    this.index = 0;
    void this.loadCurrent(0);
  }

  private async loadCurrent(startMs: number): Promise<void> {
    const source = this.source;
    const index = this.index;
    if (this.disposed || source === null || index === null) return;
    const entry = source.children[index];
    if (entry === undefined) return;
    const generation = ++this.loadGeneration;
    this.firstPlay = undefined;
    this.loadedSource = entry;
    this.resolving = true;
    this.durationMs = null;
    this.positionMs = Math.max(0, startMs);
    this.pendingSeekMs = this.positionMs > 0 ? this.positionMs : null;
    this.processing = 'loading';
    this.emitEvent();
    this.positionStream.next(this.positionMs);
    let resolved: ResolvedTrack;
    try {
      resolved = await this.resolveTrack(entry);
    } catch (error) {
      if (generation === this.loadGeneration) logger.w(`load audio failed! tag=${entry.tag}, error=${String(error)}`);
      return;
    }
    if (generation !== this.loadGeneration) return;
    this.resolving = false;
    this.backend.load(resolved.track);
    this.firstPlay = resolved.played;
    if (this.playingIntent) this.startOutput();
  }

  private startOutput(): void {
    this.commandedPlaying = true;
    this.backend.play();
    const firstPlay = this.firstPlay;
    this.firstPlay = undefined;
    firstPlay?.();
  }

  private onStatus(status: AudioBackendStatus): void {
    if (this.disposed || this.resolving || this.loadedSource === null) return;
    if (status.loaded && this.pendingSeekMs !== null) {
      const target = this.pendingSeekMs;
      this.pendingSeekMs = null;
      void this.backend.seekTo(target / SECOND_MS);
    }
    if (status.didJustFinish) {
      this.onTrackEnd();
      return;
    }
    if (this.processing === 'completed') return;
    const before = this.event();
    const wasPlaying = this.playingIntent;
    if (this.pendingSeekMs === null) this.positionMs = Math.round(status.positionSec * SECOND_MS);
    if (status.durationSec > 0) this.durationMs = Math.round(status.durationSec * SECOND_MS);
    if (status.error === null) {
      this.processing = !status.loaded ? 'loading' : status.buffering ? 'buffering' : 'ready';
    }
    this.followOutsideCommands(status);
    if (status.rate !== this.currentSpeed && status.loaded) {
      this.currentSpeed = status.rate;
      this.speedStream.next(status.rate);
    }
    this.reportDuration();
    if (this.positionStream.value !== this.positionMs) this.positionStream.next(this.positionMs);
    const after = this.event();
    if (
      after.processingState !== before.processingState ||
      after.durationMs !== before.durationMs ||
      wasPlaying !== this.playingIntent
    ) {
      this.emitEvent();
    }
  }

  /** The lock screen and the notification play and pause the output directly. */
  private followOutsideCommands(status: AudioBackendStatus): void {
    if (this.commandedPlaying !== null) {
      if (status.playing === this.commandedPlaying) this.commandedPlaying = null;
      return;
    }
    if (status.loaded && !status.buffering && status.error === null) this.playingIntent = status.playing;
  }

  private reportDuration(): void {
    if (this.durationMs === null) return;
    const last = this.reportedDuration;
    if (last !== null && last.generation === this.loadGeneration && last.ms === this.durationMs) return;
    this.reportedDuration = { generation: this.loadGeneration, ms: this.durationMs };
    this.durationStream.next(this.durationMs);
  }

  private onTrackEnd(): void {
    const index = this.index;
    if (index === null) return;
    if (this.currentLoopMode === 'one') {
      this.positionMs = 0;
      void this.backend.seekTo(0);
      this.startOutput();
      this.positionStream.next(0);
      this.emitEvent();
      return;
    }
    const order = this.order();
    const next = order[order.indexOf(index) + 1];
    if (next !== undefined || this.currentLoopMode === 'all') {
      this.index = next ?? order[0] ?? null;
      void this.loadCurrent(0);
      return;
    }
    this.processing = 'completed';
    if (this.durationMs !== null) this.positionMs = this.durationMs;
    this.positionStream.next(this.positionMs);
    this.emitEvent();
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processing,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.positionMs,
      durationMs: this.durationMs,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    this.playbackEventStream.next(this.event());
  }
}
