import { writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import { AppConfig } from '@/common/appConfig';
import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';

import { domainList, startJsonServer, startServer, type TestServer } from './servers';
import { configPath, domainServersPerTest, testConfigFile } from './setup';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network, { file: testConfigFile() });

// No clocks: what shows that the candidates are probed at once is that a later one is asked
// while an earlier one still holds its answer back.
let listAnswer = domainList('', []);

const { started } = domainServersPerTest(() => listAnswer);

/** A promise, and the call that fulfils it. */
function signal(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

interface HeldServer {
  server: TestServer;
  held: ServerResponse[];
  /** Resolves once a request is held. */
  asked: Promise<void>;
  /** How many of the held requests the client has dropped. */
  dropped: () => number;
  /** Resolves once the client has dropped a held request. */
  firstDrop: Promise<void>;
}

/** Takes each request and answers only when the test says so. */
async function heldServer(): Promise<HeldServer> {
  const held: ServerResponse[] = [];
  let dropped = 0;
  const asked = signal();
  const firstDrop = signal();
  const server = await started(
    startServer((_req, res) => {
      held.push(res);
      asked.resolve();
      res.on('close', () => {
        if (res.writableEnded) return;
        dropped++;
        firstDrop.resolve();
      });
    }),
  );
  return { server, held, asked: asked.promise, dropped: () => dropped, firstDrop: firstDrop.promise };
}

beforeEach(() => {
  jest.spyOn(logger, 'i').mockImplementation(() => undefined);
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  network.baseUrl = 'https://before.example/';
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['answers, even with an error status', (res: ServerResponse) => res.writeHead(500).end(), 0],
  ['drops the connection', (res: ServerResponse) => res.socket?.destroy(), 2],
])('while the first candidate holds its answer back and then %s', (_case, settle, winner) => {
  it('the later candidates are probed at once, and the first reachable in list order wins', async () => {
    const first = await heldServer();
    const second = await heldServer();
    const third = await started(startJsonServer(200));
    const urls = [first.server.url, second.server.url, third.url];
    listAnswer = domainList(urls[0] ?? '', urls.slice(1));

    const refresh = domains.refresh();
    // Every candidate asked at once.
    await Promise.all([first.asked, second.asked, third.asked()]);
    expect([first.held.length, second.held.length, third.hits.length]).toEqual([1, 1, 1]);
    // The third has answered, but an earlier candidate may still win.
    await new Promise((resolve) => setImmediate(resolve));
    expect(network.baseUrl).toBe('https://before.example/');

    settle(first.held[0] as ServerResponse);
    // The second still holds back: it decides only when the first has failed.
    if (winner === 2) second.held[0]?.socket?.destroy();
    expect(await refresh).toBe(true);
    expect(network.baseUrl).toBe(urls[winner]);
  });
});

it('drops the probes of later candidates once an earlier one has won', async () => {
  const live = await started(startJsonServer(200));
  const later = await heldServer();
  listAnswer = domainList(live.url, [later.server.url]);

  expect(await domains.refresh()).toBe(true);
  expect(network.baseUrl).toBe(live.url);
  await later.firstDrop;
  expect(later.dropped()).toBe(1);
});

it('asks the domains of the stored list while the fresh list is still on its way', async () => {
  const stored = await heldServer();
  const remote = await heldServer();
  jest.replaceProperty(AppConfig, 'domainListUrl', `${remote.server.url}domains.json`);
  writeFileSync(configPath(), JSON.stringify({ activeDomain: 'x', mainDomain: stored.server.url }));
  await domains.init();

  const refresh = domains.refresh();
  // The stored domain is asked early.
  await Promise.all([remote.asked, stored.asked]);
  expect([remote.held.length, stored.held.length]).toEqual([1, 1]);
  stored.held[0]?.writeHead(200).end();
  remote.held[0]?.writeHead(200).end(JSON.stringify({ mainDomain: stored.server.url, backupDomains: [] }));

  expect(await refresh).toBe(true);
  expect(network.baseUrl).toBe(stored.server.url);
  expect(stored.held).toHaveLength(1);
  // The switch did not wait for the file, but a read of it waits for the write.
  expect(await testConfigFile().read()).toMatchObject({ activeDomain: stored.server.url });
});
