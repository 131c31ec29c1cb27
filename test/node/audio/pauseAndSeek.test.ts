/*
 * Checks that a track is first heard at the right place and that pausing or seeking is not undone
 * by late information. MemoryPositions stands in for the stored listening positions and can hold
 * its reads back, while the fake backend can hold back its position reports. With these the tests
 * put a pause or a seek before an answer that was already on its way. The outcome is read from the
 * stretches heard and from the positions the handler published.
 */
import type { HeardPosition, ListeningPositionStore } from '@/audio/listeningPositions';
import { resumePointOf } from '@/audio/listeningPositions';
import type { MyAudioHandler } from '@/audio/myAudioHandler';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { type ListeningKey, listeningKeyText } from '@/models/listeningKey';
import { MessageAudio } from '@/models/messageAudio';
import type { FakeAudioBackend } from '@/platform/audioBackend.node';

import { fakeBackend, settle, streamingHandler, trackUrl } from './audioTestSupport';

/** Positions kept in memory; `reading` holds a read back until the test lets it go. */
class MemoryPositions implements ListeningPositionStore {
  /**
   * Keyed by the text of the listening key, since a Map compares objects by identity and an equal
   * key built elsewhere would not be found.
   */
  readonly kept = new Map<string, HeardPosition>();
  /**
   * Null lets reads through at once; an array holds the resolvers of the reads that wait.
   */
  private held: (() => void)[] | null = null;

  holdReads(): void {
    this.held = [];
  }

  releaseReads(): void {
    // splice(0) empties the list as it hands it over, so a waiting read is released once.
    // Releasing without an earlier holdReads does nothing.
    for (const release of this.held?.splice(0) ?? []) release();
    this.held = null;
  }

  async resumePoint(key: ListeningKey): Promise<number> {
    const held = this.held;
    if (held !== null) await new Promise<void>((resolve) => held.push(resolve));
    // Looked up after the wait, so a held read returns the position as it is when released, not as
    // it was when asked for.
    return resumePointOf(this.kept.get(listeningKeyText(key)) ?? null);
  }

  remember(key: ListeningKey, heard: HeardPosition): void {
    this.kept.set(listeningKeyText(key), heard);
  }
}

/** Track n of message "m": trackUrl(tens) lasts tens × 10 s. */
const track = (n: number, tens = 60) =>
  new MessageAudio({
    id: `m${n}`,
    title: `Track ${n}`,
    author: 'Speaker',
    audioUrl: trackUrl(tens),
    listeningKey: { messageId: 'm', trackNumber: n },
  });

/**
 * Returns without moving the clock, so a test can still act before the first sound. The default
 * store is created anew on every call and shares nothing between tests.
 */
async function playing(tracks: readonly MessageAudio[], positions = new MemoryPositions()) {
  const backend = fakeBackend();
  const handler = await streamingHandler(backend, { positions });
  await handler.updateQueue(tracks.map(MyAudioPlayer._convertToMediaItem));
  await handler.skipToQueueItem(0);
  await handler.play();
  return { backend, handler, positions };
}

/**
 * Lists where the stretches of one track began, in whole seconds. Comparing the whole list also
 * catches a short burst from the wrong place before the right one.
 */
const heardSeconds = (backend: FakeAudioBackend, uri: string) =>
  backend.heardFrom
    .filter((stretch) => stretch.uri === uri)
    .map((stretch) => Math.round(stretch.positionSec));

