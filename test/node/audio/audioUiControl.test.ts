/*
 * Drives an AudioUiControl over a real handler and a fake output whose clock the tests advance
 * themselves, then reads the values behind the buttons, the progress bar and the current audio.
 * Most tests start from controlPlaying, which leaves the chosen track one second in, so expected
 * positions include that second. The stop test goes through the whole audio service instead, and
 * the last test calls the media item conversion directly.
 */
import { _convertMediaItemToMessageAudio, AudioUiControl } from '@/audio/audioUiControl';
import type { MediaItem } from '@/audio/mediaItem';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';

import { fakeBackend, freshAudioService, handlerOn, messageAudios, settle } from './audioTestSupport';

async function controlPlaying(count: number, index = 0) {
  const backend = fakeBackend();
  const handler = await handlerOn(backend);
  const control = new AudioUiControl(handler);
  // The queue must be in place before the skip, since the index refers to it. The final second
  // lets the track load and begin, so tests start from a position of 1 s.
  await handler.updateQueue(messageAudios(count).map(MyAudioPlayer._convertToMediaItem));
  await handler.skipToQueueItem(index);
  await handler.play();
  await backend.advance(1000);
  return { backend, handler, control };
}

describe('AudioUiControl', () => {
  it('brings a finished playlist to rest on its last track, rewound and paused', async () => {
    const { backend, control, handler } = await controlPlaying(2, 1);
    // Track 2 lasts 20 s and one second is already played, so this runs a second past its end. The
    // playlist must rest as ready rather than idle, so the last track stays visible and can be
    // played again.
    await backend.advance(20_000);

    expect(handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: 'ready',
      queueIndex: 1,
    });
    expect(backend.status.positionSec).toBe(0);
    expect(control.playButton.value).toBe('paused');
    expect(control.currentAudio.value?.id).toBe('a2');
    expect(control.progress.value).toMatchObject({ current: 0, total: 20_000 });
  });

  it.each([
    ['one track', 1, 0, true, true],
    ['the middle of three', 3, 1, false, false],
    ['the first of three', 3, 0, true, false],
    ['the last of three', 3, 2, false, true],
  ])('sets the skip buttons on %s', async (_, count, index, isFirst, isLast) => {
    const { control } = await controlPlaying(count, index);
    expect([control.isFirst.value, control.isLast.value]).toEqual([isFirst, isLast]);
  });

  it('alternates the repeat button between one track and the whole queue', async () => {
    const { control, handler } = await controlPlaying(2);
    expect(control.repeatButton.value).toBe('repeatPlaylist');

    await control.repeat();
    expect([control.repeatButton.value, handler.playbackState.value.repeatMode]).toEqual([
      'repeatSong',
      'one',
    ]);
    await control.repeat();
    expect([control.repeatButton.value, handler.playbackState.value.repeatMode]).toEqual([
      'repeatPlaylist',
      'all',
    ]);
  });

  it('shows the spinner while a track loads, even with playback requested', async () => {
    const { backend, control } = await controlPlaying(3);
    // The clock is not advanced after the skip, so the new track stays in loading until
    // finishLoading is called. The button must show that state although playback is still
    // requested.
    await control.next();
    await settle();
    expect(control.playButton.value).toBe('loading');

    backend.finishLoading();
    await settle();
    expect(control.playButton.value).toBe('playing');
  });

  it('follows the progress of the current track', async () => {
    const { backend, control } = await controlPlaying(3);
    await backend.advance(1000);
    // One second from controlPlaying plus one here makes 2000 ms, and track 1 lasts 10 s.
    expect(control.progress.value).toEqual({ current: 2000, buffered: 2000, total: 10_000 });

    await control.seek(5000);
    await settle();
    expect(control.progress.value.current).toBe(5000);
  });

  it('clears the current audio on stop', async () => {
    const { backend, audioUiControl, MyAudioPlayer: player } = await freshAudioService();
    await player.playWithPlaylist(messageAudios(2));
    await backend.advance(500);
    const control = audioUiControl();
    expect(control.currentAudio.value?.title).toBe('Track 1');
    expect(control.playlist.value.map((audio) => audio.id)).toEqual(['a1', 'a2']);

    await control.stop();
    expect(control.currentAudio.value).toBeNull();
  });

  it('names a track without artist "Unknown" and keeps no local path', () => {
    const item: MediaItem = {
      id: 't',
      title: 'T',
      artist: null,
      durationMs: null,
      artUri: null,
      playable: true,
      extras: { onlineUrl: 'http://127.0.0.1:9/t.mp3', localPath: '/data/t.mp3', listeningKey: null },
    };
    // The missing duration becomes 0 rather than null, while the local path is dropped even though
    // the item carries one.
    expect(_convertMediaItemToMessageAudio(item)?.toJson()).toEqual({
      id: 't',
      title: 'T',
      author: 'Unknown',
      audioUrl: 'http://127.0.0.1:9/t.mp3',
      localPath: null,
      duration: 0,
      artworkUrl: null,
    });
    expect(_convertMediaItemToMessageAudio(null)).toBeNull();
  });
});
