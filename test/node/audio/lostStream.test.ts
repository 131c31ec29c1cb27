/*
 * Checks how playback copes when the media host goes away in the middle of a track, and when a
 * track cannot be opened at all. playingFromHost builds a fake output, a handler and a UI control
 * around one host switch, and lostAtSecondForty throws that switch at a known place. The tests
 * combine these with pausing, skipping and the host's return, and move time with the backend's
 * advance. Results are read from the handler's state, the control's values and the stretches the
 * backend lists as heard.
 */
import { AudioUiControl } from '@/audio/audioUiControl';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { FAILED_TRACK_PAUSE_MS, LOST_STREAM_LONGEST_RETRY_MS } from '@/audio/playlistPlayer';
import { logger } from '@/common/logger';
import { FakeAudioBackend } from '@/platform/audioBackend.node';

import { messageAudios, streamingHandler, trackUrl } from './audioTestSupport';

/** A media host that can go away: while it is gone no track can be opened. */
async function playingFromHost() {
  // An object and not a plain boolean, so that a test can flip the flag after set-up: the
  // backend's callback reads host.up afresh when it is asked about a track.
  const host = { up: true };
  // Every track lasts ten minutes.
  const backend = new FakeAudioBackend(() => (host.up ? 600 : null));
  const handler = await streamingHandler(backend);
  const control = new AudioUiControl(handler);
  await handler.updateQueue(messageAudios(3).map(MyAudioPlayer._convertToMediaItem));
  await handler.skipToQueueItem(0);
  await handler.play();
  await backend.advance(10_000);
  return { host, backend, handler, control };
}

/** The host goes away while the listener seeks ahead, and stays away for a minute. */
async function lostAtSecondForty(setUp: Awaited<ReturnType<typeof playingFromHost>>) {
  const { host, backend, handler } = setUp;
  jest.spyOn(logger, 'w').mockImplementation(() => undefined);
  // Moves the place away from what ten seconds of playing reached, so that resuming at 40 s can be
  // told apart from resuming at 10 s or at the start.
  await handler.seek(40_000);
  // The switch goes before the loss: with the host still up, a first retry could find the stream
  // again and there would be nothing to wait for.
  host.up = false;
  backend.loseStream();
  await backend.advance(60_000);
}

describe('a stream lost while playing', () => {
  it('keeps the queue and the place, shows that it waits, and plays on from there once the host is back', async () => {
    const setUp = await playingFromHost();
    const { host, backend, handler, control } = setUp;
    await lostAtSecondForty(setUp);

    expect(handler.playbackState.value).toMatchObject({ processingState: 'buffering', queueIndex: 0 });
    expect(control.playButton.value).toBe('loading');
    expect(control.failure.value).toBeNull();
    expect(control.currentAudio.value?.id).toBe('a1');
    expect(control.playlist.value.map((audio) => audio.id)).toEqual(['a1', 'a2', 'a3']);
    expect(control.progress.value.current).toBe(40_000);

    host.up = true;
    // A retry may have failed just before the host returned, so the test waits out one longest
    // retry delay, plus five seconds to load and play on.
    await backend.advance(LOST_STREAM_LONGEST_RETRY_MS + 5_000);
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      queueIndex: 0,
    });
    // The last stretch heard of track 1 has to begin at 40 s; a track started over would show 0
    // here.
    expect(backend.heardFrom.filter((stretch) => stretch.uri === trackUrl(1)).at(-1)?.positionSec).toBe(40);
    expect(control.progress.value.current).toBeGreaterThan(40_000);
  });

  it('comes back paused at its place when the listener paused while it waited', async () => {
    const setUp = await playingFromHost();
    const { host, backend, handler, control } = setUp;
    await lostAtSecondForty(setUp);
    await handler.pause();
    await backend.advance(LOST_STREAM_LONGEST_RETRY_MS + 5_000);

    // Paused while the host is still away, it goes on waiting for its stream.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'buffering', playing: false });
    expect([control.waiting.value, control.playButton.value]).toEqual([true, 'paused']);

    host.up = true;
    await backend.advance(LOST_STREAM_LONGEST_RETRY_MS + 5_000);
    // Loaded again and holding the data of its place, it waits no more, though nothing played.
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: false,
      queueIndex: 0,
    });
    expect([control.waiting.value, control.playButton.value]).toEqual([false, 'paused']);
    expect(backend.status.positionSec).toBe(40);
    // An unchanged number of stretches after five more seconds shows that the reload did not start
    // the sound against the listener's pause.
    const heard = backend.heardFrom.length;
    await backend.advance(5_000);
    expect(backend.heardFrom).toHaveLength(heard);

    await handler.play();
    await backend.advance(1_000);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
    expect(backend.heardFrom.at(-1)?.positionSec).toBe(40);
  });

  it('gives way to the track the listener picks while it waits', async () => {
    const setUp = await playingFromHost();
    const { host, backend, handler } = setUp;
    await lostAtSecondForty(setUp);
    // The host is back before the skip, so track 2 can open; the state two seconds later shows
    // that the wait for track 1 did not pull the queue back to index 0.
    host.up = true;
    await handler.skipToNext();
    await backend.advance(2_000);

    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      queueIndex: 1,
    });
  });

  it('still moves on from a track that cannot be opened at all', async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const setUp = await playingFromHost();
    const { host, backend, handler } = setUp;
    // The host is gone before track 2 is opened and no stream is lost in mid-play, so the state is
    // 'error' at index 1, not 'buffering'.
    host.up = false;
    await handler.skipToNext();
    await backend.advance(1_000);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', queueIndex: 1 });
    host.up = true;
    await backend.advance(FAILED_TRACK_PAUSE_MS + 1_000);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', queueIndex: 2 });
  });
});
