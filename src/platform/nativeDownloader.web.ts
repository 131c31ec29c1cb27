import type { NativeDownloader } from './nativeDownloader';

// The browser streams downloads through fetch into the private file system.
export const nativeDownloader: NativeDownloader | null = null;
