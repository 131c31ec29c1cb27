import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import type { AudioBackend, AudioBackendStatus, AudioTrack } from '@/platform/audioBackend';

import type { AudioSource, ConcatenatingAudioSource } from './audioSource';
import type { AudioProcessingState } from './playbackState';
import { realTimers, type Timers } from './timers';

export type LoopMode = 'off' | 'one' | 'all';

export interface PlaybackEvent {
  processingState: AudioProcessingState;
  updatePositionMs: number;
  bufferedPositionMs: number;
  durationMs: number | null;
  currentIndex: number | null;
  /** Why the current track cannot be played; null unless it failed. */
  errorMessage: string | null;
}

/** What the output opens for a source, and what to do around its playing. */
export interface ResolvedTrack {
  track: AudioTrack;
  /** Runs when the output first plays the track. */
  played?: () => void;
  /** Runs when the output lets the track go: a track change, a stop, a release. */
  released?: () => void;
  /** Where a fresh start of the track begins (a remembered position). */
  resumeAtMs?: number;
}

export type TrackResolver = (source: AudioSource) => Promise<ResolvedTrack>;

/** Where listening stood in a track when the output let it go. */
export type LeaveListener = (source: AudioSource, positionMs: number, durationMs: number) => void;

export interface PlaylistPlayerOptions {
  timers?: Timers;
  onLeave?: LeaveListener;
}

/** How long a failed track shows its error before the next one starts. */
export const FAILED_TRACK_PAUSE_MS = 3000;
const SECOND_MS = 1000;

interface Track {
  readonly entry: AudioSource;
  /** Null while the source is being resolved. */
  resolved: ResolvedTrack | null;
  started: boolean;
}

type PlayerState =
  | { readonly phase: 'idle' }
  | {
      readonly phase: 'loading';
      readonly track: Track;
      readonly playWhenReady: boolean;
      readonly seekMs: number | null;
    }
  | { readonly phase: 'ready' | 'playing' | 'paused'; readonly track: Track }
  | { readonly phase: 'completed'; readonly track: Track; readonly playWhenReady: boolean }
  | {
      readonly phase: 'failed';
      readonly track: Track;
      readonly error: string;
      readonly playWhenReady: boolean;
    }
  | { readonly phase: 'released' };

export type PlayerPhase = PlayerState['phase'];

type TrackState = Extract<PlayerState, { track: Track }>;

