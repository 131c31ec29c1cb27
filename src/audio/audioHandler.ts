import type { MyAudioHandler } from './myAudioHandler';

let handler: MyAudioHandler | undefined;

/** The process's one audio handler; start-up assigns it before the first screen. */
export function audioHandler(): MyAudioHandler {
  if (!handler) throw new Error('initAudioService has not completed');
  return handler;
}

/** Assigns the handler; there is only ever one. */
export function setAudioHandler(created: MyAudioHandler): void {
  if (handler) throw new Error('initAudioService runs once');
  handler = created;
}
