import type { HttpUtil } from '@/utils/httpUtil';

import { type ContentService, startContentService } from '../../../content-service/src/server';
import { type PayloadServer, startPayloadServer } from './payloadServer';

/** Starts a server once for the test file and closes it after the file's last test. */
function serverPerFile<T extends { close(): Promise<void> }>(start: () => Promise<T>, what: string): () => T {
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
 * The content service of the test file. Before each test `http` is pointed at it, and the
 * faults, requests and published builds the test before left are forgotten.
 */
export function contentServicePerFile(http: HttpUtil): () => ContentService {
  const service = serverPerFile(() => startContentService({ port: 0 }), 'content service');
  beforeEach(() => {
    service().clearFaults();
    service().clearRequests();
    service().resetSoftware();
    http.network.baseUrl = service().url;
  });
  return service;
}

/** The payload server of the test file; the requests the test before sent are forgotten. */
export function payloadServerPerFile(): () => PayloadServer {
  const payloads = serverPerFile(startPayloadServer, 'payload server');
  beforeEach(() => {
    payloads().requests.length = 0;
  });
  return payloads;
}
