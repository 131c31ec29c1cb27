import { logger } from '@/common/logger';
import { loggingHook } from '@/common/loggingHook';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainRefreshInterceptor } from '@/domains/domainRefreshInterceptor';
import type { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { HttpError } from '@/platform/httpError';
import { CancelToken } from '@/utils/cancelToken';
import { HttpUtil } from '@/utils/httpUtil';

import {
  deadUrl,
  domainList,
  startDroppingServer,
  startJsonServer,
  startServer,
  startSilentServer,
} from './servers';
import { domainServersPerTest, requestErrorLines, requestOf, testConfigFile } from './setup';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network, { file: testConfigFile() });

let listAnswer = domainList('', []);
let client: HttpUtil;
let events: DomainSwitchEvent[];
let stopEvents: () => void;
let errors: jest.SpyInstance;

// A slow list keeps the first refresh running while the other failures arrive.
const { started, list } = domainServersPerTest(() => listAnswer, 150);
const drainEvents = () => new Promise((resolve) => setTimeout(resolve, 0));
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request succeeded');
    },
    (error: unknown) => error as HttpError,
  );

beforeEach(() => {
  listAnswer = domainList('', []);
  client = new HttpUtil(network, (self) => [
    new DomainRefreshInterceptor(self, domains),
    loggingHook(network),
  ]);
  events = [];
  stopEvents = domains.switchEvents.subscribe((event) => events.push(event));
  errors = jest.spyOn(logger, 'e');
});

afterEach(() => {
  stopEvents();
  jest.restoreAllMocks();
});

it('moves an unreachable request to the first reachable domain and answers it from there', async () => {
  const dead = await deadUrl();
  const live = await started(startJsonServer());
  network.baseUrl = dead;
  listAnswer = domainList(dead, [live.url]);
  const response = await client.doGet(`${network.baseUrl}domains.json`, { id: 3 });
  expect(response.statusCode).toBe(200);
  expect(live.hits).toEqual(['/', '/domains.json?id=3']);
  expect(response.request.extra).toEqual({ domainRetried: true });
  expect(network.baseUrl).toBe(live.url);
  expect(requestErrorLines(errors)).toEqual([]);
  await drainEvents();
  expect(events.map(String)).toEqual([`DomainSwitchEvent(${dead} -> ${live.url})`]);
});

it('lets failures that happen together share one refresh, then re-sends each', async () => {
  const dead = await deadUrl();
  const live = await started(startJsonServer());
  network.baseUrl = dead;
  listAnswer = domainList(live.url, []);
  const names = ['a', 'b', 'c'];
  const responses = await Promise.all(
    names.map((name) => client.doGet(`${network.baseUrl}domains.json`, { name })),
  );
  expect(responses.map((response) => response.statusCode)).toEqual([200, 200, 200]);
  expect(live.hits.filter((path) => path !== '/').sort()).toEqual(
    names.map((name) => `/domains.json?name=${name}`),
  );
  expect(list().hits).toHaveLength(1);
  expect(live.hits.filter((path) => path === '/')).toHaveLength(1);
  await drainEvents();
  expect(events).toHaveLength(1);
});

it('sends a request that fails after the app has moved on to the new domain, without asking the list again', async () => {
  const live = await started(startJsonServer());
  // The old domain drops every connection, its root's included, but holds the late request's
  // until the switch is done: a request sent before the move that fails only after it.
  let dropLate = () => undefined as void;
  let lateArrived = () => undefined as void;
  const arrived = new Promise<void>((resolve) => {
    lateArrived = resolve;
  });
  const old = await started(
    startServer((req) => {
      if (req.url !== '/domains.json?n=late') {
        req.socket.destroy();
        return;
      }
      dropLate = () => req.socket.destroy();
      lateArrived();
    }),
  );
  network.baseUrl = old.url;
  listAnswer = domainList(old.url, [live.url]);
  const lateRequest = client.doGet(`${old.url}domains.json`, { n: 'late' });
  await arrived;
  await client.doGet(`${old.url}domains.json`, { n: 'first' });
  expect(network.baseUrl).toBe(live.url);
  expect(list().hits).toHaveLength(1);

  dropLate();
  const response = await lateRequest;
  expect(response.statusCode).toBe(200);
  expect(live.hits.filter((path) => path !== '/')).toEqual(['/domains.json?n=first', '/domains.json?n=late']);
  expect(list().hits).toHaveLength(1);
  expect(requestErrorLines(errors)).toEqual([]);
});

describe('failures that do not start a refresh', () => {
  it.each([
    [
      'a receive time-out',
      'receiveTimeout',
      async () => requestOf(`${(await started(startSilentServer())).url}x`, { receiveTimeoutMs: 300 }),
    ],
    ['a 503', 'badResponse', async () => requestOf(`${(await started(startJsonServer(503))).url}x`)],
    [
      'a cancel',
      'cancel',
      async () => {
        const token = new CancelToken();
        token.cancel();
        return requestOf(`${await deadUrl()}x`, { cancelToken: token });
      },
    ],
  ])('%s', async (_case, kind, build) => {
    const live = await started(startJsonServer());
    listAnswer = domainList(live.url, []);
    network.baseUrl = 'http://127.0.0.1:9/';
    const error = await failureOf(client.fetch(await build()));
    expect(error).toBeInstanceOf(HttpError);
    expect(error.kind).toBe(kind);
    expect(list().hits).toEqual([]);
    expect(requestErrorLines(errors)).toHaveLength(1);
  });

  it('an already re-sent request', async () => {
    listAnswer = domainList((await started(startJsonServer())).url, []);
    const error = await failureOf(
      client.fetch(requestOf(`${await deadUrl()}x`, { extra: { domainRetried: true } })),
    );
    expect(error.kind).toBe('connectionError');
    expect(list().hits).toEqual([]);
  });
});

it('re-sends at most once and hands the caller the first error when the re-sent request fails', async () => {
  const dead = await deadUrl();
  const dropping = await started(startDroppingServer());
  network.baseUrl = dead;
  listAnswer = domainList(dropping.url, []);
  const error = await failureOf(client.doGet(`${dead}wp-json/x`));
  expect(error.kind).toBe('connectionError');
  expect(error.url).toBe(`${dead}wp-json/x`);
  expect(dropping.hits).toEqual(['/', '/wp-json/x']);
  expect(list().hits).toHaveLength(1);
  // The re-sent failure is logged on its own way through the hooks, then the first one.
  expect(requestErrorLines(errors)).toEqual([
    expect.stringContaining('[socketError]'),
    expect.stringContaining('[connectionError]'),
  ]);
});

it('does not re-send when the refresh settles on the domain that just failed', async () => {
  const dropping = await started(startDroppingServer());
  network.baseUrl = dropping.url;
  listAnswer = domainList(dropping.url, []);
  const error = await failureOf(client.doGet(`${dropping.url}wp-json/x`));
  expect(error.kind).toBe('socketError');
  expect(dropping.hits).toEqual(['/wp-json/x', '/']);
  expect(list().hits).toHaveLength(1);
  await drainEvents();
  expect(events).toEqual([]);
});

it('hands back the first error when no domain answers', async () => {
  const dead = await deadUrl();
  network.baseUrl = dead;
  listAnswer = domainList(await deadUrl(), []);
  const error = await failureOf(client.doGet(`${dead}x`));
  expect([error.kind, error.url]).toEqual(['connectionError', `${dead}x`]);
  expect(network.baseUrl).toBe(dead);
  expect(requestErrorLines(errors)).toEqual([`request error!url=${dead},${error.message}`]);
});
