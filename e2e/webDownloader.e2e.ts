import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { type ContentService, startContentService } from '../content-service/src/server';
import { CONTINUATION_CASES } from '../test/support/continuationCases';
import { startFileServer } from '../test/support/fileServers';
import { launchBrowser } from './support/app';
import { bundleForBrowser } from './support/browserBundle';
import type { DownloadOutcome } from './support/downloadScenarios';

// The web build's downloads run in a worker that writes the private file system directly; the
// HTTP client and its download procedure around it are the app's own, bundled apart from the
// app. A content service of this file's own keeps its faults from meeting other tests.
let service: ContentService;
let browser: Browser;
let page: Page;
let script: string;

beforeAll(async () => {
  [service, browser, script] = await Promise.all([
    startContentService({ port: 0 }),
    launchBrowser(),
    bundleForBrowser(resolve(__dirname, 'support/downloadScenarios.ts')),
  ]);
});

afterAll(async () => {
  await browser.close();
  await service.close();
});

beforeEach(async () => {
  service.clearFaults();
  service.clearRequests();
  page = await (await browser.newContext()).newPage();
  // The service's own origin, so the page needs no cross-origin answers.
  await page.goto(service.url);
  await page.addScriptTag({ content: script });
});

afterEach(() => page.context().close());

const bytesUrl = (query: string) => `${service.url}__generated/bytes?${query}`;

// Plain text, so that the test's own compiler cannot rewrite what runs in the page.
const download = (url: string, cancelAfterBytes = Infinity, receiveTimeoutMs?: number, version = 0) =>
  page.evaluate<DownloadOutcome>(
    `__downloadScenarios.download(${JSON.stringify(url)}, ${cancelAfterBytes === Infinity ? 'Infinity' : cancelAfterBytes}, ${receiveTimeoutMs ?? 'undefined'}, ${version})`,
  );

it.each([
  ['with a length', 'size=3000000', 3_000_000],
  ['without a length', 'size=1500000&chunked=1', -1],
  ['of no bytes', 'size=0', 0],
])('writes the whole body %s to the target and reports its progress', async (_case, query, total) => {
  const size = Number(/size=(\d+)/.exec(query)?.[1]);
  expect(await download(bytesUrl(query))).toEqual({
    result: 'done',
    wrongBytes: 0,
    size,
    lastProgress: size === 0 ? null : [size, total],
    names: ['file.bin'],
  });
});

it('continues a body broken in the middle from the bytes already written', async () => {
  service.addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 700_000, times: 1 });
  // Paced, so the bytes before the break reach the page rather than sit unread when it comes.
  const outcome = await download(bytesUrl('size=2000000&chunkSize=100000&chunkDelayMs=10'));
  expect(outcome).toMatchObject({ result: 'done', wrongBytes: 0, size: 2_000_000 });
  expect(service.requests().filter((request) => request.path === '/__generated/bytes')).toHaveLength(2);
});

it.each<[string, () => string, Partial<DownloadOutcome>]>([
  [
    'an error status',
    () => {
      service.addFault({ path: '/__generated/bytes', kind: 'status', status: 404 });
      return bytesUrl('size=1000');
    },
    { result: 'badResponse', statusCode: 404 },
  ],
  ['a server that is not there', () => 'http://127.0.0.1:9/file.bin', { result: 'connectionError' }],
])('fails on %s and leaves no file', async (_case, urlFor, expected) => {
  expect(await download(urlFor())).toEqual({
    wrongBytes: -1,
    size: 0,
    lastProgress: null,
    names: [],
    ...expected,
  });
});

it('stops on cancel mid-body and leaves no file', async () => {
  const outcome = await download(bytesUrl('size=20000000&chunkSize=65536&chunkDelayMs=5'), 1_000_000);
  expect(outcome).toMatchObject({ result: 'cancel', wrongBytes: -1, names: [] });
});

it('ends a body that stalls longer than the receive time-out', async () => {
  const outcome = await download(bytesUrl('size=3000000&chunkSize=1048576&chunkDelayMs=3000'), Infinity, 500);
  expect(outcome).toMatchObject({ result: 'receiveTimeout', wrongBytes: -1, names: [] });
});

it('finishes a body whose pieces each come within the receive time-out, however long the whole takes', async () => {
  const outcome = await download(bytesUrl('size=800000&chunkSize=100000&chunkDelayMs=250'), Infinity, 1000);
  expect(outcome).toMatchObject({ result: 'done', wrongBytes: 0, size: 800_000 });
});

// Servers of another origin than the page's, as media servers are.
it.each(CONTINUATION_CASES.map((entry) => [entry.name, entry] as const))(
  'ends %s with a whole file of one version, or with nothing',
  async (_name, { answering, expected, ifRange, refusesPreflight }) => {
    const server = await startFileServer(answering, { refusesPreflight, holdsBreaks: true });
    // The first bytes reached the page: now the connection may break.
    await page.exposeFunction('__downloadProgress', () => server.releaseBreaks());
    try {
      const outcome = await download(
        server.url,
        Infinity,
        undefined,
        expected.result === 'done' ? expected.version : 0,
      );
      if (expected.result === 'done') {
        expect(outcome).toMatchObject({
          result: 'done',
          wrongBytes: 0,
          size: expected.size,
          names: ['file.bin'],
        });
      } else {
        expect(outcome).toMatchObject({ result: expected.result, names: [] });
      }
      if (ifRange !== undefined) expect(server.firstIfRange()).toBe(ifRange);
    } finally {
      await server.close();
    }
  },
);

it('reports progress while bytes arrive slowly, before a buffer of them is full', async () => {
  const progress = await page.evaluate<number[]>(
    `__downloadScenarios.progressOf(${JSON.stringify(bytesUrl('size=300000&chunkSize=10000&chunkDelayMs=40'))})`,
  );
  // A read buffer is half a megabyte: progress before the whole body means it follows the bytes.
  expect(progress.filter((fileLength) => fileLength > 0 && fileLength < 300_000).length).toBeGreaterThan(1);
  expect(progress).toEqual([...progress].sort((a, b) => a - b));
  expect(progress.at(-1)).toBe(300_000);
});
