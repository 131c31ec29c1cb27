import { logger } from '@/common/logger';
import type { AudioBackend, AudioBackendStatus } from '@/platform/audioBackend';

import type { AudioSource } from './audioSource';
import { OutputCommands } from './outputCommands';
import type { AudioProcessingState } from './playbackState';
import {
  errorText,
  hasTrack,
  type PlayerState,
  processingStateOf,
  type ResolvedTrack,
  type Track,
  type TrackResolver,
  type TrackState,
  wantsPlay,
} from './playerState';

const SECOND_MS = 1000;

const isLoaded = (state: PlayerState): boolean =>
  state.phase === 'ready' || state.phase === 'playing' || state.phase === 'paused';

/** What the playlist hears from the track on the output. */
export interface TrackOutputEvents {
  /** The state, the processing state, the length or the wish to play changed. */
  changed(): void;
  position(positionMs: number): void;
  /** The track's length, once per loaded track and on every later change. */
  duration(durationMs: number): void;
  /** The track played to its end; the position stands at its length. */
  ended(): void;
  failed(): void;
  left(source: AudioSource, positionMs: number, durationMs: number): void;
}

/**
 * One playlist entry on the audio output: its loading, playing, pausing, seeking and failing,
 * kept in one explicit state with one way of letting a track go.
 */
export class TrackOutput {
  private current: PlayerState = { phase: 'idle' };
  /** Bumped by every unload, so work begun for an earlier track drops its result. */
  private loadGeneration = 0;
  private readonly commands: OutputCommands;
  private reportedDuration: { generation: number; ms: number } | null = null;
  private buffering = false;
  private positionMs = 0;
  private durationMs: number | null = null;
  private speed = 1;
  private volume = 1;

  constructor(
    private readonly backend: AudioBackend,
    private readonly resolveTrack: TrackResolver,
    private readonly events: TrackOutputEvents,
  ) {
    this.commands = new OutputCommands(backend);
    backend.onStatus((status) => this.onStatus(status));
  }

  get state(): PlayerState {
    return this.current;
  }

  get generation(): number {
    return this.loadGeneration;
  }

  get playing(): boolean {
    return wantsPlay(this.current);
  }

  get processingState(): AudioProcessingState {
    return processingStateOf(this.current, this.buffering || this.awaitingSound);
  }

  /** The output waits for the sound of its place and has not been heard playing since. */
  get awaitingSound(): boolean {
    const state = this.current;
    return hasTrack(state) && state.track.awaitedFromMs !== null;
  }

  get position(): number {
    return this.positionMs;
  }

  get errorMessage(): string | null {
    return this.current.phase === 'failed' && !this.current.lost ? this.current.error : null;
  }

  /** The loaded track with its length known, as a listening position can be kept for it. */
  get heard(): { source: AudioSource; positionMs: number; durationMs: number } | null {
    const state = this.current;
    if (!hasTrack(state) || state.phase === 'loading' || state.phase === 'failed') return null;
    if (this.durationMs === null) return null;
    return { source: state.track.entry, positionMs: this.positionMs, durationMs: this.durationMs };
  }

  /** `afterLoss`: the same track again, its stream lost while it played. */
  async load(
    entry: AudioSource,
    start: number | 'resume',
    playWhenReady: boolean,
    afterLoss = false,
  ): Promise<void> {
    if (this.current.phase === 'released') return;
    this.unload();
    const generation = this.loadGeneration;
    const startMs = start === 'resume' ? 0 : Math.max(0, start);
    const awaitedFromMs = afterLoss ? startMs : null;
    const track: Track = { entry, resolved: null, started: false, heard: afterLoss, awaitedFromMs };
    this.current = { phase: 'loading', track, playWhenReady, seekMs: startMs > 0 ? startMs : null };
    this.durationMs = null;
    this.positionMs = startMs;
    this.events.changed();
    this.events.position(startMs);
    let resolved: ResolvedTrack;
    try {
      resolved = await this.resolveTrack(entry);
    } catch (error) {
      if (generation === this.loadGeneration) this.fail(track, errorText(error), false);
      return;
    }
    const state = this.current;
    if (generation !== this.loadGeneration || state.phase !== 'loading') {
      resolved.released?.();
      return;
    }
    track.resolved = resolved;
    const resumeAt = resolved.resumeAtMs ?? 0;
    const placed =
      start === 'resume' && state.seekMs === null && resumeAt > 0 ? { ...state, seekMs: resumeAt } : state;
    if (placed !== state) {
      this.current = placed;
      this.positionMs = resumeAt;
      this.events.position(resumeAt);
    }
    // A platform player that is playing goes on playing the track that replaces it, from its
    // start; paused, it waits until the start point is applied.
    this.commands.pause();
    this.backend.load(resolved.track);
    // A new track may come in a new platform player, which starts at its own defaults.
    this.backend.setRate(this.speed);
    this.backend.setVolume(this.volume);
    if (placed.playWhenReady && placed.seekMs === null) this.startOutput(track);
  }