describe('the start of a track', () => {
  it.each([
    ['the next button', (handler: MyAudioHandler) => handler.skipToNext()],
    ['a row of the now-playing list', (handler: MyAudioHandler) => handler.skipToQueueItem(1)],
    ['the end of the track before', async () => undefined],
  ])('on %s while playing, is first heard at its remembered place', async (_, change) => {
    const memory = new MemoryPositions();
    memory.remember({ messageId: 'm', trackNumber: 2 }, { positionMs: 300_000, durationMs: 600_000 });
    // Track 1 lasts 20 s and track 2 lasts 600 s under another URL. The 5 s and 20 s of playing
    // add up to 25 s, so track 1 also ends by itself in the case that does nothing.
    const { backend, handler } = await playing([track(1, 2), track(2)], memory);
    await backend.advance(5_000);
    await change(handler);
    await backend.advance(20_000);

    expect(handler.playbackState.value).toMatchObject({ queueIndex: 1, playing: true });
    // The remembered place is 300 s and playing resumes 3 s before it, at 297. A start at zero
    // followed by a jump would give two entries.
    expect(heardSeconds(backend, trackUrl(60))).toEqual([297]);
  });

  it('is first heard where the listener seeked to while it was loading', async () => {
    const { backend, handler } = await playing([track(1)]);
    await handler.seek(100_000);
    await backend.advance(1_000);

    expect(heardSeconds(backend, trackUrl(60))).toEqual([100]);
  });

  it.each([
    ['a seek', (handler: MyAudioHandler) => handler.seek(100_000), { playing: true, atSec: 100 }],
    ['a pause', (handler: MyAudioHandler) => handler.pause(), { playing: false, atSec: 297 }],
  ])('keeps %s made while the remembered place was still being read', async (_, act, expected) => {
    const memory = new MemoryPositions();
    memory.remember({ messageId: 'm', trackNumber: 1 }, { positionMs: 300_000, durationMs: 600_000 });
    memory.holdReads();
    // The read is still held when this returns, so the seek or pause comes before the remembered
    // place is known. The seek replaces that place with 100 s; the pause keeps it and stays silent
    // at 297 s.
    const { backend, handler } = await playing([track(1)], memory);
    await act(handler);
    memory.releaseReads();
    await backend.advance(1_000);

    expect(handler.playbackState.value).toMatchObject({
      playing: expected.playing,
      processingState: 'ready',
    });
    expect(Math.floor(backend.status.positionSec)).toBe(expected.atSec);
    expect(heardSeconds(backend, trackUrl(60))).toEqual(expected.playing ? [expected.atSec] : []);
  });
});

describe('a pause', () => {
  it('shows where the output stopped, and reports still on their way do not move it', async () => {
    const { backend, handler } = await playing([track(1)]);
    await backend.advance(10_000);
    backend.holdReports();
    // The output plays on for half a second whose reports are held, so the handler's last known
    // position lags behind the place where the pause really stops it.
    await backend.advance(500);
    const shown: number[] = [];
    handler.position.listen((positionMs) => shown.push(positionMs));
    await handler.pause();
    const stoppedAtMs = backend.status.positionSec * 1000;
    backend.deliverHeldReports();
    await backend.advance(2_000);

    expect(handler.playbackState.value.playing).toBe(false);
    // A precision of -1 means within 5 ms. The held reports are up to half a second older, so
    // accepting one of them would break this or the check below.
    expect(handler.position.value).toBeCloseTo(stoppedAtMs, -1);
    expect(shown.every((positionMs) => Math.abs(positionMs - stoppedAtMs) < 10)).toBe(true);
  });
});

describe('a seek', () => {
  it('is not undone by reports made before the output applied it', async () => {
    const { backend, handler } = await playing([track(1)]);
    await backend.advance(10_000);
    backend.holdReports();
    await backend.advance(400);
    const shown: number[] = [];
    handler.position.listen((positionMs) => shown.push(positionMs));
    // Not awaited, because the old reports, from around 10 s, must arrive while the seek is still
    // under way.
    const seeking = handler.seek(200_000);
    await settle();
    backend.deliverHeldReports();
    await seeking;
    await backend.advance(1_000);

    // Needed for the next check: Math.min of an empty list is Infinity and would pass without a
    // single published position.
    expect(shown.length).toBeGreaterThan(0);
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(200_000);
    expect(handler.position.value).toBeCloseTo(201_000, -2);
  });
});