const hasTrack = (state: PlayerState): state is TrackState => 'track' in state;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

  private state: PlayerState = { phase: 'idle' };
  private source: ConcatenatingAudioSource | null = null;
  private stopWatchingSource: (() => void) | null = null;
  private index: number | null = null;
  /** Bumped by every unload, so work begun for an earlier track drops its result. */
  private generation = 0;
  /** A play or pause the output has not confirmed yet; until then its reports are stale. */
  private unconfirmed: boolean | null = null;
  private cancelAdvance: (() => void) | null = null;
  private failuresInARow = 0;
  private reportedDuration: { generation: number; ms: number } | null = null;
  private outputBuffering = false;
  private positionMs = 0;
  private durationMs: number | null = null;
  private currentSpeed = 1;
  private currentVolume = 1;
  private currentLoopMode: LoopMode = 'off';
  private shuffleEnabled = false;
  private pauseAtEnd = false;
  private readonly timers: Timers;
  private readonly onLeave: LeaveListener | undefined;

  constructor(
    private readonly backend: AudioBackend,
    private readonly resolveTrack: TrackResolver,
    options: PlaylistPlayerOptions = {},
  ) {
    this.timers = options.timers ?? realTimers;
    this.onLeave = options.onLeave;
    this.playbackEventStream = new ValueStream(this.event());
    backend.onStatus((status) => this.onStatus(status));
  }

  get phase(): PlayerPhase {
    return this.state.phase;
  }

  /** Whether playback is wanted; stays true at the end of a playlist that does not loop. */
  get playing(): boolean {
    const state = this.state;
    if (state.phase === 'playing') return true;
    if (state.phase === 'loading' || state.phase === 'completed') return state.playWhenReady;
    return false;
  }

  get processingState(): AudioProcessingState {
    switch (this.state.phase) {
      case 'idle':
      case 'released':
        return 'idle';
      case 'loading':
        return 'loading';
      case 'completed':
        return 'completed';
      case 'failed':
        return 'error';
      default:
        return this.outputBuffering ? 'buffering' : 'ready';
    }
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

  /** The loaded track with its length known, as a listening position can be kept for it. */
  get heard(): { source: AudioSource; positionMs: number; durationMs: number } | null {
    const state = this.state;
    if (!hasTrack(state) || state.phase === 'loading' || state.phase === 'failed') return null;
    if (this.durationMs === null) return null;
    return { source: state.track.entry, positionMs: this.positionMs, durationMs: this.durationMs };
  }

  async setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    this.stopWatchingSource?.();
    this.source = source;
    this.stopWatchingSource = source.onChange(() => this.onSourceChanged());
    this.index = source.length > 0 ? 0 : null;
    await this.load(0);
  }

  play(): Promise<void> {
    const state = this.state;
    switch (state.phase) {
      case 'released':
        return Promise.resolve();
      case 'idle':
        if (this.index !== null) void this.load(this.positionMs, true);
        return Promise.resolve();
      case 'failed':
        // Play on a failed track tries it again at once.
        void this.load(this.positionMs, true);
        return Promise.resolve();
      case 'loading':
        this.state = { ...state, playWhenReady: true };
        if (state.track.resolved !== null) this.startOutput(state.track);
        break;
      case 'completed':
        this.state = { ...state, playWhenReady: true };
        break;
      default:
        this.state = { phase: 'playing', track: state.track };
        this.startOutput(state.track);
    }
    this.emitEvent();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    const state = this.state;
    if (state.phase === 'released') return Promise.resolve();
    this.unconfirmed = false;
    this.backend.pause();
    if (state.phase === 'loading' || state.phase === 'completed' || state.phase === 'failed') {
      this.state = { ...state, playWhenReady: false };
    } else if (state.phase === 'playing') {
      this.state = { phase: 'paused', track: state.track };
    }
    this.emitEvent();
    return Promise.resolve();
  }

  /** Seeks within the current track, or, with `index`, to a position of another entry. */
  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.state.phase === 'released' || this.source === null || this.source.length === 0) return;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.source.length) return;
      this.index = index;
      await this.load(positionMs);
      return;
    }
    const state = this.state;
    if (this.index === null) return;
    if (!hasTrack(state) || state.phase === 'failed') {
      await this.load(positionMs);
      return;
    }
    const target = Math.max(0, positionMs);
    this.positionMs = target;
    this.positionStream.next(target);
    if (state.phase === 'loading') {
      this.state = { ...state, seekMs: target };
    } else {
      if (state.phase === 'completed') {
        this.state = state.playWhenReady
          ? { phase: 'playing', track: state.track }
          : { phase: 'ready', track: state.track };
        if (state.playWhenReady) this.startOutput(state.track);
      }
      await this.backend.seekTo(target / SECOND_MS);
    }
    this.emitEvent();
  }

  /** Starts an entry afresh: from its remembered position, or from the start. */
  async startAt(index: number): Promise<void> {
    if (this.state.phase === 'released' || this.source === null) return;
    if (index < 0 || index >= this.source.length) return;
    if (index === this.index && hasTrack(this.state) && this.state.phase !== 'failed') {
      if (this.state.phase !== 'loading') await this.seek(0);
      return;
    }
    this.index = index;
    await this.load('resume');
  }

  /** Lets go of the output but keeps the playlist and the position; `play` loads again. */
  stop(): Promise<void> {
    if (this.state.phase === 'released') return Promise.resolve();
    this.unload();
    this.state = { phase: 'idle' };
    this.backend.pause();
    this.backend.load(null);
    this.emitEvent();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.currentSpeed = speed;
    this.backend.setRate(speed);
    this.speedStream.next(speed);
    return Promise.resolve();
  }

  /** 0 to 1; kept across track changes. */
  setVolume(volume: number): void {
    this.currentVolume = Math.min(1, Math.max(0, volume));
    this.backend.setVolume(this.currentVolume);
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
    this.unload();
    this.state = { phase: 'released' };
    this.stopWatchingSource?.();
    this.backend.release();
    this.emitEvent();
    return Promise.resolve();
  }

  /** The one way a track is let go of, whatever comes after it. */
  private unload(): void {
    const state = this.state;
    this.cancelAdvance?.();
    this.cancelAdvance = null;
    this.generation++;
    this.unconfirmed = null;
    this.outputBuffering = false;
    if (!hasTrack(state)) return;
    const heard = this.heard;
    if (heard !== null) this.onLeave?.(heard.source, heard.positionMs, heard.durationMs);
    state.track.resolved?.released?.();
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
    if (source === null || this.state.phase === 'released') return;
    if (source.length === 0) {
      this.index = null;
      this.unload();
      this.state = { phase: 'idle' };
      this.durationMs = null;
      this.positionMs = 0;
      this.backend.load(null);
      this.emitEvent();
      return;
    }
    // An entry added behind the current one leaves it playing; a new list starts at its head.
    const state = this.state;
    const kept = hasTrack(state) ? source.children.indexOf(state.track.entry) : -1;
    if (kept !== -1) {
      this.index = kept;
      return;
    }
    this.index = 0;
    void this.load('resume');
  }

  private async load(start: number | 'resume', playWhenReady = this.playing): Promise<void> {
    const source = this.source;
    const index = this.index;
    if (this.state.phase === 'released' || source === null || index === null) return;
    const entry = source.children[index];
    if (entry === undefined) return;
    this.unload();
    const generation = this.generation;
    const track: Track = { entry, resolved: null, started: false };
    const startMs = start === 'resume' ? 0 : Math.max(0, start);
    this.state = { phase: 'loading', track, playWhenReady, seekMs: startMs > 0 ? startMs : null };
    this.durationMs = null;
    this.positionMs = startMs;
    this.emitEvent();
    this.positionStream.next(startMs);
    let resolved: ResolvedTrack;
    try {
      resolved = await this.resolveTrack(entry);
    } catch (error) {
      if (generation === this.generation) this.fail(track, errorText(error));
      return;
    }
    const state = this.state;
    if (generation !== this.generation || state.phase !== 'loading') {
      resolved.released?.();
      return;
    }
    track.resolved = resolved;
    const resumeAt = resolved.resumeAtMs ?? 0;
    if (start === 'resume' && state.seekMs === null && resumeAt > 0) {
      this.state = { ...state, seekMs: resumeAt };
      this.positionMs = resumeAt;
      this.positionStream.next(resumeAt);
    }
    this.backend.load(resolved.track);
    // A new track may come in a new platform player, which starts at its own defaults.
    this.backend.setRate(this.currentSpeed);
    this.backend.setVolume(this.currentVolume);
    if (state.playWhenReady) this.startOutput(track);
  }

  private startOutput(track: Track): void {
    this.unconfirmed = true;
    this.backend.play();
    if (track.started) return;
    track.started = true;
    track.resolved?.played?.();
  }

  private fail(track: Track, error: string): void {
    const playWhenReady = this.playing || (this.state.phase === 'failed' && this.state.playWhenReady);
    logger.e(`play audio failed! tag=${track.entry.tag}, error=${error}`);
    this.unconfirmed = null;
    this.backend.pause();
    this.state = { phase: 'failed', track, error, playWhenReady };
    this.emitEvent();
    const generation = this.generation;
    this.cancelAdvance = this.timers.after(FAILED_TRACK_PAUSE_MS, () => {
      if (generation === this.generation) this.moveOnFromFailure();
    });
  }

  private moveOnFromFailure(): void {
    const state = this.state;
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

  private onStatus(status: AudioBackendStatus): void {
    const state = this.state;
    if (!hasTrack(state) || state.track.resolved === null || state.phase === 'failed') return;
    if (status.error !== null) {
      this.fail(state.track, status.error);
      return;
    }
    const before = this.event();
    const wasPlaying = this.playing;
    // The output has not applied a seek asked for while loading; its position is still the old one.
    const seeking = state.phase === 'loading' && state.seekMs !== null;
    if (state.phase === 'loading' && status.loaded) {
      this.failuresInARow = 0;
      if (state.seekMs !== null) void this.backend.seekTo(state.seekMs / SECOND_MS);
      this.state = state.playWhenReady
        ? { phase: 'playing', track: state.track }
        : { phase: 'ready', track: state.track };
    }
    if (status.didJustFinish) {
      this.onTrackEnd();
      return;
    }
    if (this.state.phase === 'completed') return;
    if (!seeking) this.positionMs = Math.round(status.positionSec * SECOND_MS);
    if (status.durationSec > 0) this.durationMs = Math.round(status.durationSec * SECOND_MS);
    this.outputBuffering = status.loaded && status.buffering;
    this.followOutsideCommands(status);
    this.reportDuration();
    if (this.positionStream.value !== this.positionMs) this.positionStream.next(this.positionMs);
    const after = this.event();
    if (
      after.processingState !== before.processingState ||
      after.durationMs !== before.durationMs ||
      wasPlaying !== this.playing
    ) {
      this.emitEvent();
    }
  }

  /** The lock screen and the notification play and pause the output directly. */
  private followOutsideCommands(status: AudioBackendStatus): void {
    if (this.unconfirmed !== null) {
      if (status.playing === this.unconfirmed) this.unconfirmed = null;
      return;
    }
    const state = this.state;
    if (!status.loaded || status.buffering || !hasTrack(state)) return;
    if (status.playing && (state.phase === 'ready' || state.phase === 'paused')) {
      this.state = { phase: 'playing', track: state.track };
    } else if (!status.playing && state.phase === 'playing') {
      this.state = { phase: 'paused', track: state.track };
    }
  }

  private reportDuration(): void {
    if (this.durationMs === null) return;
    const last = this.reportedDuration;
    if (last !== null && last.generation === this.generation && last.ms === this.durationMs) return;
    this.reportedDuration = { generation: this.generation, ms: this.durationMs };
    this.durationStream.next(this.durationMs);
  }

  private onTrackEnd(): void {
    const index = this.index;
    const state = this.state;
    if (index === null || !hasTrack(state)) return;
    if (this.durationMs !== null) this.positionMs = this.durationMs;
    if (this.pauseAtEnd) {
      this.pauseAtEnd = false;
      this.unconfirmed = false;
      this.backend.pause();
      this.state = { phase: 'paused', track: state.track };
      this.positionStream.next(this.positionMs);
      this.emitEvent();
      return;
    }
    if (this.currentLoopMode === 'one') {
      this.positionMs = 0;
      void this.backend.seekTo(0);
      this.state = { phase: 'playing', track: state.track };
      this.startOutput(state.track);
      this.positionStream.next(0);
      this.emitEvent();
      return;
    }
    const next = this.nextIndex(index);
    if (next !== null) {
      this.index = next;
      void this.load('resume');
      return;
    }
    this.state = { phase: 'completed', track: state.track, playWhenReady: this.playing };
    this.positionStream.next(this.positionMs);
    this.emitEvent();
  }

  private event(): PlaybackEvent {
    const state = this.state;
    return {
      processingState: this.processingState,
      updatePositionMs: this.positionMs,
      bufferedPositionMs: this.positionMs,
      durationMs: this.durationMs,
      currentIndex: this.index,
      errorMessage: state.phase === 'failed' ? state.error : null,
    };
  }

  private emitEvent(): void {
    this.playbackEventStream.next(this.event());
  }
}
