import { setImmediate } from 'node:timers';

import type { AudioBackend, AudioBackendStatus, AudioTrack, NowPlaying } from './audioBackend';

// Node has no audio output: this adapter is a deterministic simulation of one, driven by the
// test's own clock, so the playlist logic above it runs exactly as on a device. It keeps the
// platform players' rules that the logic has to live with:
// - a player that is playing plays the track that replaces it too, from its start (expo-audio's
//   `replace`: android/.../AudioModule.kt "wasPlaying", src/AudioPlayer.web.ts "wasPlaying");
// - a player acts first and reports after: a track that finished loading starts to play before
//   its report arrives;
// - reports can be on their way while the app sends a command (`holdReports`), so they arrive
//   after it and tell of the moment they were made;
// - a seek is reported as it is made, before its answer, and again once time passes and the
//   player holds the data of its new place, paused or playing (android/.../BaseAudioPlayer.kt
//   onPositionDiscontinuity SEEK, then onPlaybackStateChanged from buffering to ready;
//   src/AudioPlayer.web.ts `onseeked`, after `seekTo` has set the time and returned).

export const keepsStreamedMedia = false;

export function configureAudioSession(): Promise<void> {
  return Promise.resolve();
}

export function playableFileUri(path: string): Promise<string> {
  return Promise.resolve(`file://${path}`);
}

/** Seconds a track lasts, or null for a URI that cannot be opened. */
export type TrackLengths = (uri: string) => number | null;

const REPORT_INTERVAL_MS = 200;
const DEFAULT_LENGTH_SEC = 60;

