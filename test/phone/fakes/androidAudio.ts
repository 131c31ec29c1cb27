/**
 * The native audio module as it behaves on Android. Rules kept from its sources: the lock-screen
 * artwork is converted to a java.net.URL while the call is made, so an empty text, or one
 * without a scheme Java knows, throws in the caller; status reports reach JavaScript later, on
 * the JS thread, never inside the call that caused them. Focus, headphones and the shown
 * artwork follow the library's Kotlin as the app builds it (androidAudioRules). The player is
 * loaded and plays only while it holds the data of its place (STATE_READY); a new source, and a
 * stream that runs dry, buffer first, and each change of state is reported (AudioPlayer.kt,
 * BaseAudioPlayer.kt).
 */
import { ValueStream } from '@/common/observable';

import { shippedSource } from '../support/shippedSource';

type Source = { uri?: string; name?: string } | null;

type LockScreen = { metadata: LockScreenMetadata | undefined; options: LockScreenOptions | undefined };

const KOTLIN = 'android/src/main/java/expo/modules/audio';
const playerKotlin = shippedSource('expo-audio', `${KOTLIN}/AudioPlayer.kt`);
const moduleKotlin = shippedSource('expo-audio', `${KOTLIN}/AudioModule.kt`);
const serviceKotlin = shippedSource('expo-audio', `${KOTLIN}/service/AudioControlsService.kt`);

/** The body of the Kotlin function `name` in `source`, up to the next function at its depth. */
function kotlinFunction(source: string, name: string): string {
  const start = source.search(new RegExp(`\\bfun ${name}\\(`));
  if (start < 0) return '';
  const rest = source.slice(start + 1);
  const end = rest.search(/\n  (?:private |internal |override )*fun /);
  return end < 0 ? rest : rest.slice(0, end);
}

/** What the library's Kotlin, as the app builds it, does about focus, headphones and artwork. */
export const androidAudioRules = {
  /** ExoPlayer.Builder.setHandleAudioBecomingNoisy(true) in AudioPlayer.kt: unplugging pauses. */
  pausesWhenNoisy: /\.setHandleAudioBecomingNoisy\(true\)/.test(playerKotlin),
  /** setAudioAttributes(…, handleAudioFocus = true) in AudioPlayer.kt: every play takes focus. */
  playerTakesFocus: /\.setAudioAttributes\((?:[^()]|\((?:[^()]|\([^()]*\))*\))*,\s*true\s*\)/.test(
    playerKotlin,
  ),
  /** AudioModule.kt's JS play asks for focus with a listener of its own before playing. */
  moduleTakesFocusOnPlay:
    /Function\("play"\) \{ player: AudioPlayer ->[\s\S]*?requestAudioFocus\(\)[\s\S]*?player\.ref\.play\(\)/.test(
      moduleKotlin.slice(0, moduleKotlin.indexOf('Function("pause") { player: AudioPlayer')),
    ),
  /** AudioControlsService.kt's updateMetadataInternal drops the shown artwork when none is given. */
  clearsArtworkWithoutUrl: (() => {
    const body = kotlinFunction(serviceKotlin, 'updateMetadataInternal');
    const clearing = [...serviceKotlin.matchAll(/fun (\w+)\(\)\s*\{[^}]*currentArtwork = null/g)]
      .map(([, name]) => name)
      .filter((name) => name !== 'onDestroy');
    return body.includes('currentArtwork = null') || clearing.some((name) => body.includes(`${name}()`));
  })(),
};

/**
 * Who holds audio focus. A request with another listener takes it from the holder, whose
 * listener hears AUDIOFOCUS_LOSS: the module's (AudioModule.kt line 80) pauses every player;
 * ExoPlayer's own focus handling pauses its player.
 */
export const audioFocus = { holder: null as 'module' | 'player' | null };

function takeFocus(who: 'module' | 'player', player: FakeAudioPlayer): void {
  const previous = audioFocus.holder;
  audioFocus.holder = who;
  if (previous === 'module' && who !== 'module') for (const each of audioPlayers) each.pauseFromSystem();
  if (previous === 'player' && who !== 'player') player.pauseFromSystem();
}

export interface LockScreenMetadata {
  title?: string;
  artist?: string;
  artworkUrl?: string;
}

export interface LockScreenOptions {
  showSeekForward: boolean;
  showSeekBackward: boolean;
}

interface Status {
  id: number;
  currentTime: number;
  playbackState: string;
  timeControlStatus: string;
  reasonForWaitingToPlay: string;
  mute: boolean;
  duration: number;
  playing: boolean;
  loop: boolean;
  didJustFinish: boolean;
  isBuffering: boolean;
  isLoaded: boolean;
  playbackRate: number;
  shouldCorrectPitch: boolean;
  error: string | null;
}

const JAVA_URL_PROTOCOLS = new Set(['http', 'https', 'file', 'ftp', 'jar', 'mailto']);

/** What `java.net.URL(text)` accepts; it throws MalformedURLException for the rest. */
export function javaUrl(text: string): string {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text)?.[1];
  if (scheme === undefined) throw new Error(`java.net.MalformedURLException: no protocol: ${text}`);
  if (!JAVA_URL_PROTOCOLS.has(scheme.toLowerCase()))
    throw new Error(`java.net.MalformedURLException: unknown protocol: ${scheme}`);
  return text;
}

