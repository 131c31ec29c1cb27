import { noFiles } from '@test/support/noFiles';
import { act } from '@testing-library/react-native';

import { MediaCache } from '@/audio/mediaCache';
import { MessageAudio, type MessageAudioFields } from '@/models/messageAudio';
import { FakeAudioBackend, playableFileUri } from '@/platform/audioBackend.node';

import { screenAudio } from '../support/screenServices';

/** Tracks last 100 s, and a URL with "broken" in it cannot be opened; the output is simulated, the handler and UI control are the real ones. */
export const backend = new FakeAudioBackend((uri) => (uri.includes('broken') ? null : 100));

/** Streamed URLs are opened as they are, as the browser build does; nothing is kept on disk. */
export function streamingCache(): MediaCache {
  return new MediaCache({
    folder: () => '/cache',
    files: noFiles,
    download: () => Promise.reject(new Error('streams are not copied here')),
    keepsStreamedMedia: true,
    playableFileUri,
  });
}

export async function startAudioService(): Promise<void> {
  // No positions are kept, and the speed stays in memory.
  await screenAudio.initAudioService(backend, streamingCache(), { positions: null, timers: backend });
}

export function tracks(count: number, fields: Partial<MessageAudioFields> = {}): MessageAudio[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MessageAudio({
        id: `t${i + 1}`,
        title: `Sermon part ${i + 1}`,
        author: `Speaker ${i + 1}`,
        audioUrl: `http://127.0.0.1:9/t${i + 1}.mp3`,
        artworkUrl: `http://127.0.0.1:9/cover-${i + 1}.jpg`,
        ...fields,
      }),
  );
}

/** Plays the list and lets the first track load and play for `ms`. */
export async function play(audios: readonly MessageAudio[], index = 0, ms = 1000): Promise<void> {
  await act(async () => {
    await screenAudio.player.playWithPlaylist(audios, { index });
    await backend.advance(ms);
  });
}

export async function advance(ms: number): Promise<void> {
  await act(() => backend.advance(ms));
}

/** Ends whatever the last test left playing. */
export async function stopAudio(): Promise<void> {
  await act(() => screenAudio.audioHandler.stop());
}
