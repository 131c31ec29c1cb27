import type { AudioService } from './audioService';

/**
 * A video that starts to play takes over the sound: the audio player pauses, as the phone's audio
 * focus makes it, and nothing plays it on again by itself.
 */
export function pauseAudioForVideo(audio: AudioService): void {
  const handler = audio.startedHandler;
  if (handler?.isPlaying()) void handler.pause();
}