  /** Plays a track that is loading or loaded; an idle or failed output needs a load instead. */
  play(): void {
    const state = this.current;
    if (state.phase === 'loading') {
      this.current = { ...state, playWhenReady: true };
      // With a start point to apply, playing starts once the output has taken it.
      if (state.track.resolved !== null && state.seekMs === null) this.startOutput(state.track);
    } else if (state.phase === 'completed') {
      this.current = { ...state, playWhenReady: true };
    } else if (state.phase === 'ready' || state.phase === 'paused' || state.phase === 'playing') {
      this.current = { phase: 'playing', track: state.track };
      this.startOutput(state.track);
    } else {
      return;
    }
    this.events.changed();
  }

  pause(): void {
    const state = this.current;
    if (state.phase === 'released') return;
    this.commands.pause();
    // The wait outlasts the pause, and any reload, until the output holds the place's data.
    if (this.buffering && hasTrack(state)) state.track.awaitedFromMs ??= this.positionMs;
    if (state.phase === 'loading' || state.phase === 'completed' || state.phase === 'failed') {
      this.current = { ...state, playWhenReady: false };
    } else if (state.phase === 'playing') {
      this.current = { phase: 'paused', track: state.track };
    }
    if (isLoaded(state) && !this.commands.seeking) {
      // The last report may be a moment old: the paused player shows where the output stopped.
      this.positionMs = Math.round(this.backend.status.positionSec * SECOND_MS);
      this.events.position(this.positionMs);
    }
    this.events.changed();
  }

  /** Seeks within the track that is loading or loaded (not failed). */
  async seekWithin(positionMs: number): Promise<void> {
    const state = this.current;
    if (!hasTrack(state) || state.phase === 'failed') return;
    const target = Math.max(0, positionMs);
    if (state.track.awaitedFromMs !== null) state.track.awaitedFromMs = target;
    this.positionMs = target;
    this.events.position(target);
    if (state.phase === 'loading') {
      this.current = { ...state, seekMs: target };
      // Whatever the output plays before it can take the position would be heard from the start.
      if (this.commands.started) this.commands.pause();
      this.events.changed();
      return;
    }
    if (state.phase === 'completed') {
      this.current = state.playWhenReady
        ? { phase: 'playing', track: state.track }
        : { phase: 'ready', track: state.track };
    }
    const seeking = this.commands.seekTo(target);
    if (state.phase === 'completed' && state.playWhenReady) this.startOutput(state.track);
    await seeking;
    this.events.changed();
  }

  /** Plays the ended track again from its start. */
  restart(): void {
    const state = this.current;
    if (!hasTrack(state)) return;
    this.positionMs = 0;
    void this.commands.seekTo(0);
    this.current = { phase: 'playing', track: state.track };
    this.startOutput(state.track);
    this.events.position(0);
    this.events.changed();
  }

  /** Leaves the ended track paused at its end. */
  pauseAtEnd(): void {
    const state = this.current;
    if (!hasTrack(state)) return;
    this.commands.pause();
    this.current = { phase: 'paused', track: state.track };
    this.events.position(this.positionMs);
    this.events.changed();
  }

  /** The ended track was the playlist's last. */
  complete(): void {
    const state = this.current;
    if (!hasTrack(state)) return;
    this.current = { phase: 'completed', track: state.track, playWhenReady: this.playing };
    this.events.position(this.positionMs);
    this.events.changed();
  }

  /** Lets go of the output but keeps the position. */
  stop(): void {
    if (this.current.phase === 'released') return;
    this.unload();
    this.current = { phase: 'idle' };
    this.backend.pause();
    this.backend.load(null);
    this.events.changed();
  }

  /** The playlist became empty. */
  clear(): void {
    this.unload();
    this.current = { phase: 'idle' };
    this.durationMs = null;
    this.positionMs = 0;
    this.backend.load(null);
    this.events.changed();
  }

  release(): void {
    this.unload();
    this.current = { phase: 'released' };
    this.backend.release();
    this.events.changed();
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    this.backend.setRate(speed);
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
    this.backend.setVolume(this.volume);
  }

