/**
 * Describes playback as one record and works out the position between reports. The audio handler
 * starts from `initialPlaybackState` and merges partial changes into new records. Each position is
 * kept with the time it was taken, which lets `currentPositionMs` move it forward without a fresh
 * report.
 */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';

export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

export type MediaAction =
  'play' | 'pause' | 'stop' | 'seek' | 'seekForward' | 'seekBackward' | 'skipToNext' | 'skipToPrevious';

/** A button of the media notification. */
export interface MediaControl {
  /** The platform's standard icon for the action. */
  icon: 'play' | 'pause' | 'stop';
  label: string;
  action: MediaAction;
}

export const PLAY_CONTROL: MediaControl = { icon: 'play', label: 'Play', action: 'play' };
export const PAUSE_CONTROL: MediaControl = { icon: 'pause', label: 'Pause', action: 'pause' };
export const STOP_CONTROL: MediaControl = { icon: 'stop', label: 'Stop', action: 'stop' };

export interface PlaybackState {
  processingState: AudioProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  systemActions: ReadonlySet<MediaAction>;
  androidCompactActionIndices: readonly number[];
  /** Position at `updateTimeMs`, in milliseconds. */
  updatePositionMs: number;
  /**
   * Must share a clock with the `nowMs` given to `currentPositionMs`, and be renewed with the
   * position, or elapsed time counts twice.
   */
  updateTimeMs: number;
  bufferedPositionMs: number;
  speed: number;
  queueIndex: number | null;
  repeatMode: AudioServiceRepeatMode;
  shuffleMode: AudioServiceShuffleMode;
  /** The failure's text while the processing state is error. */
  errorMessage: string | null;
}

export function initialPlaybackState(nowMs: number): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    systemActions: new Set(),
    androidCompactActionIndices: [],
    updatePositionMs: 0,
    updateTimeMs: nowMs,
    bufferedPositionMs: 0,
    speed: 1,
    queueIndex: null,
    repeatMode: 'none',
    shuffleMode: 'none',
    errorMessage: null,
  };
}

/** The position now, extrapolated from the last report while playing. */
export function currentPositionMs(state: PlaybackState, nowMs: number): number {
  // Buffering holds the position still too, even though `playing` is true.
  if (!state.playing || state.processingState !== 'ready') return state.updatePositionMs;
  // With 5000 reported at time 1000 and speed 1.5, time 3000 gives 5000 + 2000 * 1.5 = 8000. A
  // clock set back adds nothing; the track's length is not applied here.
  return state.updatePositionMs + Math.max(0, nowMs - state.updateTimeMs) * state.speed;
}
