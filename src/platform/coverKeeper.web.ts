import type { CoverKeeper } from './coverKeeper';
import { fileStore } from './fileStore.web';
import { httpTransport } from './httpTransport.web';
import { openLocalFileUrl } from './localFileUrl.web';
import { platformDirectories } from './platformDirectories.web';
import { storedCovers } from './storedCovers';

// The browser's own image cache gives nothing back when the network fails, so the bytes are kept.
export const coverKeeper: CoverKeeper = storedCovers(
  fileStore,
  httpTransport,
  async () => `${await platformDirectories.applicationSupport()}/covers`,
  openLocalFileUrl,
);
