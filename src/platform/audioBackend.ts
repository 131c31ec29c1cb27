/**
 * One audio output that plays one track at a time. The playlist, looping and the published
 * playback state are the app's own logic on top of it; an adapter only drives the platform
 * player and reports what it does.
 */
export interface AudioTrack {
  /** An http(s) URL, or the absolute path of a local file. */
  uri: string;
  title: string;
}

export interface AudioBackendStatus {
  /** The current track is decoded far enough to play. */
  loaded: boolean;
  /** It waits for the data of its place, whether asked to play or paused. */
  buffering: boolean;
  playing: boolean;
  /** Set on the one report that follows the end of the track. */
  didJustFinish: boolean;
  positionSec: number;
  /** 0 while unknown. */
  durationSec: number;
  rate: number;
  error: string | null;
  /** The error came from fetching the track (the connection, the file), not from decoding it. */
  errorFromSource: boolean;
}

/** What the lock screen and the media notification show for the current track. */
export interface NowPlaying {
  title: string;
  artist: string;
  artworkUrl: string | null;
}

export interface AudioBackend {
  readonly status: AudioBackendStatus;
  /** Replaces the track (null leaves the output empty); playback does not start by itself. */
  load(track: AudioTrack | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Keeps the pitch. */
  setRate(rate: number): void;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): void;
  /** Shows the track with its controls on the lock screen and in the notification; null removes them. */
  setNowPlaying(info: NowPlaying | null): void;
  onStatus(listener: (status: AudioBackendStatus) => void): () => void;
  /** Frees the output for good. */
  release(): void;
}

/** Music content, exclusive focus, playback that goes on in the background. */
export declare function configureAudioSession(): Promise<void>;

export declare function createAudioBackend(): AudioBackend;

/** The URI under which the platform player opens a local file (absolute path). */
export declare function playableFileUri(path: string): Promise<string>;

/**
 * True where the platform keeps streamed media itself (the browser's HTTP cache); elsewhere the
 * app keeps a copy of each streamed URL so that a later play does not download it again.
 */
export declare const keepsStreamedMedia: boolean;
