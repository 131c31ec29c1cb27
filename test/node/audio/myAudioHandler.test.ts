/*
 * Drives MyAudioPlayer and MyAudioHandler over a fake output and checks what the handler
 * publishes: queue, current item, position and playback state. Lists from messageAudios have ids
 * a1, a2 and so on, and in the fake backend track n lasts n times ten seconds, which the timings
 * below rely on. Time moves with the backend's advance, while settle lets pending work finish
 * where the clock should stay put. The tests compare the published values with the URIs the
 * backend was told to open.
 */
import { noFiles } from '@test/support/noFiles';

import { MediaCache } from '@/audio/mediaCache';
import type { MediaItem } from '@/audio/mediaItem';
import { createAudioSource, MyAudioHandler } from '@/audio/myAudioHandler';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { MessageAudio } from '@/models/messageAudio';
import { playableFileUri } from '@/platform/audioBackend.node';

import {
  fakeBackend,
  freshAudioService,
  handlerPlaying,
  messageAudios,
  openedUris,
  settle,
  trackUrl,
} from './audioTestSupport';

const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);

describe('playWithPlaylist', () => {
  it('publishes the new queue and current item only once the first track knows its length', async () => {
    const { backend, handler, MyAudioPlayer } = await freshAudioService();
    await MyAudioPlayer.playWithPlaylist(messageAudios(2));
    await backend.advance(1000);
    expect(ids(handler.queue.value)).toEqual(['a1', 'a2']);

    const second = messageAudios(3).map((audio, i) => new MessageAudio({ ...audio, id: `b${i + 1}` }));
    const queues: string[][] = [];
    // The listener is added after the first playlist is in place, so the single entry expected
    // below also shows that listening does not replay the current value.
    handler.queue.listen((queue) => queues.push(ids(queue)));
    await MyAudioPlayer.playWithPlaylist(second);
    await settle();

    // The load is still open, so the listener keeps seeing the old queue and item; the processing
    // state alone already tells of the change.
    expect(ids(handler.queue.value)).toEqual(['a1', 'a2']);
    expect(handler.mediaItem.value?.id).toBe('a1');
    expect(handler.playbackState.value.processingState).toBe('loading');

    // Ends the load by hand. Now the length is known, and the queue and the item are published
    // with it in one step: there is no earlier queue without the 10 s.
    backend.finishLoading();
    await settle();
    expect(queues).toEqual([['b1', 'b2', 'b3']]);
    expect(handler.mediaItem.value).toMatchObject({ id: 'b1', durationMs: 10_000 });
    expect(handler.queue.value[0]?.durationMs).toBe(10_000);
  });

  it('starts the third track for index 2 of five', async () => {
    const { backend, handler, MyAudioPlayer } = await freshAudioService();
    await MyAudioPlayer.playWithPlaylist(messageAudios(5), { index: 2 });
    await backend.advance(1000);

    // The index counts from zero, so index 2 means a3. The last opened URI is compared because an
    // earlier one may have been opened on the way.
    expect(openedUris(backend).at(-1)).toBe(trackUrl(3));
    expect(handler.playbackState.value).toMatchObject({
      queueIndex: 2,
      playing: true,
      processingState: 'ready',
    });
    expect(handler.mediaItem.value?.id).toBe('a3');
    expect(backend.status.positionSec).toBeCloseTo(1);
  });

  it('clears the playlist for an empty list and plays nothing', async () => {
    const { backend, handler, MyAudioPlayer } = await freshAudioService();
    await MyAudioPlayer.playWithPlaylist(messageAudios(2));
    await backend.advance(500);

    await MyAudioPlayer.playWithPlaylist([]);
    await backend.advance(500);

    // An empty list reaches the output as a load of null, which takes the old track away and does
    // not merely pause it.
    expect(backend.loads.at(-1)).toBeNull();
    expect(backend.status.playing).toBe(false);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', queueIndex: null });
    expect(backend.nowPlaying).toBeNull();
  });

  it('lets the later of two overlapping starts replace the earlier one whole', async () => {
    const { backend, handler, MyAudioPlayer } = await freshAudioService();
    // Neither call is awaited before the other starts, so the two really overlap. Track 4 belongs
    // to the first call alone, and its absence from the opened URIs shows that nothing of that
    // call got through.
    const first = MyAudioPlayer.playWithPlaylist(messageAudios(4), { index: 3 });
    const second = MyAudioPlayer.playWithPlaylist(messageAudios(2), { index: 1 });
    await Promise.all([first, second]);
    await backend.advance(500);

    expect(ids(handler.queue.value)).toEqual(['a1', 'a2']);
    expect(handler.playbackState.value.queueIndex).toBe(1);
    expect(openedUris(backend)).not.toContain(trackUrl(4));
  });
});