  /** The one way a track is let go of, whatever comes after it. */
  private unload(): void {
    const state = this.current;
    this.loadGeneration++;
    this.commands.forget();
    this.buffering = false;
    if (!hasTrack(state)) return;
    // A track that never played since it was loaded leaves the kept position as it was: its own
    // position is that one, less the rewind of a start, and keeping it would rewind once more.
    const heard = state.track.started ? this.heard : null;
    if (heard !== null) this.events.left(heard.source, heard.positionMs, heard.durationMs);
    state.track.resolved?.released?.();
  }

  private startOutput(track: Track): void {
    this.commands.play();
    if (track.started) return;
    track.started = true;
    track.resolved?.played?.();
  }

  private fail(track: Track, error: string, fromSource: boolean): void {
    const state = this.current;
    const playWhenReady = this.playing || (state.phase === 'failed' && state.playWhenReady);
    const lost = track.heard && fromSource;
    if (lost) track.awaitedFromMs ??= this.positionMs;
    if (lost) logger.w(`play audio waiting! tag=${track.entry.tag}, error=${error}`);
    else logger.e(`play audio failed! tag=${track.entry.tag}, error=${error}`);
    // A failed track waits for no confirmation.
    this.commands.pause();
    this.commands.forget();
    this.current = { phase: 'failed', track, error, playWhenReady, lost };
    this.events.changed();
    this.events.failed();
  }

  private onStatus(status: AudioBackendStatus): void {
    const state = this.current;
    if (!hasTrack(state) || state.track.resolved === null || state.phase === 'failed') return;
    if (status.error !== null) {
      this.fail(state.track, status.error, status.errorFromSource);
      return;
    }
    const before = [this.processingState, this.durationMs, this.playing];
    // Until the output has applied a seek, or confirmed a pause, its reports tell an old position.
    const stale = (state.phase === 'loading' && state.seekMs !== null) || this.commands.isStale(status);
    if (state.phase === 'loading' && status.loaded) this.becomeLoaded(state);
    if (status.didJustFinish) {
      state.track.awaitedFromMs = null;
      if (this.durationMs !== null) this.positionMs = this.durationMs;
      this.events.ended();
      return;
    }
    if (this.current.phase === 'completed') return;
    if (!stale) this.positionMs = Math.round(status.positionSec * SECOND_MS);
    if (status.durationSec > 0) this.durationMs = Math.round(status.durationSec * SECOND_MS);
    this.buffering = status.loaded && status.buffering;
    if (!stale) this.noteHeardAgain(state.track, status);
    this.followOutsideCommands(status);
    this.reportDuration();
    this.events.position(this.positionMs);
    const after = [this.processingState, this.durationMs, this.playing];
    if (after.some((value, i) => value !== before[i])) this.events.changed();
  }

  private becomeLoaded(state: Extract<TrackState, { phase: 'loading' }>): void {
    state.track.heard = true;
    if (state.seekMs !== null) void this.commands.seekTo(state.seekMs);
    this.current = state.playWhenReady
      ? { phase: 'playing', track: state.track }
      : { phase: 'ready', track: state.track };
    // Only now, with the start point sent ahead of it, is the track heard.
    if (state.playWhenReady && !this.commands.started) this.startOutput(state.track);
  }

  /**
   * Ends the wait for the place's sound. Playing, the output may claim to play before its data
   * comes, so only playing past the place counts; paused, a report that it no longer waits does.
   */
  private noteHeardAgain(track: Track, status: AudioBackendStatus): void {
    const from = track.awaitedFromMs;
    if (from === null || !status.loaded || status.buffering) return;
    if (status.playing ? this.positionMs > from : !this.playing) track.awaitedFromMs = null;
  }

  /** The lock screen and the notification play and pause the output directly. */
  private followOutsideCommands(status: AudioBackendStatus): void {
    if (!this.commands.showsOutsideCommand(status)) return;
    const state = this.current;
    if (!status.loaded || status.buffering || !hasTrack(state)) return;
    if (status.playing && (state.phase === 'ready' || state.phase === 'paused')) {
      this.current = { phase: 'playing', track: state.track };
    } else if (!status.playing && state.phase === 'playing') {
      this.current = { phase: 'paused', track: state.track };
    }
  }

  private reportDuration(): void {
    if (this.durationMs === null) return;
    const last = this.reportedDuration;
    if (last !== null && last.generation === this.loadGeneration && last.ms === this.durationMs) return;
    this.reportedDuration = { generation: this.loadGeneration, ms: this.durationMs };
    this.events.duration(this.durationMs);
  }
}
