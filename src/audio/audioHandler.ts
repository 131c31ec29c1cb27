import type { MyAudioHandler } from './myAudioHandler';

let handler: MyAudioHandler | undefined;

/** The process's one audio handler; start-up assigns it before the first screen. */
export function audioHandler(): MyAudioHandler {
  if (!handler) throw new Error('initAudioService has not completed');
  return handler;
}

/** The handler once start-up has made it; none before. */
export function startedAudioHandler(): MyAudioHandler | undefined {
  return handler;
}

/** Assigns the handler; there is only ever one. */
export function setAudioHandler(created: MyAudioHandler): void {
  if (handler) throw new Error('initAudioService runs once');
  handler = created;
}
