/*
 * Gives `storedCovers` the Node file store and HTTP transport, and the `covers` folder as a
 * function, so its path is resolved only when called.
 */
import type { CoverKeeper } from './coverKeeper';
import { fileStore } from './fileStore.node';
import { httpTransport } from './httpTransport.node';
import { openLocalFileUrl } from './localFileUrl.native';
import { platformDirectories } from './platformDirectories.node';
import { storedCovers } from './storedCovers';

export const coverKeeper: CoverKeeper = storedCovers(
  fileStore,
  httpTransport,
  async () => `${await platformDirectories.applicationSupport()}/covers`,
  openLocalFileUrl,
);
