import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';

import { AppConfig } from '@/common/appConfig';
import { DOMAIN_CONFIG_FILE, DomainConfigFile } from '@/domains/domainConfigFile';
import { fileStore } from '@/platform/fileStore.node';
import type { RequestOptions } from '@/utils/httpUtil';

import { type ListAnswer, startListServer, type TestServer } from './servers';

let folder: string | undefined;

/** domain_config.json in the folder of the running test. */
export function configPath(): string {
  if (folder === undefined) throw new Error('the domain file of a test is read inside the test');
  return join(folder, DOMAIN_CONFIG_FILE);
}

/** The domain file as the app keeps it, at the running test's own path. */
export const testConfigFile = () => new DomainConfigFile(fileStore, configPath);

/**
 * A fresh folder per test for the domain file, so it starts absent. The returned clean-up waits
 * for the file's queued writes (a switch does not wait for its own), then removes the folder.
 */
export function useTempConfigFolder(): () => Promise<void> {
  const own = makeTempDir('domains');
  folder = own;
  return async () => {
    await testConfigFile().settled();
    removeTempDir(own);
    if (folder === own) folder = undefined;
  };
}

export const readConfigText = () => readFileSync(configPath(), 'utf8');

export interface DomainTestServers {
  /** Waits for the server to start; it is closed after the test. */
  started<T extends TestServer>(server: Promise<T>): Promise<T>;
  /** The test's domain list server. */
  list(): TestServer;
}

/**
 * For each test, a folder of its own for the domain file and the domain list server the app
 * asks, sending what `answer` returns at the time (after `delayMs`). After the test its servers
 * are closed, and then its folder removed.
 */
export function domainServersPerTest(answer: () => ListAnswer, delayMs = 0): DomainTestServers {
  let cleanUp: () => Promise<void> = () => Promise.resolve();
  let servers: TestServer[] = [];
  let list: TestServer | undefined;
  const started = async <T extends TestServer>(server: Promise<T>): Promise<T> => {
    const running = await server;
    servers.push(running);
    return running;
  };
  beforeEach(async () => {
    cleanUp = useTempConfigFolder();
    servers = [];
    list = await started(startListServer(answer, delayMs));
    jest.replaceProperty(AppConfig, 'domainListUrl', `${list.url}domains.json`);
  });
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    await cleanUp();
  });
  return {
    started,
    list: () => {
      if (!list) throw new Error('the list server of a test is read inside the test');
      return list;
    },
  };
}

/** The failure lines the client's log hook wrote through the `errors` spy. */
export const requestErrorLines = (errors: jest.SpyInstance) =>
  errors.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('request error!'));

/** A GET of `url` with two-second limits, as the failure tests send it. */
export const requestOf = (url: string, extra: Partial<RequestOptions> = {}): RequestOptions => ({
  method: 'GET',
  url,
  connectTimeoutMs: 2_000,
  receiveTimeoutMs: 2_000,
  extra: {},
  ...extra,
});
