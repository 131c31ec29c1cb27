import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';

import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { type HttpTransport, httpTransport } from '@/platform/httpTransport';
import { CancelToken } from '@/utils/cancelToken';
import { HttpError } from '@/utils/httpError';
import { HttpUtil, loggingHook } from '@/utils/httpUtil';

import { type ContentService, startContentService } from '../../../content-service/src/server';

const tempDir = tempDirPerTest();
let service: ContentService;
let client: HttpUtil;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  service.clearFaults();
  NetworkConfig.baseUrl = service.url;
  client = new HttpUtil(service.url, () => [loggingHook]);
});

const categoriesUrl = () => `${NetworkConfig.baseUrl}wp-json/lorv-api/v1/taxonomy/json/listByPostTypeAndTaxonomyKey`;
const bytesUrl = (query: string) => `${service.url}__generated/bytes?${query}`;

async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('doGet', () => {
  it('sends the query in order and decodes the JSON body', async () => {
    const response = await client.doGet<{ success: unknown; data: unknown }>(categoriesUrl(), {
      post_type: 'message',
      page: 1,
    });

    expect(response.statusCode).toBe(200);
    expect(response.data.success).toBe(true);
    expect(Array.isArray(response.data.data)).toBe(true);
    const last = service.requests().at(-1);
    expect(Object.entries(last?.query ?? {})).toEqual([
      ['post_type', 'message'],
      ['page', '1'],
    ]);
  });

  it.each([404, 500])('raises status %i and logs the base URL, not the request URL', async (status) => {
    service.addFault({ path: '/wp-json/', kind: 'status', status });
    const log = jest.spyOn(logger, 'e');

    const error = await failureOf(client.doGet(categoriesUrl(), { post_type: 'message' }));

    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(status);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(new RegExp(`^request error!url=${service.url},HttpError`));
  });

  it('reports a refused connection as unreachable', async () => {
    const dead = await deadPort();
    const error = await failureOf(client.doGet(`http://127.0.0.1:${dead}/x`));
    expect(error.kind).toBe('connectionError');
  });

  it('tells a silent server (receive time-out) from an unreachable one', async () => {
    service.addFault({ path: '/wp-json/', kind: 'hang' });
    const error = await failureOf(
      client.fetch({ method: 'GET', url: categoriesUrl(), connectTimeoutMs: 2000, receiveTimeoutMs: 300, extra: {} }),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  it('reports a dropped connection as a socket failure', async () => {
    service.addFault({ path: '/wp-json/', kind: 'drop' });
    const error = await failureOf(client.doGet(categoriesUrl()));
    expect(['socketError', 'connectionError']).toContain(error.kind);
  });

  it('raises a malformed JSON body', async () => {
    service.addFault({ path: '/wp-json/', kind: 'malformed' });
    expect((await failureOf(client.doGet(categoriesUrl()))).kind).toBe('unknown');
  });

  it('lets a hook answer a failed request in place of the error', async () => {
    service.addFault({ path: '/wp-json/', kind: 'status', status: 503, times: 1 });
    const retrying = new HttpUtil(service.url, (self) => [
      { onError: (_error, request) => self.fetch({ ...request, extra: { ...request.extra, retried: true } }) },
    ]);
    const response = await retrying.doGet<{ success: boolean }>(categoriesUrl(), { post_type: 'message' });
    expect(response.data.success).toBe(true);
    expect(response.request.extra).toEqual({ retried: true });
  });
});

async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('downloadFile', () => {
  const savePath = () => join(tempDir(), 'nested/folder/file.bin');

  it('streams the body into missing folders and reports progress against the length', async () => {
    const progress: [number, number][] = [];
    await client.downloadFile(bytesUrl('size=300000&chunkSize=65536&chunkDelayMs=5'), savePath(), {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });

    expect((await stat(savePath())).size).toBe(300000);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, total]) => total === 300000)).toBe(true);
    expect(progress.at(-1)).toEqual([300000, 300000]);
    expect(progress.map(([received]) => received)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
  });

  it('reports -1 as the total when the server gives no length', async () => {
    const totals = new Set<number>();
    await client.downloadFile(bytesUrl('size=100000&chunked=1'), savePath(), {
      onReceiveProgress: (_received, total) => totals.add(total),
    });
    expect([...totals]).toEqual([-1]);
    expect((await stat(savePath())).size).toBe(100000);
  });

  it('replaces an existing file', async () => {
    await mkdir(join(tempDir(), 'nested/folder'), { recursive: true });
    await writeFile(savePath(), 'old content that is longer than the new body');
    await client.downloadFile(bytesUrl('size=10'), savePath());
    expect((await readFile(savePath())).length).toBe(10);
  });

  it('ends with a cancellation and leaves no file when cancelled', async () => {
    const token = new CancelToken();
    const download = client.downloadFile(bytesUrl('size=10000000&chunkSize=16384&chunkDelayMs=20'), savePath(), {
      cancelToken: token,
      onReceiveProgress: (received) => {
        if (received > 50000) token.cancel();
      },
    });

    expect((await failureOf(download)).kind).toBe('cancel');
    expect(await readdir(join(tempDir(), 'nested/folder'))).toEqual([]);
  });

  it('times out when the body stalls longer than the receive time-out, leaving no file', async () => {
    const download = client.downloadFile(bytesUrl('size=200000&chunkSize=50000&chunkDelayMs=1500'), savePath(), {
      receiveTimeoutMs: 300,
    });
    expect((await failureOf(download)).kind).toBe('receiveTimeout');
    expect(await readdir(join(tempDir(), 'nested/folder'))).toEqual([]);
  });

  it('leaves no file when the connection drops mid-body', async () => {
    service.addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 40000 });
    const download = client.downloadFile(bytesUrl('size=200000'), savePath());
    expect((await failureOf(download)).kind).toBe('socketError');
    expect(await readdir(join(tempDir(), 'nested/folder'))).toEqual([]);
  });

  it('lets go of the connection when the file cannot be opened', async () => {
    await mkdir(`${savePath()}.part`, { recursive: true });
    const discarded: string[] = [];
    const watching: HttpTransport = {
      send: async (request) => {
        const response = await httpTransport.send(request);
        return {
          ...response,
          header: (name) => response.header(name),
          discard: () => {
            discarded.push(request.url);
            response.discard();
          },
        };
      },
    };
    const url = bytesUrl('size=10');
    const watched = new HttpUtil(service.url, () => [], watching);

    await expect(watched.downloadFile(url, savePath())).rejects.toThrow('EISDIR');
    expect(discarded).toEqual([url]);
  });

  it('raises an error status without creating a file', async () => {
    service.addFault({ path: '/__generated/bytes', kind: 'status', status: 404 });
    const error = await failureOf(client.downloadFile(bytesUrl('size=10'), savePath()));
    expect(error.response?.statusCode).toBe(404);
    await expect(stat(savePath())).rejects.toThrow('ENOENT');
  });
});

