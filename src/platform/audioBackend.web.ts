import type { AudioBackend } from './audioBackend';
import { configureExpoAudioSession, ExpoAudioBackend } from './expoAudioBackend';
import { opfsFile } from './opfsFile';

// The media element's requests go through the browser's HTTP cache, which the media server's
// cache headers fill.
export const keepsStreamedMedia = true;

export const configureAudioSession = configureExpoAudioSession;

/**
 * The web player starts each track with the media element's play(), whose promise it drops; when
 * the track cannot load, or a pause or the next track cuts the start short, that promise rejects
 * unheard. The failure itself arrives as the player's error status, which the app shows and logs,
 * so only these echoes are silenced, nothing else.
 */
function quietDroppedPlayPromises(): void {
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    if (!(reason instanceof DOMException)) return;
    const echo =
      (reason.name === 'NotSupportedError' && /supported source/.test(reason.message)) ||
      (reason.name === 'AbortError' && /play\(\) request was interrupted/.test(reason.message));
    if (echo) event.preventDefault();
  });
}

export function createAudioBackend(): AudioBackend {
  quietDroppedPlayPromises();
  return new ExpoAudioBackend({ looksForWaits: true });
}

let currentFileUrl: string | null = null;

/** Local files live in the Origin Private File System; the media element gets a blob URL. */
export async function playableFileUri(path: string): Promise<string> {
  const file = await opfsFile(path);
  // Only the track being loaded needs its URL; the one before it is done with.
  if (currentFileUrl !== null) URL.revokeObjectURL(currentFileUrl);
  currentFileUrl = URL.createObjectURL(file);
  return currentFileUrl;
}
