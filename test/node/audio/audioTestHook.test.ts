/*
 * Checks that the audio hook is installed on a host object when the host carries the flag asking
 * for it, and that a host without the flag stays untouched.
 */
import { installAudioTestHook } from '@/audio/audioTestHook';

import { freshAudioService, trackUrl } from './audioTestSupport';

describe('installAudioTestHook', () => {
  it('adds nothing to a page whose test did not ask for it', () => {
    const host: Record<string, unknown> = {};
    installAudioTestHook(host);
    expect(host).toEqual({});
  });

  it('starts a playlist from plain track records when asked for', async () => {
    const { backend, handler, installAudioTestHook: install } = await freshAudioService();
    const host: Parameters<typeof installAudioTestHook>[0] = { __lorvTestHooks: true };
    install(host);

    // The second argument is a zero-based start index: of h1 and h2, index 1 starts h2.
    await host.__lorvAudio?.playWithPlaylist(
      [1, 2].map((n) => ({ id: `h${n}`, title: `T${n}`, author: 'A', audioUrl: trackUrl(n) })),
      1,
    );
    await backend.advance(100);
    expect(handler.mediaItem.value?.id).toBe('h2');
  });
});
