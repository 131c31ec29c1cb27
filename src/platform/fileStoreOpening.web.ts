import { openStorageRoot } from './opfsFile';

/**
 * Starts opening the browser's private file system, whose first opening takes about 100 ms in a
 * fresh profile, so that it overlaps the loading of the app's code.
 */
export function openFileStore(): void {
  openStorageRoot().catch(() => undefined);
}
