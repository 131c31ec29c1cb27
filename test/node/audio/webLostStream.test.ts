import { AudioUiControl } from '@/audio/audioUiControl';
import { MyAudioHandler } from '@/audio/myAudioHandler';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import type { ButtonState } from '@/audio/notifiers';
import type { Timers } from '@/audio/timers';
import { logger } from '@/common/logger';
import type { ValueStream } from '@/common/observable';
import type { AudioBackend, AudioBackendStatus, AudioTrack } from '@/platform/audioBackend';

import { messageAudios, settle, streamingCache } from './audioTestSupport';

const LENGTH_SEC = 180;
const LOST_AT_SEC = 120;

/**
 * The browser's audio output as the app's web backend reports it, driven report by report: each
 * report is one the backend makes for an event of the media element, so a test replays a
 * recorded sequence. Commands are only recorded; nothing moves unless the test says so.
 */
class WebOutputScript implements AudioBackend {
  readonly commands: string[] = [];
  status: AudioBackendStatus = report({ loaded: false, durationSec: 0 });
  private readonly listeners = new Set<(status: AudioBackendStatus) => void>();
  private clockMs = 0;
  private timers: { dueMs: number; run: () => void }[] = [];

  readonly clock: Timers = {
    now: () => this.clockMs,
    after: (ms, run) => {
      const timer = { dueMs: this.clockMs + ms, run };
      this.timers.push(timer);
      return () => {
        this.timers = this.timers.filter((candidate) => candidate !== timer);
      };
    },
  };

  load(track: AudioTrack | null): void {
    this.commands.push(track === null ? 'load none' : 'load');
    // A new media element, which reports nothing until its data starts to come.
    this.status = report({ loaded: false, durationSec: 0 });
  }

  play(): void {
    this.commands.push('play');
  }

  pause(): void {
    this.commands.push('pause');
  }

  seekTo(seconds: number): Promise<void> {
    this.commands.push(`seek ${seconds}`);
    this.status = { ...this.status, positionSec: seconds };
    return Promise.resolve();
  }

  setRate(): void {}
  setVolume(): void {}
  setNowPlaying(): void {}

