import type { AudioBackend } from './audioBackend';
import { configureExpoAudioSession, ExpoAudioBackend } from './expoAudioBackend';

// Android's media player streams without a disk cache of its own.
export const keepsStreamedMedia = false;

export const configureAudioSession = configureExpoAudioSession;

export function createAudioBackend(): AudioBackend {
  return new ExpoAudioBackend();
}

export function playableFileUri(path: string): Promise<string> {
  return Promise.resolve(`file://${path.split('/').map(encodeURIComponent).join('/')}`);
}
