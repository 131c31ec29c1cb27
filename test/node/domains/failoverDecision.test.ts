import { logger } from '@/common/logger';
import { loggingHook } from '@/common/loggingHook';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainRefreshInterceptor } from '@/domains/domainRefreshInterceptor';
import { createFetchTransport } from '@/platform/fetchTransport';
import { HttpError, type HttpErrorKind, isUnreachable } from '@/platform/httpError';
import type { HttpTransport } from '@/platform/httpTransport';
import { httpTransport as nodeTransport } from '@/platform/httpTransport.node';
import { CancelToken } from '@/utils/cancelToken';
import { type HttpHook, HttpUtil, type RequestOptions } from '@/utils/httpUtil';

import {
  deadUrl,
  domainList,
  startDroppingServer,
  startJsonServer,
  startMuteTcpServer,
  startServer,
  startSilentServer,
  startUntrustedTlsServer,
  type TestServer,
} from './servers';
import { domainServersPerTest, requestErrorLines, requestOf, testConfigFile } from './setup';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network, { file: testConfigFile() });

/**
 * Which failures move the app to another domain: only those where the server could not be
 * reached at all. A server that answered, however badly or slowly, keeps its domain. Keyed by
 * kind, so a new kind cannot be added without deciding it here.
 */
const STARTS_FAILOVER: Record<HttpErrorKind, boolean> = {
  connectionError: true,
  connectionTimeout: true,
  badCertificate: true,
  socketError: true,
  receiveTimeout: false,
  badResponse: false,
  cancel: false,
  unknown: false,
};
// A path the content service answers, so the re-sent request has something to get.
const PATH = 'domains.json';
const KINDS = Object.keys(STARTS_FAILOVER) as HttpErrorKind[];

// Node's own fetch stands in for the phone's and the browser's, as in the transport tests.
const fetchTransport = createFetchTransport((url, init) => fetch(url, init));

let live: TestServer;
let errors: jest.SpyInstance;

const { started, list } = domainServersPerTest(() => domainList(live.url, []));
const urlOf = async (server: Promise<TestServer>) => (await started(server)).url;

/** Says its body is JSON and sends something else. */
const startBrokenJsonServer = () =>
  startServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"id": 3,');
  });

/** A request that fails, on the real transport, with each kind of failure. */
const FAILING_REQUEST: Record<HttpErrorKind, () => Promise<RequestOptions>> = {
  connectionError: async () => requestOf(`${await deadUrl()}${PATH}`),
  // The handshake with a server that never speaks cannot finish within the connect limit.
  connectionTimeout: async () =>
    requestOf(`${(await urlOf(startMuteTcpServer())).replace(/^http:/, 'https:')}${PATH}`, {
      connectTimeoutMs: 1_000,
    }),
  badCertificate: async () => requestOf(`${await urlOf(startUntrustedTlsServer())}${PATH}`),
  socketError: async () => requestOf(`${await urlOf(startDroppingServer())}${PATH}`),
  receiveTimeout: async () =>
    requestOf(`${await urlOf(startSilentServer())}${PATH}`, { receiveTimeoutMs: 300 }),
  badResponse: async () => requestOf(`${await urlOf(startJsonServer(503))}${PATH}`),
  cancel: async () => {
    const token = new CancelToken();
    token.cancel();
    return requestOf(`${await deadUrl()}${PATH}`, { cancelToken: token });
  },
  unknown: async () => requestOf(`${await urlOf(startBrokenJsonServer())}${PATH}`),
};

/** The app's hooks, behind one that notes the kind of every failure the client reports. */
function clientOn(transport: HttpTransport): { client: HttpUtil; seenKinds: HttpErrorKind[] } {
  const seenKinds: HttpErrorKind[] = [];
  const noter: HttpHook = {
    onError: async (error) => {
      seenKinds.push(error.kind);
      return undefined;
    },
  };
  const client = new HttpUtil(
    network,
    (self) => [noter, new DomainRefreshInterceptor(self, domains), loggingHook(network)],
    transport,
  );
  return { client, seenKinds };
}

const outcomeOf = (promise: Promise<unknown>) =>
  promise.then(
    (response) => ({ response, error: undefined }),
    (error: unknown) => ({ response: undefined, error }),
  );

beforeEach(async () => {
  live = await started(startJsonServer());
  // The domain in use is not the failing server's, so any refresh that runs can only move it.
  network.baseUrl = await deadUrl();
  errors = jest.spyOn(logger, 'e');
});

afterEach(() => jest.restoreAllMocks());

it.each(KINDS)('the decision for a %s failure', (kind) => {
  expect(isUnreachable(new HttpError(kind, 'https://a.example/x', 'failed'))).toBe(STARTS_FAILOVER[kind]);
});

describe.each(KINDS)('a request that fails with %s, on the real transport', (kind) => {
  const startsFailover = STARTS_FAILOVER[kind];

  it(
    startsFailover ? 'moves to the reachable domain and is answered there' : 'keeps its domain and fails',
    async () => {
      const { client, seenKinds } = clientOn(nodeTransport);
      const before = network.baseUrl;
      const { response, error } = await outcomeOf(client.fetch(await FAILING_REQUEST[kind]()));
      expect(seenKinds).toEqual([kind]);
      if (startsFailover) {
        expect(error).toBeUndefined();
        expect(response).toMatchObject({ statusCode: 200, request: { extra: { domainRetried: true } } });
        expect(live.hits).toEqual(['/', `/${PATH}`]);
        expect(list().hits).toHaveLength(1);
        expect(network.baseUrl).toBe(live.url);
        expect(requestErrorLines(errors)).toEqual([]);
      } else {
        expect(error).toBeInstanceOf(HttpError);
        expect((error as HttpError).kind).toBe(kind);
        expect(list().hits).toEqual([]);
        expect(live.hits).toEqual([]);
        expect(network.baseUrl).toBe(before);
        expect(requestErrorLines(errors)).toEqual([expect.stringContaining(`[${kind}]`)]);
      }
    },
  );
});

// fetch does not say why a connection failed, so there the refused certificate is a failed connection.
describe.each<[string, HttpTransport, HttpErrorKind]>([
  ['node', nodeTransport, 'badCertificate'],
  ['fetch', fetchTransport, 'connectionError'],
])('an untrusted certificate on the %s transport', (_name, transport, reported) => {
  it('starts the failover like any unreachable domain', async () => {
    const untrusted = await started(startUntrustedTlsServer());
    network.baseUrl = untrusted.url;
    const { client, seenKinds } = clientOn(transport);
    const response = await client.doGet(`${network.baseUrl}${PATH}`, { id: 3 });
    expect(seenKinds).toEqual([reported]);
    expect(response.statusCode).toBe(200);
    expect(untrusted.hits).toEqual([]);
    expect(live.hits).toEqual(['/', `/${PATH}?id=3`]);
    expect(network.baseUrl).toBe(live.url);
  });
});
