import { writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import { AppConfig } from '@/common/appConfig';
import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { readDomainConfigFile } from '@/domains/domainConfigFile';
import { DomainManager } from '@/domains/domainManager';

import { domainList, startJsonServer, startServer, type TestServer } from './servers';
import { configPath, domainServersPerTest } from './setup';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network);

// No clocks: what shows that the candidates are probed at once is that a later one is asked
// while an earlier one still holds its answer back.
let listAnswer = domainList('', []);

const { started } = domainServersPerTest(() => listAnswer);

/** Waits for what must happen long before the 8-second probe time-out; fails if it never does. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 600) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface HeldServer {
  server: TestServer;
  held: ServerResponse[];
  /** How many of the held requests the client has dropped. */
  dropped: () => number;
}

/** Takes each request and answers only when the test says so. */
async function heldServer(): Promise<HeldServer> {
  const held: ServerResponse[] = [];
  let dropped = 0;
  const server = await started(
    startServer((_req, res) => {
      held.push(res);
      res.on('close', () => {
        if (!res.writableEnded) dropped++;
      });
    }),
  );
  return { server, held, dropped: () => dropped };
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
    await until(
      () => first.held.length === 1 && second.held.length === 1 && third.hits.length === 1,
      'every candidate asked at once',
    );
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
  await until(() => later.dropped() === 1, 'the later probe dropped');
});

it('asks the domains of the stored list while the fresh list is still on its way', async () => {
  const stored = await heldServer();
  const remote = await heldServer();
  jest.replaceProperty(AppConfig, 'domainListUrl', `${remote.server.url}domains.json`);
  writeFileSync(configPath(), JSON.stringify({ activeDomain: 'x', mainDomain: stored.server.url }));
  await domains.init();

  const refresh = domains.refresh();
  await until(() => remote.held.length === 1 && stored.held.length === 1, 'the stored domain asked early');
  stored.held[0]?.writeHead(200).end();
  remote.held[0]?.writeHead(200).end(JSON.stringify({ mainDomain: stored.server.url, backupDomains: [] }));

  expect(await refresh).toBe(true);
  expect(network.baseUrl).toBe(stored.server.url);
  expect(stored.held).toHaveLength(1);
  // The switch did not wait for the file, but a read of it waits for the write.
  expect(await readDomainConfigFile()).toMatchObject({ activeDomain: stored.server.url });
});
