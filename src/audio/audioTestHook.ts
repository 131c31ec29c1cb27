import { MessageAudio, type MessageAudioFields } from '@/models/messageAudio';
import type { AudioBackend } from '@/platform/audioBackend';

import type { AudioUiControl } from './audioUiControl';
import type { MyAudioPlayer } from './myAudioPlayer';

interface TestHookHost {
  /** Set by a browser test before the app loads (Playwright's addInitScript). */
  __lorvTestHooks?: unknown;
  __lorvAudio?: {
    playWithPlaylist(tracks: MessageAudioFields[], index?: number): Promise<void>;
    /** A sleep timer shorter than the menu offers, so a test need not wait a quarter of an hour. */
    sleepAfter(ms: number): void;
    /** Moves within the current track, as a drag of the progress bar does. */
    seek(positionMs: number): Promise<void>;
    /** What the audio output itself does now, to hold the screens against. */
    output(): { playing: boolean; positionSec: number; durationSec: number };
  };
}

/**
 * Lets a browser test start a playlist the way a message card will. It exists only in a page
 * whose test asked for it before the app loaded; it can play nothing a user could not.
 */
export function installAudioTestHook(
  audio: { readonly player: MyAudioPlayer; readonly audioUiControl: AudioUiControl },
  output: Pick<AudioBackend, 'status'>,
  host: TestHookHost = globalThis as TestHookHost,
): void {
  if (host.__lorvTestHooks !== true) return;
  host.__lorvAudio = {
    playWithPlaylist: (tracks, index = 0) =>
      audio.player.playWithPlaylist(
        tracks.map((fields) => new MessageAudio(fields)),
        { index },
      ),
    sleepAfter: (ms) => audio.audioUiControl.sleepTimer.startFor(ms),
    seek: (positionMs) => audio.audioUiControl.seek(positionMs),
    output: () => {
      const { playing, positionSec, durationSec } = output.status;
      return { playing, positionSec, durationSec };
    },
  };
}
