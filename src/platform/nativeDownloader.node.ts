import type { NativeDownloader } from './nativeDownloader';

// Node streams downloads through its HTTP transport.
export const nativeDownloader: NativeDownloader | null = null;
