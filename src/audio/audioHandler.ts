import type { AudioUiControl } from './audioUiControl';
import type { MyAudioHandler } from './myAudioHandler';

let handler: MyAudioHandler | undefined;
let uiControl: AudioUiControl | undefined;

/** The process's one audio handler; start-up assigns it before the first screen. */
export function audioHandler(): MyAudioHandler {
  if (!handler) throw new Error('initAudioService has not completed');
  return handler;
}

/** The handler once start-up has made it; none before. */
export function startedAudioHandler(): MyAudioHandler | undefined {
  return handler;
}

/** The one `AudioUiControl`, over the process's audio handler. */
export function audioUiControl(): AudioUiControl {
  if (!uiControl) throw new Error('initAudioService has not completed');
  return uiControl;
}

/** Assigns the handler and its UI control; there is only ever one. */
export function setAudioHandler(created: MyAudioHandler, control: AudioUiControl): void {
  if (handler) throw new Error('initAudioService runs once');
  handler = created;
  uiControl = control;
}
