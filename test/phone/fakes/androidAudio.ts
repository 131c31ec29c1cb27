/**
 * The native audio module as it behaves on Android. Rules kept from its sources: the lock-screen
 * artwork is converted to a java.net.URL while the call is made, so an empty text, or one
 * without a scheme Java knows, throws in the caller; status reports reach JavaScript later, on
 * the JS thread, never inside the call that caused them.
 */
type Source = { uri?: string; name?: string } | null;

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

/** A source plays as a 90-second track once the player has "loaded" it. */
export const TRACK_SECONDS = 90;

let nextId = 1;

export class FakeAudioPlayer extends globalThis.expo.SharedObject<{
  playbackStatusUpdate: (status: Status) => void;
}> {
  readonly id = nextId++;
  source: Source;
  playing = false;
  currentTime = 0;
  playbackRate = 1;
  lockScreen: { metadata: LockScreenMetadata | undefined; options: LockScreenOptions | undefined } | null =
    null;
  removed = false;

  constructor(source: Source) {
    super();
    this.source = source;
    audioPlayers.push(this);
  }

  get isLoaded(): boolean {
    return this.source !== null;
  }

  get currentStatus(): Status {
    return {
      id: this.id,
      currentTime: this.currentTime,
      playbackState: this.playing ? 'playing' : 'ready',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      duration: this.isLoaded ? TRACK_SECONDS : 0,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: this.isLoaded,
      playbackRate: this.playbackRate,
      shouldCorrectPitch: true,
      error: null,
    };
  }

  play(): void {
    this.playing = this.isLoaded;
    this.report();
  }

  pause(): void {
    this.playing = false;
    this.report();
  }

  replace(source: Source): void {
    this.source = source;
    this.currentTime = 0;
    this.report();
  }

  async seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
    this.report();
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
    this.report();
  }

  setActiveForLockScreen(active: boolean, metadata?: LockScreenMetadata, options?: LockScreenOptions): void {
    this.lockScreen = active ? { metadata: checkedMetadata(metadata), options } : null;
  }

  updateLockScreenMetadata(metadata: LockScreenMetadata): void {
    if (this.lockScreen === null) return;
    this.lockScreen = { ...this.lockScreen, metadata: checkedMetadata(metadata) };
  }

  clearLockScreenControls(): void {
    this.lockScreen = null;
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
