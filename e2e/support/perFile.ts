import type { Browser } from 'playwright-core';

import { type ContentService, startContentService } from '../../content-service/src/server';
import { type AppOptions, launchBrowser, type OpenedApp } from './app';
import { openOnDomain } from './ownDomain';

/**
 * Starts a thing before the test file's tests and stops it after them; the getter gives it to
 * the tests, and fails if asked outside them.
 */
export function perFile<T>(
  what: string,
  start: () => Promise<T>,
  stop: (started: T) => Promise<void>,
): () => T {
  let started: T | undefined;
  beforeAll(async () => {
    started = await start();
  });
  afterAll(async () => {
    if (started !== undefined) await stop(started);
  });
  return () => {
    if (started === undefined) throw new Error(`${what} runs only while the file's tests run`);
    return started;
  };
}

/** A browser of the test file's own. */
export const browserPerFile = (): (() => Browser) =>
  perFile('the browser', launchBrowser, (browser) => browser.close());

export interface OwnService {
  readonly browser: Browser;
  readonly service: ContentService;
  /** Opens the app at `path` with the file's own service as its domain (see openOnDomain). */
  open(path?: string, options?: AppOptions): Promise<OpenedApp>;
}

/** What each test of the file finds as the service started: no faults, no requests, the built-in builds. */
type Fresh = 'faults' | 'requests' | 'software';

/**
 * A browser and a content service of the test file's own, so that the faults it sets, the builds
 * it publishes and the requests it counts reach no other file.
 */
export function ownServicePerFile(fresh: Fresh[] = []): OwnService {
  const browser = browserPerFile();
  const service = perFile(
    'the service',
    () => startContentService({ port: 0 }),
    (started) => started.close(),
  );
  if (fresh.length > 0)
    beforeEach(() => {
      if (fresh.includes('faults')) service().clearFaults();
      if (fresh.includes('requests')) service().clearRequests();
      if (fresh.includes('software')) service().resetSoftware();
    });
  return {
    get browser() {
      return browser();
    },
    get service() {
      return service();
    },
    open: (path = '/', options = {}) => openOnDomain(browser(), service().url, path, options),
  };
}
