import type { NetworkConfig } from '@/common/networkConfig';

import { type ContentService, startContentService } from '../../content-service/src/server';

/** Starts a server once for the test file and closes it after the file's last test. */
export function serverPerFile<T extends { close(): Promise<void> }>(
  start: () => Promise<T>,
  what: string,
): () => T {
  let server: T | undefined;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error(`the ${what} of a test file is read inside its tests`);
    return server;
  };
}

/**
 * The content service of the test file. Before each test the faults, requests and published
 * builds the test before left are forgotten, and `network`, if given, is pointed at it.
 */
export function contentServicePerFile(network?: NetworkConfig): () => ContentService {
  const service = serverPerFile(() => startContentService({ port: 0 }), 'content service');
  beforeEach(() => {
    service().clearFaults();
    service().clearRequests();
    service().resetSoftware();
    if (network) network.baseUrl = service().url;
  });
  return service;
}
