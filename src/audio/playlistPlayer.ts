import { ValueStream } from '@/common/observable';
import type { AudioBackend } from '@/platform/audioBackend';

import type { AudioSource, ConcatenatingAudioSource } from './audioSource';
import type { AudioProcessingState } from './playbackState';
import { hasTrack, type LeaveListener, type PlayerPhase, type TrackResolver } from './playerState';
import { realTimers, type Timers } from './timers';
import { TrackOutput } from './trackOutput';

export type { LeaveListener, PlayerPhase, ResolvedTrack, TrackResolver } from './playerState';

export type LoopMode = 'off' | 'one' | 'all';

export interface PlaybackEvent {
  processingState: AudioProcessingState;
  currentIndex: number | null;
  /** Why the current track cannot be played; null unless it failed. */
  errorMessage: string | null;
}

export interface PlaylistPlayerOptions {
  timers?: Timers;
  onLeave?: LeaveListener;
}

/** How long a failed track shows its error before the next one starts. */
export const FAILED_TRACK_PAUSE_MS = 3000;
/** A lost stream is tried again after 1 s, then after twice as long each time, up to 15 s. */
const LOST_STREAM_FIRST_RETRY_MS = 1000;
export const LOST_STREAM_LONGEST_RETRY_MS = 15_000;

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

  private readonly output: TrackOutput;
  private readonly timers: Timers;
  private source: ConcatenatingAudioSource | null = null;
  private stopWatchingSource: (() => void) | null = null;
  private index: number | null = null;
  private cancelMoveOn: (() => void) | null = null;
  private failuresInARow = 0;
  private lossRetries = 0;
  private currentSpeed = 1;
  private currentLoopMode: LoopMode = 'off';
  private shuffleEnabled = false;
  private pauseAtEnd = false;

  constructor(backend: AudioBackend, resolveTrack: TrackResolver, options: PlaylistPlayerOptions = {}) {
    this.timers = options.timers ?? realTimers;
    this.output = new TrackOutput(backend, resolveTrack, {
      changed: () => {
        const phase = this.phase;
        if (phase === 'ready' || phase === 'playing' || phase === 'paused') {
          this.failuresInARow = 0;
          // A track loaded again from what the browser kept may still have no stream behind it.
          if (!this.output.awaitingSound) this.lossRetries = 0;
        }
        this.emitEvent();
      },
      position: (positionMs) => {
        if (this.positionStream.value !== positionMs) this.positionStream.next(positionMs);
      },
      duration: (durationMs) => this.durationStream.next(durationMs),
      ended: () => this.onTrackEnd(),
      failed: () => this.onFailure(),
      left: (source, positionMs, durationMs) => options.onLeave?.(source, positionMs, durationMs),
    });
    this.playbackEventStream = new ValueStream(this.event());
  }

  get phase(): PlayerPhase {
    return this.output.state.phase;
  }

  /** Whether playback is wanted; stays true at the end of a playlist that does not loop. */
  get playing(): boolean {
    return this.output.playing;
  }

  get currentIndex(): number | null {
    return this.index;
  }

  get position(): number {
    return this.output.position;
  }

  get bufferedPosition(): number {
    return this.output.position;
  }

  get speed(): number {
    return this.currentSpeed;
  }

  get shuffleIndices(): readonly number[] {
    return this.source?.shuffleOrder ?? [];
  }

  /** The loaded track with its length known, as a listening position can be kept for it. */
  get heard(): { source: AudioSource; positionMs: number; durationMs: number } | null {
    return this.output.heard;
  }

  async setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    this.stopWatchingSource?.();
    this.source = source;
    this.stopWatchingSource = source.onChange(() => this.onSourceChanged());
    this.index = source.length > 0 ? 0 : null;
    await this.load(0);
  }

  play(): Promise<void> {
    const phase = this.phase;
    // An idle output loads the current entry where it stood; play on a failed one tries it again.
    if (phase === 'idle' || phase === 'failed') {
      if (this.index !== null) void this.load(this.output.position, true, this.streamLost);
    } else {
      this.output.play();
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.output.pause();
    return Promise.resolve();
  }

  /** Seeks within the current track, or, with `index`, to a position of another entry. */
  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.phase === 'released' || this.source === null || this.source.length === 0) return;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.source.length) return;
      this.index = index;
      await this.load(positionMs);
      return;
    }
    if (this.index === null) return;
    if (!hasTrack(this.output.state) || this.phase === 'failed') {
      await this.load(positionMs, this.playing, this.streamLost);
    } else {
      await this.output.seekWithin(positionMs);
    }
  }

  /** Starts an entry afresh: from its remembered position, or from the start. */
  async startAt(index: number): Promise<void> {
    if (this.phase === 'released' || this.source === null) return;
    if (index < 0 || index >= this.source.length) return;
    if (index === this.index && hasTrack(this.output.state) && this.phase !== 'failed') {
      if (this.phase !== 'loading') await this.output.seekWithin(0);
      return;
    }
    this.index = index;
    await this.load('resume');
  }

  /** Lets go of the output but keeps the playlist and the position; `play` loads again. */
  stop(): Promise<void> {
    this.cancelMoveOn?.();
    this.output.stop();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.currentSpeed = speed;
    this.output.setSpeed(speed);
    this.speedStream.next(speed);
    return Promise.resolve();
  }

  /** 0 to 1; kept across track changes. */
  setVolume(volume: number): void {
    this.output.setVolume(volume);
  }

  /** When on, the current track's end pauses instead of moving on; it turns itself off then. */
  setPauseAtTrackEnd(on: boolean): void {
    this.pauseAtEnd = on;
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
    this.cancelMoveOn?.();
    this.stopWatchingSource?.();
    this.output.release();
    return Promise.resolve();
  }

  private order(): readonly number[] {
    const length = this.source?.length ?? 0;
    if (this.shuffleEnabled && this.shuffleIndices.length === length) return this.shuffleIndices;
    return Array.from({ length }, (_, i) => i);
  }

  private nextIndex(index: number): number | null {
    const order = this.order();
    const next = order[order.indexOf(index) + 1];
    if (next !== undefined) return next;
    return this.currentLoopMode === 'all' ? (order[0] ?? null) : null;
  }

  private onSourceChanged(): void {
    const source = this.source;
    if (source === null || this.phase === 'released') return;
    if (source.length === 0) {
      this.index = null;
      this.cancelMoveOn?.();
      this.output.clear();
      return;
    }
    // An entry added behind the current one leaves it playing; a new list starts at its head.
    const state = this.output.state;
    const kept = hasTrack(state) ? source.children.indexOf(state.track.entry) : -1;
    if (kept !== -1) {
      this.index = kept;
      return;
    }
    this.index = 0;
    void this.load('resume');
  }

  /** The current track lost its stream while it played, and waits to be loaded again. */
  private get streamLost(): boolean {
    const state = this.output.state;
    return state.phase === 'failed' && state.lost;
  }

  private load(start: number | 'resume', playWhenReady = this.playing, afterLoss = false): Promise<void> {
    const entry = this.index === null ? undefined : this.source?.children[this.index];
    if (entry === undefined) return Promise.resolve();
    this.cancelMoveOn?.();
    this.cancelMoveOn = null;
    return this.output.load(entry, start, playWhenReady, afterLoss);
  }

  private onFailure(): void {
    const generation = this.output.generation;
    this.cancelMoveOn?.();
    if (this.streamLost) {
      // Only a track that cannot be played gives way; a lost stream is waited for where it stood.
      const wait = Math.min(LOST_STREAM_LONGEST_RETRY_MS, LOST_STREAM_FIRST_RETRY_MS * 2 ** this.lossRetries);
      this.lossRetries += 1;
      this.cancelMoveOn = this.timers.after(wait, () => {
        const state = this.output.state;
        if (generation !== this.output.generation || state.phase !== 'failed') return;
        void this.load(this.output.position, state.playWhenReady, true);
      });
      return;
    }
    this.cancelMoveOn = this.timers.after(FAILED_TRACK_PAUSE_MS, () => {
      if (generation === this.output.generation) this.moveOnFromFailure();
    });
  }

  private moveOnFromFailure(): void {
    const state = this.output.state;
    if (state.phase !== 'failed') return;
    this.failuresInARow += 1;
    const next = this.index === null ? null : this.nextIndex(this.index);
    // A list in which every track fails would otherwise go round for good when it loops.
    if (next === null || this.failuresInARow >= (this.source?.length ?? 0)) {
      this.failuresInARow = 0;
      void this.stop();
      return;
    }
    this.index = next;
    void this.load('resume', state.playWhenReady);
  }

  private onTrackEnd(): void {
    const index = this.index;
    if (index === null) return;
    this.failuresInARow = 0;
    if (this.pauseAtEnd) {
      this.pauseAtEnd = false;
      this.output.pauseAtEnd();
      return;
    }
    if (this.currentLoopMode === 'one') {
      this.output.restart();
      return;
    }
    const next = this.nextIndex(index);
    if (next !== null) {
      this.index = next;
      void this.load('resume');
      return;
    }
    this.output.complete();
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.output.processingState,
      currentIndex: this.index,
      errorMessage: this.output.errorMessage,
    };
  }

  private emitEvent(): void {
    this.playbackEventStream.next(this.event());
  }
}
