/*
 * Tests the HTTP client over real connections to a local content service that can be told to fail
 * in chosen ways. The first part covers JSON requests and the kinds of error they raise. The rest
 * covers downloads: progress, cancelling, cleaning up, refused save paths and resuming after a
 * broken connection. Faults are added before the request they should hit, and the checks then look
 * at the error kind, the folder on disk and the requests the service recorded.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { httpFailureOf } from '@test/support/httpFailure';
import { contentServicePerFile } from '@test/support/serversPerFile';
import { tempDirPerTest } from '@test/support/tempDir';

import { logger } from '@/common/logger';
import { loggingHook } from '@/common/loggingHook';
import { NetworkConfig } from '@/common/networkConfig';
import type { FileStore } from '@/platform/fileStore';
import { fileStore } from '@/platform/fileStore.node';
import { HttpError } from '@/platform/httpError';
import { type HttpTransport, httpTransport } from '@/platform/httpTransport';
import { CancelToken } from '@/utils/cancelToken';
import { HttpUtil } from '@/utils/httpUtil';

// The base the client and the URLs below are built on.
const network = new NetworkConfig();

const tempDir = tempDirPerTest();
let client: HttpUtil;

const service = contentServicePerFile(network);
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // The hooks come from a function that receives the client itself, so a hook can read its network
  // settings or send requests through it.
  client = new HttpUtil(network, (self) => [loggingHook(self.network)]);
});

const categoriesUrl = () =>
  `${network.baseUrl}wp-json/lorv-api/v1/taxonomy/json/listByPostTypeAndTaxonomyKey`;
/**
 * The query tells the service what to generate, such as the size, the chunk size and the delay
 * between chunks.
 */
const bytesUrl = (query: string) => `${service().url}__generated/bytes?${query}`;

describe('doGet', () => {
  it('sends the query in order and decodes the JSON body', async () => {
    const response = await client.doGet<{ success: unknown; data: unknown }>(categoriesUrl(), {
      post_type: 'message',
      page: 1,
    });

    expect(response.statusCode).toBe(200);
    expect(response.data.success).toBe(true);
    expect(Array.isArray(response.data.data)).toBe(true);
    const last = service().requests().at(-1);
    // Compared as a list of entries, because comparing objects would ignore the order. The number
    // 1 arrives as the text "1".
    expect(Object.entries(last?.query ?? {})).toEqual([
      ['post_type', 'message'],
      ['page', '1'],
    ]);
  });

  it.each([404, 500])('raises status %i and logs the base URL, not the request URL', async (status) => {
    service().addFault({ path: '/wp-json/', kind: 'status', status });
    const log = jest.spyOn(logger, 'e');

    const error = await httpFailureOf(client.doGet(categoriesUrl(), { post_type: 'message' }));

    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(status);
    expect(log).toHaveBeenCalledTimes(1);
    // The comma directly after the base URL proves that no request path was logged.
    expect(log.mock.calls[0][0]).toMatch(new RegExp(`^request error!url=${service().url},HttpError`));
  });

  it('reports a refused connection as unreachable', async () => {
    const dead = await deadPort();
    const error = await httpFailureOf(client.doGet(`http://127.0.0.1:${dead}/x`));
    expect(error.kind).toBe('connectionError');
  });

  it('tells a silent server (receive time-out) from an unreachable one', async () => {
    service().addFault({ path: '/wp-json/', kind: 'hang' });
    // Calls `fetch` directly to set the two time-outs apart. The server accepts the connection and
    // stays silent, so the 300 ms limit for receiving must be the one that ends it.
    const error = await httpFailureOf(
      client.fetch({
        method: 'GET',
        url: categoriesUrl(),
        connectTimeoutMs: 2000,
        receiveTimeoutMs: 300,
        extra: {},
      }),
    );
    expect(error.kind).toBe('receiveTimeout');
  });

  it('reports a dropped connection as a socket failure', async () => {
    service().addFault({ path: '/wp-json/', kind: 'drop' });
    const error = await httpFailureOf(client.doGet(categoriesUrl()));
    // Either kind will do; what matters is that the drop is not taken for a time-out or a bad
    // response.
    expect(['socketError', 'connectionError']).toContain(error.kind);
  });

  it('raises a malformed JSON body', async () => {
    service().addFault({ path: '/wp-json/', kind: 'malformed' });
    // The parse failure must arrive as the client's own error type, not as a bare syntax error.
    expect((await httpFailureOf(client.doGet(categoriesUrl()))).kind).toBe('unknown');
  });

  it('lets a hook answer a failed request in place of the error', async () => {
    // Limited to one use, so the repeated request gets a normal answer.
    service().addFault({ path: '/wp-json/', kind: 'status', status: 503, times: 1 });
    const retrying = new HttpUtil(service().url, (self) => [
      {
        // What the hook returns takes the place of the error. The marker is added to a copy of
        // `extra`, and the check below finds it on the request belonging to the final response.
        onError: (_error, request) => self.fetch({ ...request, extra: { ...request.extra, retried: true } }),
      },
    ]);
    const response = await retrying.doGet<{ success: boolean }>(categoriesUrl(), { post_type: 'message' });
    expect(response.data.success).toBe(true);
    expect(response.request.extra).toEqual({ retried: true });
  });
});