function checkedMetadata(metadata: LockScreenMetadata | undefined): LockScreenMetadata | undefined {
  if (metadata?.artworkUrl !== undefined && metadata.artworkUrl !== null) javaUrl(metadata.artworkUrl);
  return metadata;
}

/** Every player made in this process, newest last, for tests to look at. */
export const audioPlayers: FakeAudioPlayer[] = [];

/** While held, a newly given source waits in buffering until the test calls `dataBack()`. */
export const audioStreams = { held: false };

/** A source plays as a 90-second track once the player has "loaded" it. */
export const TRACK_SECONDS = 90;

let nextId = 1;

/** ExoPlayer's playback states, as AudioPlayer.kt's playbackStateToString names them. */
type PlaybackState = 'idle' | 'buffering' | 'ready';

export class FakeAudioPlayer extends globalThis.expo.SharedObject<{
  playbackStatusUpdate: (status: Status) => void;
}> {
  readonly id = nextId++;
  source: Source;
  currentTime = 0;
  playbackRate = 1;
  /** What the lock screen shows of this player, for a test to read or wait on. */
  readonly lockScreenShown = new ValueStream<LockScreen | null>(null);
  removed = false;
  /** ExoPlayer's playWhenReady: asked to play, whether or not it has the data to. */
  private playWhenReady = false;
  private state: PlaybackState;
  /** BaseAudioPlayer.kt `intendedPlayingState`: kept through a wait for data. */
  private intendedPlaying = false;

  constructor(source: Source) {
    super();
    this.source = source;
    this.state = source === null ? 'idle' : 'ready';
    audioPlayers.push(this);
  }

  get lockScreen(): LockScreen | null {
    return this.lockScreenShown.value;
  }

  private set lockScreen(shown: LockScreen | null) {
    this.lockScreenShown.next(shown);
  }

  /** AudioModule.kt Property("playing"): ExoPlayer's isPlaying, which needs the data to play. */
  get playing(): boolean {
    return this.playWhenReady && this.state === 'ready';
  }

  /** AudioModule.kt Property("isLoaded"): STATE_READY alone. */
  get isLoaded(): boolean {
    return this.state === 'ready';
  }

  /**
   * AudioPlayer.kt currentStatus(): loaded only when ready, buffering only when not, and while
   * buffering "playing" is what it meant to do before the data ran out.
   */
  get currentStatus(): Status {
    const buffering = this.state === 'buffering';
    const playing = buffering ? this.intendedPlaying : this.playing;
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.state,
      timeControlStatus: playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.source !== null ? TRACK_SECONDS : 0,
      playing,
      loop: false,
      didJustFinish: false,
      isBuffering: buffering,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      error: null,
    };
  }

  play(): void {
    if (androidAudioRules.moduleTakesFocusOnPlay) takeFocus('module', this);
    this.startFromSession();
  }

  /** Play from the lock screen, the notification or a headset: the media session plays the player itself. */
  startFromSession(): void {
    if (this.source === null) return;
    this.change({ playWhenReady: true });
    // ExoPlayer asks for focus as it is asked to play, before its data comes.
    if (androidAudioRules.playerTakesFocus) takeFocus('player', this);
  }

  /** The headphones come out (ACTION_AUDIO_BECOMING_NOISY). */
  becomeNoisy(): void {
    if (this.playing && androidAudioRules.pausesWhenNoisy) this.pauseFromSystem();
  }

  pauseFromSystem(): void {
    if (!this.playing) return;
    this.change({ playWhenReady: false });
  }

  pause(): void {
    this.change({ playWhenReady: false });
  }

  /** The stream runs dry at the place played to: ExoPlayer goes from STATE_READY to STATE_BUFFERING. */
  runDry(): void {
    if (this.state === 'ready') this.change({ state: 'buffering' });
  }

  /** The data of the place comes: STATE_BUFFERING to STATE_READY. */
  dataBack(): void {
    if (this.state === 'buffering') this.change({ state: 'ready' });
  }

  /**
   * Plays on by `seconds`. BaseAudioPlayer.kt startUpdating(): the periodic report goes out only
   * while the player plays; waiting for data or paused, nothing moves and nothing is said.
   */
  playOn(seconds: number): void {
    if (!this.playing) return;
    this.currentTime = Math.min(TRACK_SECONDS, this.currentTime + seconds);
    this.report();
  }

  /**
   * AudioPlayer.kt setMediaSource(): the new source is prepared, so the player buffers it before
   * it is ready, and startUpdating() reports once as it starts; the data comes at once unless
   * the test holds the streams.
   */
  replace(source: Source): void {
    // AudioModule.kt createMediaItem(): no URI, no media item, and nothing changes.
    if (source?.uri === undefined) return;
    this.source = source;
    this.currentTime = 0;
    this.change({ state: 'buffering' });
    this.report();
    if (!audioStreams.held) setTimeout(() => this.dataBack(), 0);
  }

  async seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
    this.report();
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
    this.report();
  }

  /**
   * BaseAudioPlayer.kt's listener: onPlaybackStateChanged reports every new state;
   * onIsPlayingChanged reports a change of isPlaying, but for a stop while buffering or ended,
   * which leaves `intendedPlayingState` as it was and says nothing. A pause that changes neither
   * (paused while waiting for data) is not reported at all.
   */
  private change(next: { playWhenReady?: boolean; state?: PlaybackState }): void {
    const wasPlaying = this.playing;
    const stateBefore = this.state;
    this.playWhenReady = next.playWhenReady ?? this.playWhenReady;
    this.state = next.state ?? this.state;
    if (this.state !== stateBefore) this.report();
    if (this.playing === wasPlaying) return;
    const transient = !this.playing && this.state === 'buffering';
    if (transient) return;
    this.intendedPlaying = this.playing;
    this.report();
  }

  setActiveForLockScreen(active: boolean, metadata?: LockScreenMetadata, options?: LockScreenOptions): void {
    this.lockScreen = active ? { metadata: checkedMetadata(metadata), options } : null;
    if (active) this.showArtwork(metadata);
  }

  updateLockScreenMetadata(metadata: LockScreenMetadata): void {
    if (this.lockScreen === null) return;
    this.lockScreen = { ...this.lockScreen, metadata: checkedMetadata(metadata) };
    this.showArtwork(metadata);
  }

  clearLockScreenControls(): void {
    // clearSessionInternal keeps the loaded picture; only the service's end lets it go.
    this.lockScreen = null;
  }

  /** The picture the notification shows (AudioControlsService.kt `currentArtwork`). */
  shownArtwork: string | null = null;

  private showArtwork(metadata: LockScreenMetadata | undefined): void {
    if (metadata?.artworkUrl) this.shownArtwork = metadata.artworkUrl;
    else if (androidAudioRules.clearsArtworkWithoutUrl) this.shownArtwork = null;
  }

  remove(): void {
    this.removed = true;
  }

  private report(): void {
    const status = this.currentStatus;
    setTimeout(() => this.emit('playbackStatusUpdate', status), 0);
  }
}

class FakeAudioRecorder extends globalThis.expo.SharedObject<Record<never, never>> {
  async prepareToRecordAsync(): Promise<void> {
    throw new Error('recording is not part of this app');
  }

  record(): void {
    throw new Error('recording is not part of this app');
  }
}

export const nativeAudioModule = {
  AudioPlayer: FakeAudioPlayer,
  AudioRecorder: FakeAudioRecorder,
  AudioPlaylist: class extends globalThis.expo.SharedObject<Record<never, never>> {
    play(): void {}
    pause(): void {}
  },
  setAudioModeAsync: async () => undefined,
  setIsAudioActiveAsync: async () => undefined,
};