/** Lets every pending promise and reaction run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class FakeAudioBackend implements AudioBackend {
  /** Every track handed to `load`, in order. */
  readonly loads: (AudioTrack | null)[] = [];
  nowPlaying: NowPlaying | null = null;
  released = false;
  /** The volume after each change, in order; a new track starts at full volume. */
  readonly volumes: number[] = [];
  /** Where each stretch of sound began: the track and its position, in order. */
  readonly heardFrom: { uri: string; positionSec: number }[] = [];
  private audible = false;
  /** A seek was made whose place the player has not reported holding yet. */
  private seekSettling = false;
  private held: AudioBackendStatus[] | null = null;
  private afterHeld: (() => void)[] = [];
  private track: AudioTrack | null = null;
  private current: AudioBackendStatus = idleStatus();
  private clockMs = 0;
  private readonly listeners = new Set<(status: AudioBackendStatus) => void>();
  private timers: { dueMs: number; run: () => void }[] = [];

  constructor(private readonly lengths: TrackLengths = () => DEFAULT_LENGTH_SEC) {}

  get status(): AudioBackendStatus {
    return this.current;
  }

  /** The simulated wall clock, in milliseconds. */
  now = (): number => this.clockMs;

  /** A timer on the simulated clock; it fires while `advance` lets time pass. */
  after = (ms: number, run: () => void): (() => void) => {
    const timer = { dueMs: this.clockMs + Math.max(0, ms), run };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((candidate) => candidate !== timer);
    };
  };

  get volume(): number {
    return this.volumes.at(-1) ?? 1;
  }

  load(track: AudioTrack | null): void {
    this.loads.push(track);
    const playing = this.current.playing && this.track !== null && track !== null;
    this.track = track;
    this.audible = false;
    this.seekSettling = false;
    // Like the web build, a new track comes in a new player at the default speed and volume.
    this.current = { ...idleStatus(), playing };
    this.volumes.push(1);
    this.later();
  }

  play(): void {
    if (this.track === null) return;
    this.current = { ...this.current, playing: true, didJustFinish: false };
    this.later();
  }

  pause(): void {
    this.audible = false;
    this.current = { ...this.current, playing: false, didJustFinish: false };
    this.later();
  }

  seekTo(seconds: number): Promise<void> {
    const end = this.current.durationSec;
    const positionSec = Math.max(0, end > 0 ? Math.min(seconds, end) : seconds);
    this.audible = false;
    this.current = { ...this.current, positionSec, didJustFinish: false };
    this.later();
    // Its answer comes back behind the reports that were already on their way.
    if (this.held === null) {
      this.seekSettling = true;
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.afterHeld.push(() => {
        this.seekSettling = true;
        resolve();
      }),
    );
  }

  /** From now on reports are kept back, as if on their way, until `deliverHeldReports`. */
  holdReports(): void {
    this.held ??= [];
  }

  /** Delivers the kept reports in the order they were made; later ones arrive as usual. */
  deliverHeldReports(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const status of held) this.deliver(status);
    for (const answer of this.afterHeld.splice(0)) answer();
  }

  setRate(rate: number): void {
    this.current = { ...this.current, rate };
    this.later();
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  setNowPlaying(info: NowPlaying | null): void {
    this.nowPlaying = info;
  }

  onStatus(listener: (status: AudioBackendStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.track = null;
    this.listeners.clear();
  }

  /** The stream of the track breaks off, as when its host goes away while it plays. */
  loseStream(): void {
    if (this.track === null || !this.current.loaded) return;
    this.audible = false;
    this.current = { ...this.current, playing: false, error: 'connection lost', errorFromSource: true };
    this.later();
  }

  /** Ends the loading of the current track: it learns its length, or fails to open. */
  finishLoading(): void {
    if (this.track === null || this.current.loaded || this.current.error !== null) return;
    const length = this.lengths(this.track.uri);
    this.current =
      length === null
        ? { ...this.current, playing: false, error: `cannot open ${this.track.uri}`, errorFromSource: true }
        : { ...this.current, loaded: true, durationSec: length };
    this.later();
  }

  /** Lets time pass: a loading track loads, a playing one moves on and may reach its end. */
  async advance(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      await settle();
      this.reportSeekSettled();
      this.finishLoading();
      const { loaded, playing, positionSec, durationSec, rate } = this.current;
      const toTimerMs = this.nextTimerInMs();
      if (!loaded || !playing) {
        // Time passes in report-sized steps, so what was sent meanwhile is acted on in between.
        const step = Math.min(left, REPORT_INTERVAL_MS, toTimerMs);
        this.clockMs += step;
        left -= step;
        this.fireDueTimers();
        continue;
      }
      if (!this.audible && this.track !== null) this.heardFrom.push({ uri: this.track.uri, positionSec });
      this.audible = true;
      const toEndMs = ((durationSec - positionSec) * 1000) / rate;
      const step = Math.min(left, REPORT_INTERVAL_MS, toEndMs, toTimerMs);
      this.clockMs += step;
      left -= step;
      const reachedEnd = step === toEndMs;
      if (reachedEnd) this.audible = false;
      this.current = {
        ...this.current,
        positionSec: reachedEnd ? durationSec : positionSec + (step * rate) / 1000,
        playing: !reachedEnd,
        didJustFinish: reachedEnd,
      };
      this.emit();
      this.current = { ...this.current, didJustFinish: false };
      this.fireDueTimers();
    }
    await settle();
  }

  /** A track still loading reports its place when it loads; a failed one has nothing to add. */
  private reportSeekSettled(): void {
    if (!this.seekSettling) return;
    this.seekSettling = false;
    if (this.current.loaded && this.current.error === null) this.emit();
  }

  private nextTimerInMs(): number {
    const due = Math.min(...this.timers.map((timer) => timer.dueMs));
    return Number.isFinite(due) ? Math.max(0, due - this.clockMs) : Number.POSITIVE_INFINITY;
  }

  private fireDueTimers(): void {
    const due = this.timers.filter((timer) => timer.dueMs <= this.clockMs);
    this.timers = this.timers.filter((timer) => timer.dueMs > this.clockMs);
    for (const timer of due) timer.run();
  }

  private later(): void {
    queueMicrotask(() => this.emit());
  }

  private emit(): void {
    if (this.held !== null) this.held.push(this.current);
    else this.deliver(this.current);
  }

  private deliver(status: AudioBackendStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

function idleStatus(): AudioBackendStatus {
  return {
    loaded: false,
    buffering: false,
    playing: false,
    didJustFinish: false,
    positionSec: 0,
    durationSec: 0,
    rate: 1,
    error: null,
    errorFromSource: false,
  };
}

export function createAudioBackend(): AudioBackend {
  return new FakeAudioBackend();
}
