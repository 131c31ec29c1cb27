import type { AudioTrack } from '@/platform/audioBackend';

import type { AudioSource } from './audioSource';
import type { AudioProcessingState } from './playbackState';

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

/** One entry of the playlist on the output. */
export interface Track {
  readonly entry: AudioSource;
  /** Null while the source is being resolved. */
  resolved: ResolvedTrack | null;
  started: boolean;
  /** The output has loaded this track since it was started; a source error now is a lost stream. */
  heard: boolean;
  /**
   * The place whose sound the output waits for, after the stream was lost or a pause while its data
   * was missing; null once the output is heard playing past it. A track loaded again may claim to
   * play, or stand ready, long before its data comes, and a paused one reports nothing.
   */
  awaitedFromMs: number | null;
}

/** The player's one state; each phase carries what is true only in it. */
export type PlayerState =
  | { readonly phase: 'idle' }
  | {
      readonly phase: 'loading';
      readonly track: Track;
      readonly playWhenReady: boolean;
      /** A position asked for before the output could take it. */
      readonly seekMs: number | null;
    }
  | { readonly phase: 'ready' | 'playing' | 'paused'; readonly track: Track }
  | { readonly phase: 'completed'; readonly track: Track; readonly playWhenReady: boolean }
  | {
      readonly phase: 'failed';
      readonly track: Track;
      readonly error: string;
      /** Whether the track that follows should play. */
      readonly playWhenReady: boolean;
      /** The stream went away after the track had played; it is loaded again where it stood. */
      readonly lost: boolean;
    }
  | { readonly phase: 'released' };

export type PlayerPhase = PlayerState['phase'];

export type TrackState = Extract<PlayerState, { track: Track }>;

export const hasTrack = (state: PlayerState): state is TrackState => 'track' in state;

/** Whether playback is wanted; stays true at the end of a playlist that does not loop. */
export function wantsPlay(state: PlayerState): boolean {
  if (state.phase === 'playing') return true;
  if (state.phase === 'loading' || state.phase === 'completed') return state.playWhenReady;
  // A lost stream is still wanted; only a track that cannot be played stops wanting to play.
  if (state.phase === 'failed') return state.lost && state.playWhenReady;
  return false;
}

export function processingStateOf(state: PlayerState, buffering: boolean): AudioProcessingState {
  switch (state.phase) {
    case 'idle':
    case 'released':
      return 'idle';
    case 'loading':
      // Loaded again after a lost stream, the track is still waiting for its data.
      return state.track.heard ? 'buffering' : 'loading';
    case 'completed':
      return 'completed';
    case 'failed':
      return state.lost ? 'buffering' : 'error';
    default:
      return buffering ? 'buffering' : 'ready';
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
