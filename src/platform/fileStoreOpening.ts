/**
 * Starts opening the app's file store where that is slow, so that it overlaps the loading of the
 * app's code. The phone's and Node's files need no opening.
 */
export function openFileStore(): void {}