describe('sources', () => {
  it('plays a local path when there is one and the online URL otherwise', async () => {
    const { backend, MyAudioPlayer } = await freshAudioService();
    const [online, local] = messageAudios(2) as [MessageAudio, MessageAudio];
    // Keeps the online URL and adds a local path, so that the test shows which of the two wins.
    const downloaded = new MessageAudio({ ...local, localPath: '/data/音频_audio/track 2.mp3' });
    await MyAudioPlayer.playWithPlaylist([online, downloaded]);
    await backend.advance(100);
    // The second entry is not opened ahead of time; it appears after the start at index 1 below.
    expect(openedUris(backend)).toEqual([trackUrl(1)]);

    await MyAudioPlayer.playWithPlaylist([online, downloaded], { index: 1 });
    await backend.advance(100);
    expect(openedUris(backend).at(-1)).toBe('file:///data/音频_audio/track 2.mp3');
  });

  it('keeps a copy only of a streamed track that plays, not of one a skip overtook', async () => {
    // Records the URLs the cache downloads, so a copy made for the wrong track would show up as an
    // extra entry.
    const copied: string[] = [];
    const cache = new MediaCache({
      folder: () => '/nowhere',
      // Answered at once, so the first track reaches the output before the skip replaces it.
      files: { ...noFiles, exists: () => Promise.resolve(false) },
      download: (url) => {
        copied.push(url);
        return Promise.resolve();
      },
      keepsStreamedMedia: false,
      playableFileUri,
    });
    const backend = fakeBackend();
    const handler = new MyAudioHandler(backend, {
      resolveTrack: (source) => cache.trackFor(source),
      now: backend.now,
    });
    await handler.ready;

    // Setting the queue already opens track 1. The skip to index 2 replaces it before play, so
    // track 1 is opened but not heard, and its played callback must not run.
    await handler.updateQueue(messageAudios(5).map(MyAudioPlayer._convertToMediaItem));
    await handler.skipToQueueItem(2);
    await handler.play();
    await backend.advance(1000);

    expect(openedUris(backend)).toEqual([trackUrl(1), trackUrl(3)]);
    expect(copied).toEqual([trackUrl(3)]);
  });

  it.each([
    [null, { kind: 'cachingUrl', url: trackUrl(1), tag: 'Track 1' }],
    ['/data/a.mp3', { kind: 'file', path: '/data/a.mp3', tag: 'Track 1' }],
  ])('builds the source for local path %s', (localPath, expected) => {
    const [audio] = messageAudios(1, { localPath }) as [MessageAudio];
    const item = MyAudioPlayer._convertToMediaItem(audio);

    expect(item.extras).toEqual({ onlineUrl: trackUrl(1), localPath, listeningKey: null });
    expect(createAudioSource(item)).toEqual(expected);
  });
});