/**
 * Finds a port that refuses connections: port 0 lets the system pick a free one, and closing the
 * server leaves nobody listening there. The close is awaited, since a connection made earlier
 * could still be accepted.
 */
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
    // 300000 bytes in chunks of 65536 make five chunks, and the pauses between them let progress
    // be reported more than once.
    await client.downloadFile(bytesUrl('size=300000&chunkSize=65536&chunkDelayMs=5'), savePath(), {
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });

    expect((await stat(savePath())).size).toBe(300000);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, total]) => total === 300000)).toBe(true);
    expect(progress.at(-1)).toEqual([300000, 300000]);
    // Equal to its own sorted copy, so the received count does not go backwards.
    expect(progress.map(([received]) => received)).toEqual(
      [...progress.map(([r]) => r)].sort((a, b) => a - b),
    );
  });

  it('reports -1 as the total when the server gives no length', async () => {
    const totals = new Set<number>();
    // A chunked response carries no content length, so the total stays unknown throughout.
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
    // The old text has 44 characters, so writing over it without replacing it would leave a tail
    // behind the 10 new bytes.
    expect((await readFile(savePath())).length).toBe(10);
  });

  it('ends with a cancellation and leaves no file when cancelled', async () => {
    const token = new CancelToken();
    const download = client.downloadFile(
      bytesUrl('size=10000000&chunkSize=16384&chunkDelayMs=20'),
      savePath(),
      {
        cancelToken: token,
        onReceiveProgress: (received) => {
          // Cancels in the middle of the body: three chunks of 16384 make 49152, still below the
          // limit, and a fourth brings 65536. Most of the 10 million bytes are then still to come.
          if (received > 50000) token.cancel();
        },
      },
    );

    expect((await httpFailureOf(download)).kind).toBe('cancel');
    // The folder was created and can be listed, so an empty list means that the partial file is
    // gone as well.
    expect(await readdir(join(tempDir(), 'nested/folder'))).toEqual([]);
  });

  it('times out when the body stalls longer than the receive time-out, leaving no file', async () => {
    // Chunks come 1500 ms apart against a limit of 300 ms, so the time-out has to apply between
    // chunks and not just to the first answer.
    const download = client.downloadFile(
      bytesUrl('size=200000&chunkSize=50000&chunkDelayMs=1500'),
      savePath(),
      {
        receiveTimeoutMs: 300,
      },
    );
    expect((await httpFailureOf(download)).kind).toBe('receiveTimeout');
    expect(await readdir(join(tempDir(), 'nested/folder'))).toEqual([]);
  });

  it('leaves no file when the connection drops mid-body', async () => {
    // No number of uses is given, so the fault also meets the attempts to resume, and the download
    // ends in failure.
    service().addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 40000 });
    const download = client.downloadFile(bytesUrl('size=200000'), savePath());
    expect((await httpFailureOf(download)).kind).toBe('socketError');
    expect(await readdir(join(tempDir(), 'nested/folder'))).toEqual([]);
  });

  it('lets go of the connection when the file cannot be opened', async () => {
    const discarded: string[] = [];
    const watching: HttpTransport = {
      send: async (request) => {
        const response = await httpTransport.send(request);
        return {
          ...response,
          // Both functions are passed on through the original response, so they run on the object
          // they belong to; `discard` also notes the URL.
          header: (name) => response.header(name),
          discard: () => {
            discarded.push(request.url);
            response.discard();
          },
        };
      },
    };
    // Behaves like the real store except that opening a file for writing fails, as on a full disk.
    const full: FileStore = {
      ...fileStore,
      openWriter: () => Promise.reject(new Error('ENOSPC: no space left')),
    };
    const url = bytesUrl('size=10');
    const watched = new HttpUtil(service().url, () => [], watching, full);

    await expect(watched.downloadFile(url, savePath())).rejects.toThrow('ENOSPC');
    // Exactly one entry: the response was let go once, and the failed opening did not lead to
    // another request. Without the discard, the unread body would keep the connection occupied.
    expect(discarded).toEqual([url]);
  });

  it('raises an error status without creating a file', async () => {
    service().addFault({ path: '/__generated/bytes', kind: 'status', status: 404 });
    const error = await httpFailureOf(client.downloadFile(bytesUrl('size=10'), savePath()));
    expect(error.response?.statusCode).toBe(404);
    // The status must be judged before anything is opened at the save path.
    await expect(stat(savePath())).rejects.toThrow('ENOENT');
  });
});

