/*
 * Calls the audio handler directly, as a system control would, and advances a fake backend to let
 * tracks run. What was heard is read from the addresses the backend opened or from its position,
 * and what is shown from the handler's queue, media item and playback state. Several tests compare
 * the two sides, since the playing order and the published queue may differ.
 */
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import type { AudioServiceShuffleMode } from '@/audio/playbackState';
import type { FakeAudioBackend } from '@/platform/audioBackend.node';

import { handlerPlaying, messageAudios, openedUris, settle, trackUrl } from './audioTestSupport';

// What only the system's media controls reach: no screen offers shuffle, adding to the queue,
// a held seek button or the media buttons.

/** The tracks the output opened after the first `skip` loads, by their number. */
const trackNumbers = (backend: FakeAudioBackend, skip: number) =>
  openedUris(backend)
    .slice(skip)
    .map((uri) => Number(/track-(\d+)/.exec(uri)?.[1]));

describe('shuffle mode', () => {
  // Track n lasts n × 10 s, so the four play for 100 s in all, in whatever order.
  const CYCLE_MS = 100_000;

  it('plays every entry once in a shuffled order for "all", looping the whole queue', async () => {
    const { backend, handler } = await handlerPlaying(4);
    await handler.setRepeatMode('all');
    await handler.setShuffleMode('all');
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    // Taken after the mode is set, so that tracks opened earlier do not count towards the shuffled
    // order.
    const before = openedUris(backend).length;
    const seen: string[] = [];
    // Skips empty items and an id equal to the last one, so a republished item does not look like
    // a new track.
    handler.mediaItem.listen((item) => item && seen.at(-1) !== item.id && seen.push(item.id));

    // The first track has 9 s left; two whole cycles follow it.
    await backend.advance(9_000 + 2 * CYCLE_MS - 500);
    const played = trackNumbers(backend, before);
    // Track 1 was already open, so the first cycle adds three openings and the second one four.
    const firstCycle = played.slice(0, 3);
    expect([1, ...firstCycle].sort()).toEqual([1, 2, 3, 4]);
    expect(played.slice(3, 7).sort()).toEqual([1, 2, 3, 4]);
    // The sorted comparisons above would also accept plain queue order; this one rules it out.
    expect(played.slice(0, 7)).not.toEqual([2, 3, 4, 1, 2, 3, 4]);
    // The queue keeps its own order, and the current item is the track that plays.
    expect(seen).toEqual(played.map((n) => `a${n}`));
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a1', 'a2', 'a3', 'a4']);
  });

  it.each<AudioServiceShuffleMode>(['none', 'group'])(
    'goes back to the queue order for "%s"',
    async (mode) => {
      const { backend, handler } = await handlerPlaying(4);
      await handler.setShuffleMode('all');
      await handler.setShuffleMode(mode);
      expect(handler.playbackState.value.shuffleMode).toBe(mode);
      const before = openedUris(backend).length;

      // The 9 s left of track 1 and the lengths of tracks 2 to 4 make 99 s; one more second lets
      // the queue complete, as no repeat mode is set.
      await backend.advance(9_000 + 20_000 + 30_000 + 40_000 + 1_000);
      expect(trackNumbers(backend, before)).toEqual([2, 3, 4]);
      expect(handler.playbackState.value.processingState).toBe('completed');
    },
  );
});

describe('addQueueItem', () => {
  it('appends the entry behind the playing one without a reload, and the queue shows it with the next track', async () => {
    const { backend, handler } = await handlerPlaying(2);
    const published: string[][] = [];
    handler.queue.listen((queue) => published.push(queue.map((item) => item.id)));
    const loads = backend.loads.length;

    // The slice leaves just the third entry, so the loop runs once.
    for (const added of messageAudios(3).slice(2).map(MyAudioPlayer._convertToMediaItem)) {
      await handler.addQueueItem(added);
    }
    await backend.advance(500);
    expect(backend.loads.length).toBe(loads);
    expect(handler.mediaItem.value?.id).toBe('a1');
    // The longer queue is held back while a1 plays and is published by the time a3 does.
    expect(published).toEqual([]);

    // Covers the rest of track 1 (9 s less the 0.5 s above), the 20 s of track 2 and one second of
    // track 3.
    await backend.advance(8_500 + 20_000 + 1_000);
    expect(openedUris(backend).slice(-2)).toEqual([trackUrl(2), trackUrl(3)]);
    expect(handler.mediaItem.value?.id).toBe('a3');
    expect(published.at(-1)).toEqual(['a1', 'a2', 'a3']);
  });
});

describe('a held seek button', () => {
  it.each([
    ['forward', 'seekForward' as const, 20, [30, 40, 50], 51],
    ['backward', 'seekBackward' as const, 60, [50, 40, 30], 31],
  ])('steps %s by 10 s at once and every second until let go', async (_, operation, from, steps, after) => {
    // Track 9 lasts 90 s, so the steps between 20 and 60 s never touch either end.
    const { backend, handler } = await handlerPlaying(messageAudios(1, { audioUrl: trackUrl(9) }));
    // Paused, so that the position moves by the steps alone; playing would add a second to each
    // later reading.
    await handler.pause();
    await handler.seek(from * 1000);
    await backend.advance(200);

    const positions: number[] = [];
    await handler[operation](true);
    // No time passes here, so the first position proves that the step comes at once and not after
    // a second.
    await settle();
    positions.push(backend.status.positionSec);
    for (let second = 0; second < 2; second++) {
      await backend.advance(1000);
      positions.push(backend.status.positionSec);
    }
    await handler[operation](false);
    // One second of play after letting go moves 50 to 51; a step still running would have moved it
    // by 10 more.
    await handler.play();
    await backend.advance(1000);

    expect(positions).toEqual(steps);
    expect(backend.status.positionSec).toBeCloseTo(after);
  });
});

describe('media buttons', () => {
  it('toggles play and pause with the media button, and skips with next and previous', async () => {
    const { backend, handler } = await handlerPlaying(3);
    // Without an argument the click acts like 'media' below: it toggles.
    await handler.click();
    await backend.advance(200);
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.click('media');
    await backend.advance(200);
    expect(handler.playbackState.value.playing).toBe(true);

    await handler.click('next');
    await backend.advance(500);
    expect(handler.mediaItem.value?.id).toBe('a2');
    await handler.click('previous');
    await backend.advance(500);
    expect(handler.mediaItem.value?.id).toBe('a1');
    // Already on the first entry, so the index must stay 0 and not wrap round or go negative.
    await handler.click('previous');
    await backend.advance(500);
    expect(handler.playbackState.value.queueIndex).toBe(0);
  });
});
