/*
 * Checks that the audio test hook appears on a host object only when that object carries the flag
 * __lorvTestHooks, and that a playlist handed to the hook reaches the real handler over a fake
 * output.
 */
import { installAudioTestHook } from '@/audio/audioTestHook';

import { fakeBackend, freshAudioService, trackUrl } from './audioTestSupport';

describe('installAudioTestHook', () => {
  it('adds nothing to a page whose test did not ask for it', async () => {
    const host: Record<string, unknown> = {};
    installAudioTestHook((await freshAudioService()).audio, fakeBackend(), host);
    expect(host).toEqual({});
  });

  it('starts a playlist from plain track records when asked for', async () => {
    const { backend, handler, installAudioTestHook: install } = await freshAudioService();
    const host: Parameters<typeof installAudioTestHook>[2] = { __lorvTestHooks: true };
    install(backend, host);

    // The index counts from 0, so 1 starts the second record, h2, whose URL is that of the 20 s
    // track.
    await host.__lorvAudio?.playWithPlaylist(
      [1, 2].map((n) => ({ id: `h${n}`, title: `T${n}`, author: 'A', audioUrl: trackUrl(n) })),
      1,
    );
    await backend.advance(1_000);
    expect(handler.mediaItem.value?.id).toBe('h2');
    expect(host.__lorvAudio?.output()).toEqual({
      playing: true,
      positionSec: backend.status.positionSec,
      durationSec: 20,
    });
  });
});
