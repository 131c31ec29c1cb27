import type { AudioUiControl } from '@/audio/audioUiControl';

import { useServices } from './appServices';

/** What the player screens show and call: the audio service's UI control. */
export function useAudioUiControl(): AudioUiControl {
  return useServices().audio.audioUiControl;
}
