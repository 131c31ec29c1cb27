/*
 * Holds the fetch and the Node transport to the same behaviour against real local servers:
 * time-outs, a refused port, slow heads and redirects. Failures are reduced to their error kind,
 * so both transports must name the same trouble alike. Servers opened through `started` are closed
 * after each test. The last test puts HttpUtil and the domain interceptor on top, to see what a
 * time-out sets off there.
 */
import { deadUrl, startServer, startSilentServer, type TestServer } from '@test/node/domains/servers';
import { httpFailureOf } from '@test/support/httpFailure';

import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainRefreshInterceptor } from '@/domains/domainRefreshInterceptor';
import { createFetchTransport } from '@/platform/fetchTransport';
import type { HttpErrorKind } from '@/platform/httpError';
import type { HttpTransport, TransportRequest } from '@/platform/httpTransport';
import { httpTransport as nodeTransport } from '@/platform/httpTransport.node';
import { HttpUtil } from '@/utils/httpUtil';
import { readBodyText } from '@/utils/readBodyText';

// Node's own fetch stands in for the phone's and the browser's: the same code drives all three.
const fetchTransport = createFetchTransport((url, init) => fetch(url, init));

const transports: [string, HttpTransport][] = [
  ['fetch', fetchTransport],
  ['node', nodeTransport],
];

let servers: TestServer[] = [];
/**
 * Registers the server for afterEach; one started without this would stay open after its test.
 */
const started = async (server: Promise<TestServer>) => {
  const running = await server;
  servers.push(running);
  return running;
};
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  jest.restoreAllMocks();
});

/**
 * The limits are spread last, so a test states only the ones it is about.
 */
const request = (url: string, limits: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'GET',
  url,
  connectTimeoutMs: 2_000,
  receiveTimeoutMs: 2_000,
  ...limits,
});

async function kindOf(promise: Promise<unknown>): Promise<HttpErrorKind> {
  return (await httpFailureOf(promise)).kind;
}

/** Redirects /hop/n to /hop/n+1 until `hops` is reached, then answers with the number of hops. */
function redirectingServer(hops: number, status = 301): Promise<TestServer> {
  return startServer((req, res) => {
    // A path other than /hop/n counts as hop 0. With hops = 2, /hop/0 leads to /hop/1 and /hop/2,
    // which answers 'arrived after 2'. The Location has no host, so the transport must resolve it
    // against the current address.
    const n = Number(/^\/hop\/(\d+)$/.exec(req.url ?? '')?.[1] ?? 0);
    if (n < hops) {
      res.writeHead(status, { Location: `/hop/${n + 1}` });
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end(`arrived after ${n}`);
  });
}

describe.each(transports)('the %s transport', (_name, transport) => {
  it('ends a server that accepts and stays silent with a receive time-out', async () => {
    const silent = await started(startSilentServer());
    // The connect limit of 200 ms passes first, but the server has accepted by then, so the
    // failure must still be named after the receive limit.
    const kind = await kindOf(
      transport.send(request(silent.url, { connectTimeoutMs: 200, receiveTimeoutMs: 400 })),
    );
    expect(kind).toBe('receiveTimeout');
  });

  it('reports a refused port as a connection error', async () => {
    expect(await kindOf(transport.send(request(await deadUrl())))).toBe('connectionError');
  });

  it('takes a head that comes after the connect limit but within the receive limit', async () => {
    // 700 ms lies beyond the connect limit of 300 and within the receive limit of 2000. A connect
    // timer left running until the head arrives would end this request.
    const slow = await started(startServer((_req, res) => setTimeout(() => res.end('late but fine'), 700)));
    const response = await transport.send(
      request(slow.url, { connectTimeoutMs: 300, receiveTimeoutMs: 2_000 }),
    );
    expect(response.status).toBe(200);
    expect(await readBodyText(response)).toBe('late but fine');
  });

  it.each([
    [1, 301],
    [5, 302],
    [2, 307],
  ])('follows %i redirect(s) with status %i to the answer', async (hops, status) => {
    const server = await started(redirectingServer(hops, status));
    const response = await transport.send(request(`${server.url}hop/0`));
    expect(response.status).toBe(200);
    expect(await readBodyText(response)).toBe(`arrived after ${hops}`);
    // Each redirect costs one request and the answer one more: 5 hops make 6 hits.
    expect(server.hits).toHaveLength(hops + 1);
  });

  it('gives up after five redirects with a bad answer, not an unreachable server', async () => {
    const loop = await started(
      startServer((_req, res) => {
        res.writeHead(301, { Location: '/again' });
        res.end();
      }),
    );
    // The server did answer each time, so the kind must not be the one a refused port gets.
    expect(await kindOf(transport.send(request(`${loop.url}start`)))).toBe('badResponse');
    // The first request and five followed redirects; the sixth answer, again a redirect, is not
    // followed.
    expect(loop.hits).toHaveLength(6);
  });

  it('refuses a redirect to an address that is not http', async () => {
    const server = await started(
      startServer((_req, res) => {
        res.writeHead(302, { Location: 'file:///etc/passwd' });
        res.end();
      }),
    );
    expect(await kindOf(transport.send(request(server.url)))).toBe('badResponse');
  });

  it('starts no domain refresh for a silent server', async () => {
    const silent = await started(startSilentServer());
    const network = new NetworkConfig(silent.url);
    const domains = new DomainManager(network);
    const refresh = jest.spyOn(domains, 'refresh');
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    // The real interceptor sits in the client, so the test covers its choice of which failures
    // start a refresh.
    const client = new HttpUtil(network, (self) => [new DomainRefreshInterceptor(self, domains)], transport);

    const kind = await kindOf(
      client.fetch({
        method: 'GET',
        url: `${silent.url}wp-json/lorv-api/v1/messages`,
        connectTimeoutMs: 200,
        receiveTimeoutMs: 400,
        extra: {},
      }),
    );

    // Without this check, a request that failed in some other way could also pass the next one.
    expect(kind).toBe('receiveTimeout');
    expect(refresh).not.toHaveBeenCalled();
  });
});
