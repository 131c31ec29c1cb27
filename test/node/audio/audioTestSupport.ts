import { createTestServices } from '@test/support/testServices';

import { AudioService } from '@/audio/audioService';
import { installAudioTestHook } from '@/audio/audioTestHook';
import { showOnLockScreen } from '@/audio/lockScreen';
import { MediaCache } from '@/audio/mediaCache';
import { MyAudioHandler, type MyAudioHandlerOptions } from '@/audio/myAudioHandler';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { MessageAudio, type MessageAudioFields } from '@/models/messageAudio';
import type { AudioBackend } from '@/platform/audioBackend';
import { FakeAudioBackend, playableFileUri, settle } from '@/platform/audioBackend.node';
import { fileStore } from '@/platform/fileStore';

export { settle };

/** The URL of track `n` and its length in seconds: track n lasts n × 10 s. */
export const trackUrl = (n: number) => `http://127.0.0.1:9/track-${n}.mp3`;
const lengthOf = (uri: string): number | null => {
  const match = /track-(\d+)\.mp3$/.exec(uri);
  return match ? Number(match[1]) * 10 : null;
};

export function messageAudios(count: number, fields: Partial<MessageAudioFields> = {}): MessageAudio[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MessageAudio({
        id: `a${i + 1}`,
        title: `Track ${i + 1}`,
        author: 'Speaker',
        audioUrl: trackUrl(i + 1),
        artworkUrl: `http://127.0.0.1:9/cover-${i + 1}.jpg`,
        ...fields,
      }),
  );
}

export function fakeBackend(): FakeAudioBackend {
  return new FakeAudioBackend(lengthOf);
}

/** Streamed URLs are opened as they are, as the browser build does. */
export function streamingCache(): MediaCache {
  return new MediaCache({
    folder: () => '/nowhere',
    files: fileStore,
    download: () => Promise.reject(new Error('streams are not copied here')),
    keepsStreamedMedia: true,
    playableFileUri,
  });
}

/** A handler over a fake output that streams every track, on the output's clock, ready. */
export async function streamingHandler(
  backend: FakeAudioBackend,
  options: Partial<MyAudioHandlerOptions> = {},
): Promise<MyAudioHandler> {
  const handler = new MyAudioHandler(backend, { ...streamingOn(backend), ...options });
  await handler.ready;
  return handler;
}

function streamingOn(backend: FakeAudioBackend): MyAudioHandlerOptions {
  const cache = streamingCache();
  return { resolveTrack: (source) => cache.trackFor(source), timers: backend };
}

/** A streaming handler shown on the lock screen, shuffling by a fixed sequence. */
export async function handlerOn(backend: FakeAudioBackend): Promise<MyAudioHandler> {
  let seed = 1;
  const handler = new MyAudioHandler(backend, {
    ...streamingOn(backend),
    random: () => (seed = (seed * 16807) % 2147483647) / 2147483647,
  });
  showOnLockScreen(handler, backend);
  await handler.ready;
  return handler;
}

/**
 * A handler over a fake output, playing entry `index` of a queue of `tracks` (or of that many
 * tracks) for a second.
 */
export async function handlerPlaying(tracks: number | readonly MessageAudio[], index = 0) {
  const backend = fakeBackend();
  const handler = await handlerOn(backend);
  const audios = typeof tracks === 'number' ? messageAudios(tracks) : tracks;
  const items = audios.map(MyAudioPlayer._convertToMediaItem);
  await handler.updateQueue(items);
  await handler.skipToQueueItem(index);
  await handler.play();
  await backend.advance(1000);
  return { backend, handler, items };
}

/** The URIs the output opened, in order, without the empty loads. */
export function openedUris(backend: FakeAudioBackend): string[] {
  return backend.loads.flatMap((track) => (track === null ? [] : [track.uri]));
}

/** A fresh audio service (handler, player, UI control) for each test, over a fake output. */
export async function freshAudioService() {
  const audio = new AudioService(createTestServices('/nowhere'));
  const backend = fakeBackend();
  // Nothing of the other services is written: no positions are kept, and the speed stays in memory.
  await audio.initAudioService(backend, streamingCache(), { positions: null, timers: backend });
  return {
    audio,
    backend,
    handler: audio.audioHandler,
    MyAudioPlayer: audio.player,
    audioUiControl: () => audio.audioUiControl,
    installAudioTestHook: (
      output: Pick<AudioBackend, 'status'>,
      host?: Parameters<typeof installAudioTestHook>[2],
    ) => installAudioTestHook(audio, output, host),
  };
}
