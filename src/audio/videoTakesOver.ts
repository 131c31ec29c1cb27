import { startedAudioHandler } from './audioHandler';

/**
 * A video that starts to play takes over the sound: the audio player pauses, as the phone's audio
 * focus makes it, and nothing plays it on again by itself.
 */
export function pauseAudioForVideo(): void {
  const handler = startedAudioHandler();
  if (handler?.isPlaying()) void handler.pause();
}
