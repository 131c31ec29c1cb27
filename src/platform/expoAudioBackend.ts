import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioBackend, AudioBackendStatus, AudioTrack, NowPlaying } from './audioBackend';

// Often enough for a smooth progress bar; the player reports no more often than this.
const STATUS_INTERVAL_MS = 200;
// The notification's layout is play/pause alone; seeking stays with the system's seek bar.
const LOCK_SCREEN_CONTROLS = { showSeekForward: false, showSeekBackward: false };

// The phone parses the artwork as a Java URL, which throws on an empty text or one without a
// scheme it knows, and that throw would stop the track change; such artwork means none.
const ARTWORK_SCHEME = /^(https?|file):/i;
const artworkOf = (url: string | null) => (url !== null && ARTWORK_SCHEME.test(url) ? url : undefined);

// Errors of fetching the track rather than of decoding it: the web player's media error codes 2
// (network) and 4 (source not usable, as a host that refuses the connection gives), from
// src/AudioPlayer.web.ts; on the phone the player's PlaybackException message for every I/O
// error (android/.../AudioPlayer.kt onPlayerError).
const SOURCE_ERROR = /\(code [24]\)|^Source error/;

export function configureExpoAudioSession(): Promise<void> {
  return setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
}

/** One expo-audio player whose source is replaced on every track change. */
export class ExpoAudioBackend implements AudioBackend {
  private readonly player: AudioPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  private readonly listeners = new Set<(status: AudioBackendStatus) => void>();
  private hasTrack = false;
  private finished = false;
  private lockScreenActive = false;
  private lastReport: AudioBackendStatus | null = null;
  private readinessWatch: ReturnType<typeof setInterval> | null = null;
  /** Paused while it waited for data: the report of that pause still waits. */
  private pausedWhileWaiting = false;
  /** The current track has been ready to play since its load. */
  private readySinceLoad = false;

  /**
   * `looksForWaits`: the web player reports nothing while its media element waits for data (it
   * reports time updates, play, pause, seeks, loading and errors, from src/AudioPlayer.web.ts), so
   * a seek past what the browser holds, or a stream that runs dry, would look like playing; while
   * asked to play, the backend looks at the element itself and reports when that changes.
   */
  constructor(private readonly options: { looksForWaits?: boolean } = {}) {
    this.player.addListener('playbackStatusUpdate', (status) => this.report(status));
  }

  get status(): AudioBackendStatus {
    return this.convert(this.player.currentStatus, false);
  }

  load(track: AudioTrack | null): void {
    this.finished = false;
    this.pausedWhileWaiting = false;
    this.readySinceLoad = false;
    this.hasTrack = track !== null;
    if (track === null) this.player.pause();
    else this.player.replace({ uri: track.uri, name: track.title });
  }

  play(): void {
    this.player.play();
    if (this.options.looksForWaits === true) this.watchReadiness();
  }

  pause(): void {
    // Paused, the web player reports again only once it has done something, such as the seek it
    // waited to complete for the data; the report of the pause itself tells nothing of the data.
    this.pausedWhileWaiting =
      this.options.looksForWaits === true && this.waitingForData(this.player.currentStatus);
    this.player.pause();
    this.stopWatchingReadiness();
  }

  seekTo(seconds: number): Promise<void> {
    this.finished = false;
    return this.player.seekTo(seconds);
  }

  setRate(rate: number): void {
    // 'high' keeps the pitch on the web; Android keeps it by default.
    this.player.setPlaybackRate(rate, 'high');
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
  }

  setNowPlaying(info: NowPlaying | null): void {
    if (info === null) {
      if (this.lockScreenActive) this.player.clearLockScreenControls();
      this.lockScreenActive = false;
      return;
    }
    const metadata = { title: info.title, artist: info.artist, artworkUrl: artworkOf(info.artworkUrl) };
    if (this.lockScreenActive) this.player.updateLockScreenMetadata(metadata);
    else this.player.setActiveForLockScreen(true, metadata, LOCK_SCREEN_CONTROLS);
    this.lockScreenActive = true;
  }

  onStatus(listener: (status: AudioBackendStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.stopWatchingReadiness();
    this.listeners.clear();
    this.player.remove();
  }

  private report(status: AudioStatus): void {
    // Browsers report the end on more than one event; the app wants it once per play-through.
    const justFinished = status.didJustFinish && !this.finished;
    if (status.didJustFinish) this.finished = true;
    const converted = this.convert(status, justFinished);
    const stillWaiting = this.pausedWhileWaiting && converted.loaded && !converted.playing;
    this.pausedWhileWaiting = false;
    this.deliver(stillWaiting ? { ...converted, buffering: true } : converted);
  }

  private deliver(status: AudioBackendStatus): void {
    this.lastReport = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  private watchReadiness(): void {
    if (this.readinessWatch !== null) return;
    this.readinessWatch = setInterval(() => {
      // A pause, an error or a new track ends the asking to play.
      if (!this.player.playing) {
        this.stopWatchingReadiness();
        return;
      }
      const status = this.status;
      const last = this.lastReport;
      if (last !== null && last.playing === status.playing && last.buffering === status.buffering) return;
      this.deliver(status);
    }, STATUS_INTERVAL_MS);
  }

  private stopWatchingReadiness(): void {
    if (this.readinessWatch === null) return;
    clearInterval(this.readinessWatch);
    this.readinessWatch = null;
  }

  /**
   * The web player never reports buffering: it reports not playing while it waits for data, though
   * it was asked to play and has not ended.
   */
  private waitingForData(status: AudioStatus): boolean {
    return (
      this.hasTrack &&
      this.player.playing &&
      !status.playing &&
      !status.didJustFinish &&
      status.currentTime > 0
    );
  }

  private convert(status: AudioStatus, justFinished: boolean): AudioBackendStatus {
    // The web player claims "loaded" on every report; its own flag is the truthful one.
    const ready = this.hasTrack && status.isLoaded && this.player.isLoaded;
    if (ready) this.readySinceLoad = true;
    // The phone's player says loaded only while ready and buffering only while not ready
    // (android/.../AudioPlayer.kt currentStatus); a ready track that runs dry is still open and
    // waits for its data. The web player never says buffering.
    const dry = status.isBuffering && this.readySinceLoad;
    return {
      loaded: ready || dry,
      buffering: status.isBuffering || this.waitingForData(status),
      playing: status.playing,
      didJustFinish: justFinished,
      positionSec: status.currentTime,
      durationSec: Number.isFinite(status.duration) ? status.duration : 0,
      rate: status.playbackRate,
      error: status.error,
      errorFromSource: status.error !== null && SOURCE_ERROR.test(status.error),
    };
  }
}