describe('downloadFile partial files and save paths', () => {
  const folder = () => join(tempDir(), 'audio');

  it('gives every transfer its own partial file, so two to one path at once both finish whole', async () => {
    const target = join(folder(), 'same.bin');
    // The small chunks and pauses stretch both transfers, so they overlap while writing.
    const url = bytesUrl('size=400000&chunkSize=16384&chunkDelayMs=2');
    const partials = new Set<string>();
    const watching: FileStore = {
      ...fileStore,
      // Notes the path of each file opened for writing, which is the partial file and not the
      // target.
      openWriter: (path) => {
        partials.add(path);
        return fileStore.openWriter(path);
      },
    };
    const watched = new HttpUtil(service().url, () => [], httpTransport, watching);

    await Promise.all([watched.downloadFile(url, target), watched.downloadFile(url, target)]);

    // With a shared partial file the set would hold one path, and the two transfers would write
    // into each other.
    expect(partials.size).toBe(2);
    expect([...partials].every((path) => path.startsWith(`${folder()}/`))).toBe(true);
    expect(await readdir(folder())).toEqual(['same.bin']);
    expect(sameBytes(await readFile(target), 400000)).toBe(true);
  });

  // The third column gives the folder the path must lie in. The last row gives none, so a relative
  // path is refused on its own account.
  it.each([
    ['climbs out of its folder', (base: string) => `${base}/../escaped.bin`, (base: string) => base],
    ['names a sibling folder', (base: string) => `${base}x/file.bin`, (base: string) => base],
    ['carries a "." segment', (base: string) => `${base}/./file.bin`, (base: string) => base],
    ['is relative', () => 'relative/file.bin', undefined],
  ])('refuses a save path that %s, before any request', async (_case, pathIn, folderOf) => {
    service().clearRequests();
    const base = folder();
    await expect(
      client.downloadFile(bytesUrl('size=10'), pathIn(base), { folder: folderOf?.(base) }),
    ).rejects.toThrow('refused to save outside');
    expect(service().requests()).toEqual([]);
    // An empty temporary folder shows that not even the target's folder was created before the
    // refusal.
    await expect(readdir(tempDir())).resolves.toEqual([]);
  });
});