  onStatus(listener: (status: AudioBackendStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listeners.clear();
  }

  async send(change: Partial<AudioBackendStatus>): Promise<void> {
    this.status = { ...this.status, ...change };
    for (const listener of [...this.listeners]) listener(this.status);
    await settle();
  }

  /** Lets the player's own timers (its retries) run. */
  async pass(ms: number): Promise<void> {
    this.clockMs += ms;
    const due = this.timers.filter((timer) => timer.dueMs <= this.clockMs);
    this.timers = this.timers.filter((timer) => timer.dueMs > this.clockMs);
    for (const timer of due) timer.run();
    await settle();
    await settle();
  }

  commandsSince(mark: number): string[] {
    return this.commands.slice(mark);
  }
}

function report(change: Partial<AudioBackendStatus>): AudioBackendStatus {
  return {
    loaded: true,
    buffering: false,
    playing: false,
    didJustFinish: false,
    positionSec: 0,
    durationSec: LENGTH_SEC,
    rate: 1,
    error: null,
    errorFromSource: false,
    ...change,
  };
}

// The reports the web backend makes for the media element's events while its host is gone.
const WEB = {
  /** `loadeddata`, of a new element: from the browser's cache, though the host is gone. */
  loadedData: { loaded: true, playing: false, buffering: false, positionSec: 0, durationSec: LENGTH_SEC },
  /** `play`: the web player claims to play at once, before any data for the new place is there. */
  play: (at: number) => ({ loaded: true, playing: true, buffering: false, positionSec: at }),
  /** `waiting` and `stalled`: asked to play, not playing, not at the end. */
  waiting: (at: number) => ({ loaded: true, playing: false, buffering: true, positionSec: at }),
  /** `pause`, of an element paused while it waited: it waits still. */
  pauseWhileWaiting: (at: number) => ({ loaded: true, playing: false, buffering: true, positionSec: at }),
  /** `seeked`, of a paused element, once the data for its place has come. */
  seekedPaused: (at: number) => ({ loaded: true, playing: false, buffering: false, positionSec: at }),
  /** `error` (network), which the browser gives only after trying for half a minute. */
  error: (at: number) => ({
    loaded: false,
    playing: false,
    buffering: false,
    positionSec: at,
    error: 'Playback error (code 2)',
    errorFromSource: true,
  }),
  /** `pause`, which the element fires right after its error. */
  pauseAfterError: (at: number) => ({ loaded: false, playing: false, buffering: false, positionSec: at }),
  /** `seeked` and `timeupdate`, once the data for the place has come. */
  playingAt: (at: number) => ({ loaded: true, playing: true, buffering: false, positionSec: at }),
} satisfies Record<string, Partial<AudioBackendStatus> | ((at: number) => Partial<AudioBackendStatus>)>;

/** Every value the stream takes from now on, each change once. */
function changesOf<T>(stream: ValueStream<T>): T[] {
  const values: T[] = [];
  stream.subscribe((value) => {
    if (values.at(-1) !== value) values.push(value);
  });
  return values;
}

async function playingOnTheWeb() {
  jest.spyOn(logger, 'w').mockImplementation(() => undefined);
  const output = new WebOutputScript();
  const cache = streamingCache();
  const handler = new MyAudioHandler(output, {
    resolveTrack: (source) => cache.trackFor(source),
    timers: output.clock,
  });
  await handler.ready;
  const control = new AudioUiControl(handler);
  await handler.updateQueue(messageAudios(2).map(MyAudioPlayer._convertToMediaItem));
  await handler.skipToQueueItem(0);
  await handler.play();
  await settle();
  await output.send(WEB.loadedData);
  await output.send(WEB.playingAt(1));

  const seen = { waiting: changesOf(control.waiting), button: changesOf<ButtonState>(control.playButton) };
  return { output, handler, control, seen };
}

/** The host goes away and the listener seeks past what the browser holds; then the half minute of trying. */
async function loseTheStream(output: WebOutputScript, handler: MyAudioHandler): Promise<void> {
  await handler.seek(LOST_AT_SEC * 1000);
  await output.send(WEB.waiting(LOST_AT_SEC));
  await output.send(WEB.error(LOST_AT_SEC));
  await output.send(WEB.pauseAfterError(LOST_AT_SEC));
}

/** The player's next try: the track comes again from the cache, and its place waits for the host. */
async function tryAgain(output: WebOutputScript, retryMs: number): Promise<void> {
  await output.pass(retryMs);
  await output.send(WEB.loadedData);
  await output.send(WEB.play(LOST_AT_SEC));
  await output.send(WEB.waiting(LOST_AT_SEC));
}

afterEach(() => jest.restoreAllMocks());

describe('a stream lost on the web, report by report', () => {
  it('waits, and shows a control that pauses, from the loss through every try until the sound goes on', async () => {
    const { output, handler, control, seen } = await playingOnTheWeb();
    await loseTheStream(output, handler);
    await tryAgain(output, 1_000);
    await output.send(WEB.error(LOST_AT_SEC));
    await output.send(WEB.pauseAfterError(LOST_AT_SEC));
    await tryAgain(output, 2_000);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'buffering', playing: true });

    await output.send(WEB.playingAt(LOST_AT_SEC + 0.01));
    expect(seen.waiting).toEqual([false, true, false]);
    expect(seen.button).toEqual(['playing', 'loading', 'playing']);
    expect(control.progress.value.current).toBe(LOST_AT_SEC * 1000 + 10);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 0 });
  });

  it('holds a pause made while it waits: the tries go on, nothing plays, and it shows paused once the data is back', async () => {
    const { output, handler, control, seen } = await playingOnTheWeb();
    await loseTheStream(output, handler);
    const mark = output.commands.length;
    await control.pause();
    await output.pass(1_000);
    // The new element comes from what the browser kept; its place still waits for the host.
    await output.send(WEB.loadedData);
    expect([control.waiting.value, control.playButton.value]).toEqual([true, 'paused']);

    // The element, paused, takes the place once the host is back.
    await output.send(WEB.seekedPaused(LOST_AT_SEC));
    expect(output.commandsSince(mark)).toEqual(['pause', 'pause', 'load', `seek ${LOST_AT_SEC}`]);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: false,
      queueIndex: 0,
    });
    expect(seen.waiting).toEqual([false, true, false]);
    expect(seen.button.at(-1)).toBe('paused');
    expect(control.progress.value.current).toBe(LOST_AT_SEC * 1000);

    await control.play();
    await output.send(WEB.playingAt(LOST_AT_SEC + 0.2));
    expect(seen.waiting).toEqual([false, true, false]);
    expect(seen.button.at(-1)).toBe('playing');
  });

  it('keeps waiting after a pause made before the browser gives the stream up', async () => {
    const { output, handler, control, seen } = await playingOnTheWeb();
    await handler.seek(LOST_AT_SEC * 1000);
    await output.send(WEB.waiting(LOST_AT_SEC));
    const mark = output.commands.length;
    await control.pause();
    await output.send(WEB.pauseWhileWaiting(LOST_AT_SEC));
    expect([control.waiting.value, control.playButton.value]).toEqual([true, 'paused']);

    await output.send(WEB.error(LOST_AT_SEC));
    await output.pass(1_000);
    await output.send(WEB.loadedData);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'buffering', playing: false });
    expect(seen.waiting).toEqual([false, true]);
    expect(output.commandsSince(mark)).not.toContain('play');
  });

  it('shows paused, no longer waiting, once the host comes back before the browser gives the stream up', async () => {
    const { output, handler, control, seen } = await playingOnTheWeb();
    await handler.seek(LOST_AT_SEC * 1000);
    await output.send(WEB.waiting(LOST_AT_SEC));
    await control.pause();
    await output.send(WEB.pauseWhileWaiting(LOST_AT_SEC));
    expect(control.waiting.value).toBe(true);

    // The same element, paused, completes its seek once the data came.
    await output.send(WEB.seekedPaused(LOST_AT_SEC));
    expect(seen.waiting).toEqual([false, true, false]);
    expect(control.playButton.value).toBe('paused');
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: false });
  });

  it('seeks while it waits to the place the listener picks, and waits there', async () => {
    const { output, handler, control, seen } = await playingOnTheWeb();
    await loseTheStream(output, handler);
    await control.seek(60_000);
    await output.send(WEB.loadedData);
    await output.send(WEB.play(60));

    expect(output.commands.slice(-3)).toEqual(['load', 'seek 60', 'play']);
    expect(control.waiting.value).toBe(true);
    await output.send(WEB.playingAt(60.2));
    expect(seen.waiting).toEqual([false, true, false]);
    expect(control.progress.value.current).toBe(60_200);
  });
});