describe('transport', () => {
  it.each([
    ['next on the last entry', 2, 'skipToNext' as const],
    ['previous on the first entry', 0, 'skipToPrevious' as const],
  ])('ignores %s', async (_, index, operation) => {
    const { backend, handler } = await handlerPlaying(3, index);
    // A skip that reloaded the same entry would leave the queue index unchanged but add a load, so
    // both are compared.
    const loads = backend.loads.length;
    await handler[operation]();
    await backend.advance(500);

    expect(backend.loads.length).toBe(loads);
    expect(handler.playbackState.value.queueIndex).toBe(index);
  });

  it('skips to the neighbouring entries inside the queue', async () => {
    const { backend, handler } = await handlerPlaying(3, 1);
    await handler.skipToNext();
    await backend.advance(500);
    expect(handler.mediaItem.value?.id).toBe('a3');

    await handler.skipToPrevious();
    await backend.advance(500);
    expect(handler.mediaItem.value?.id).toBe('a2');
  });

  it('rewinds at 4 s to zero and fast-forwards near the end to the end', async () => {
    const { backend, handler } = await handlerPlaying(1);
    // handlerPlaying leaves the track one second in; three more make the 4 s of the title. The
    // step back is longer than that, and the result stops at 0.
    await backend.advance(3000);
    await handler.rewind();
    await settle();
    expect(backend.status.positionSec).toBe(0);

    await handler.seek(5000);
    // The track is 10 s long and stands at about 5.1 s, so the step forward would pass the end and
    // is held at 10.
    await backend.advance(100);
    await handler.fastForward();
    await settle();
    expect(backend.status.positionSec).toBe(10);
  });

  it('shows Pause and Stop while playing, Play and Stop while paused, with their standard icons', async () => {
    const { backend, handler } = await handlerPlaying(1);
    const stop = { icon: 'stop', label: 'Stop', action: 'stop' };
    expect(handler.playbackState.value.controls).toEqual([
      { icon: 'pause', label: 'Pause', action: 'pause' },
      stop,
    ]);
    // These are positions in the controls list above: 0 is Pause and 1 is Stop, so the compact
    // view shows both.
    expect(handler.playbackState.value.androidCompactActionIndices).toEqual([0, 1]);

    await handler.pause();
    await backend.advance(100);
    expect(handler.playbackState.value.controls).toEqual([
      { icon: 'play', label: 'Play', action: 'play' },
      stop,
    ]);
    expect([...handler.playbackState.value.systemActions]).toEqual(['seek', 'seekForward', 'seekBackward']);
  });

  it('moves the buffered mark with every position report', async () => {
    const { backend, handler } = await handlerPlaying(1);
    const pairs: [number, number][] = [];
    // Collects both marks from the same published state; a buffered mark updated less often than
    // the position would differ in some of the pairs.
    handler.playbackState.listen((state) => pairs.push([state.updatePositionMs, state.bufferedPositionMs]));
    await backend.advance(1000);

    expect(pairs.length).toBeGreaterThanOrEqual(5);
    for (const [position, buffered] of pairs) expect(buffered).toBe(position);
    expect(handler.position.value).toBeCloseTo(2000);
  });

  it.each([
    ['none', 'off', ['a1', 'a2'], 'completed'],
    ['all', 'all', ['a1', 'a2', 'a1'], 'ready'],
    ['one', 'one', ['a1'], 'ready'],
    ['group', 'all', ['a1', 'a2', 'a1'], 'ready'],
  ] as const)('repeat mode %s loops %s', async (mode, _, played, endState) => {
    const { backend, handler } = await handlerPlaying(2);
    await handler.setRepeatMode(mode);
    const seen: string[] = ['a1'];
    // Notes an item when its id differs from the last one noted, so a repeated publication of the
    // same item adds nothing. For mode 'one' the list therefore stays at a1 however often the
    // track starts over.
    handler.mediaItem.listen((item) => item && seen.at(-1) !== item.id && seen.push(item.id));
    // Track 1 has 9 s left, track 2 lasts 20 s, and one more second shows what follows: back to a1
    // when the list repeats, 'completed' when it does not.
    await backend.advance(9_000 + 20_000 + 1_000);

    expect(handler.playbackState.value.repeatMode).toBe(mode);
    expect(seen).toEqual(played);
    expect(handler.playbackState.value.processingState).toBe(endState);
  });

  it('publishes idle on stop and on dispose, and clears the lock screen', async () => {
    const { backend, handler } = await handlerPlaying(2);
    expect(backend.nowPlaying).toEqual({
      title: 'Track 1',
      artist: 'Speaker',
      artworkUrl: 'http://127.0.0.1:9/cover-1.jpg',
    });

    await handler.stop();
    // No time passes between stop and this check, so the idle state must be published by the time
    // stop resolves.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    expect(backend.status.playing).toBe(false);
    expect(backend.nowPlaying).toBeNull();

    // Stopping keeps the queue: play loads the current entry again and goes on at index 0 without
    // a new updateQueue.
    await handler.play();
    await backend.advance(500);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      queueIndex: 0,
    });

    await handler.customAction('dispose');
    expect(backend.released).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('follows a pause from the lock screen', async () => {
    const { backend, handler } = await handlerPlaying(1);
    // Pauses the output itself, past the handler, as a lock screen button does. The handler can
    // learn of it only from the output's reports, which get 200 ms to arrive.
    backend.pause();
    await backend.advance(200);
    expect(handler.playbackState.value.playing).toBe(false);
  });
});