describe('downloadFile after a broken connection', () => {
  const target = () => join(tempDir(), 'resumed.bin');
  // Counts only the generated bodies, so the number of entries is the number of attempts.
  const downloads = () =>
    service()
      .requests()
      .filter((entry) => entry.path === '/__generated/bytes');

  it('continues from the bytes on disk with a range request and ends with identical bytes', async () => {
    // Two cut responses and one that completes make the three requests expected below.
    service().addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 150000, times: 2 });
    service().clearRequests();
    const progress: number[] = [];
    await client.downloadFile(bytesUrl('size=500000&chunkSize=50000'), target(), {
      onReceiveProgress: (received, total) => {
        // A range response is shorter than the file, so the total must be the full size and not
        // the length of the current response.
        expect(total).toBe(500000);
        progress.push(received);
      },
    });

    expect(sameBytes(await readFile(target()), 500000)).toBe(true);
    expect(downloads()).toHaveLength(3);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(500000);
  });

  it('gives up after three resumes with the socket error, leaving no file', async () => {
    // Without a limit the fault cuts the resumes as well: one first attempt and three resumes make
    // four requests.
    service().addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 50000 });
    service().clearRequests();
    const error = await httpFailureOf(client.downloadFile(bytesUrl('size=500000&chunkSize=25000'), target()));
    expect(error.kind).toBe('socketError');
    expect(downloads()).toHaveLength(4);
    expect(await readdir(tempDir())).toEqual([]);
  });

  // A body without a known length is fetched again from the beginning, and only one such restart
  // is allowed. One drop therefore ends in success and two in failure, both after two requests.
  it.each([
    ['once, then finishes whole', 1, 'done'],
    ['only once, then fails', 2, 'socketError'],
  ])('starts over without ranges %s', async (_case, drops, outcome) => {
    service().addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 30000, times: drops });
    service().clearRequests();
    const result = await client
      .downloadFile(bytesUrl('size=100000&chunked=1&chunkSize=10000'), target())
      .then(
        () => 'done',
        (error: unknown) => (error instanceof HttpError ? error.kind : String(error)),
      );
    expect(result).toBe(outcome);
    expect(downloads()).toHaveLength(2);
    if (outcome === 'done') expect(sameBytes(await readFile(target()), 100000)).toBe(true);
    else expect(await readdir(tempDir())).toEqual([]);
  });

  it('starts over with the new version whole when the ETag changed meanwhile, splicing nothing', async () => {
    let version = 0;
    // Fills the body with its version number, so bytes of version 1 spliced into version 2 would
    // show up.
    const bodyOf = (v: number) => Buffer.alloc(100000, v);
    const server = createServer((req, res) => {
      // The version rises with each request, so the ETag the client remembers is out of date when
      // it resumes.
      version += 1;
      const etag = `"v${version}"`;
      const headers = { 'Content-Length': 100000, ETag: etag, 'Accept-Ranges': 'bytes' };
      res.writeHead(200, headers);
      // The first request has no If-Range header and is cut below. The resume names "v1" while the
      // server is at "v2", so it gets the whole new body with status 200 instead of a range.
      if (req.headers['if-range'] !== undefined && req.headers['if-range'] !== etag) {
        res.end(bodyOf(version));
        return;
      }
      // The connection is destroyed only in the write's callback, so the 40000 bytes are handed
      // over before it breaks.
      res.write(bodyOf(version).subarray(0, 40000), () => res.destroy());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      await client.downloadFile(`http://127.0.0.1:${port}/file`, target());
      // One cut attempt and one complete answer; a further request would raise the version to 3.
      expect(version).toBe(2);
      expect((await readFile(target())).equals(bodyOf(2))).toBe(true);
      expect(await readdir(tempDir())).toEqual(['resumed.bin']);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

// Byte i of every generated body is i % 251; compared whole, as Jest's element-wise equality is slow.
function sameBytes(bytes: Buffer, size: number): boolean {
  // The length is checked first, since a body that was cut short would still match byte for byte.
  return bytes.length === size && bytes.every((byte, index) => byte === index % 251);
}
