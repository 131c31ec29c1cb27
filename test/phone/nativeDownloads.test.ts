/*
 * Holds the phone's downloads to their promises: whole bytes, honest progress, the right kind of
 * error, and no file left behind after a failure. Each test downloads into a fresh sandbox, from
 * the content service that the file shares or from a server of its own, and then looks at the real
 * folder on disk. Faults are added to the service before the download that should meet them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { CONTINUATION_CASES, resultOf } from '@test/support/continuationCases';
import { startFileServer, wrongBytes } from '@test/support/fileServers';
import { httpFailureOf } from '@test/support/httpFailure';
import { contentServicePerFile } from '@test/support/serversPerFile';

import type { HttpError } from '@/platform/httpError';
import { CancelToken } from '@/utils/cancelToken';
import { HttpUtil } from '@/utils/httpUtil';

import { startContentService } from '../../content-service/src/server';
import { PHONE_APP_FILES, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';

// HttpUtil on the phone hands downloads to the file system library's native task; these are the
// promises every platform's downloads keep.
phoneSandboxPer('test');
const service = contentServicePerFile();

const folder = `${PHONE_APP_FILES}/Download/洛维信息/音频_audio`;
const savePath = `${folder}/sermon.mp3`;
/**
 * A function, because `service()` is asked for its address only once a test runs; the address
 * already ends in a slash.
 */
const bytesUrl = (query: string) => `${service().url}__generated/bytes?${query}`;
const client = () => new HttpUtil(service().url, () => []);
/**
 * A folder that was never made counts as empty. Listing the whole folder, and not just looking for
 * `savePath`, also catches a partial file left under another name.
 */
const left = () =>
  existsSync(phoneSandbox.realPath(folder)) ? readdirSync(phoneSandbox.realPath(folder)) : [];
/**
 * The expected bytes count from 0 to 250 and start over, so index 251 holds 0 and index 300 holds
 * 49. A 32768-byte chunk moves the pattern on by 138, so a chunk repeated or left out puts the
 * bytes after it out of step.
 */
const sameBytes = (size: number) => {
  const bytes = readFileSync(phoneSandbox.realPath(savePath));
  return bytes.length === size && bytes.every((byte, index) => byte === index % 251);
};

it.each([
  ['the length', 'size=300000&chunkSize=32768&chunkDelayMs=30', 300000],
  ['-1 without a length', 'size=100000&chunkSize=16384&chunkDelayMs=30&chunked=1', -1],
])('streams into missing folders with progress against %s', async (_case, query, total) => {
  const progress: [number, number][] = [];
  await client().downloadFile(bytesUrl(query), savePath, {
    onReceiveProgress: (received, length) => progress.push([received, length]),
  });

  const size = Number(/size=(\d+)/.exec(query)?.[1]);
  expect(sameBytes(size)).toBe(true);
  expect(left()).toEqual(['sermon.mp3']);
  expect(progress.length).toBeGreaterThan(1);
  // The total has to be the same in each report: 300000 when the length is known, -1 throughout
  // when it is not.
  expect(new Set(progress.map(([, length]) => length))).toEqual(new Set([total]));
  expect(progress.at(-1)?.[0]).toBe(size);
  // Compares the counts with a sorted copy of themselves, so they may repeat but never fall back.
  expect(progress.map(([received]) => received)).toEqual(
    [...progress.map(([received]) => received)].sort((a, b) => a - b),
  );
});

it.each<[string, () => void, string, Parameters<HttpUtil['downloadFile']>[2], HttpError['kind']]>([
  [
    'a stall longer than the call’s receive time-out',
    () => undefined,
    'size=200000&chunkSize=50000&chunkDelayMs=1500',
    { receiveTimeoutMs: 300 },
    'receiveTimeout',
  ],
  [
    'an error status',
    () => service().addFault({ path: '/__generated/bytes', kind: 'status', status: 404 }),
    'size=10',
    {},
    'badResponse',
  ],
  [
    'a connection that keeps breaking mid-body',
    () => service().addFault({ path: '/__generated/bytes', kind: 'dropMidBody', bytes: 50000 }),
    'size=500000&chunkSize=25000',
    {},
    'socketError',
  ],
])('ends %s with its error and leaves no file', async (_case, arrange, query, options, kind) => {
  // The faults are added here and not in the table, because the table is built before the service
  // is running.
  arrange();
  const error = await httpFailureOf(client().downloadFile(bytesUrl(query), savePath, options));
  expect(error.kind).toBe(kind);
  expect(left()).toEqual([]);
});

it('ends with a cancellation and leaves no file when cancelled', async () => {
  const token = new CancelToken();
  const download = client().downloadFile(
    bytesUrl('size=10000000&chunkSize=16384&chunkDelayMs=20'),
    savePath,
    {
      cancelToken: token,
      // Cancels from inside the transfer, once part of the body has arrived. At 16384 bytes every
      // 20 ms the full 10000000 would take about 12 seconds, so the download is far from done when
      // the count passes 50000.
      onReceiveProgress: (received) => {
        if (received > 50000) token.cancel();
      },
    },
  );
  expect((await httpFailureOf(download)).kind).toBe('cancel');
  expect(left()).toEqual([]);
});

it('continues a broken transfer natively from the bytes on disk and ends with identical bytes', async () => {
  service().addFault({
    path: '/__generated/bytes',
    method: 'GET',
    kind: 'dropMidBody',
    bytes: 150000,
    times: 2,
  });
  await client().downloadFile(bytesUrl('size=500000&chunkSize=50000'), savePath);
  expect(sameBytes(500000)).toBe(true);
  const gets = service()
    .requests()
    .filter((entry) => entry.path === '/__generated/bytes' && entry.method === 'GET');
  // Two broken answers and the one that completes the file. Only GETs are counted, so a request by
  // another method to the same path does not matter.
  expect(gets).toHaveLength(3);
});

it('reports a server that cannot be reached as a connection error, for the domain hooks', async () => {
  // Port 0 lets the system choose a free port; once the server is closed, its address is well
  // formed but has nobody listening.
  const closed = await startContentService({ port: 0 });
  const url = `${closed.url}__generated/bytes?size=10`;
  await closed.close();
  expect((await httpFailureOf(client().downloadFile(url, savePath))).kind).toBe('connectionError');
});

describe('continuing against servers that answer in every way', () => {
  it.each(CONTINUATION_CASES.map((entry) => [entry.name, entry] as const))(
    'ends %s with a whole file of one version, or with nothing',
    async (_name, { answering, expected, ifRange, refusesPreflight }) => {
      const server = await startFileServer(answering, { refusesPreflight });
      try {
        const result = await resultOf(client().downloadFile(server.url, savePath));
        expect(result).toBe(expected.result);
        // A finished file must match one version in size and in every byte, so a mix of two
        // versions fails even at the right length. Any other result must leave the folder empty.
        if (expected.result === 'done') {
          const bytes = readFileSync(phoneSandbox.realPath(savePath));
          expect({ size: bytes.length, wrong: wrongBytes(bytes, expected.version) }).toEqual({
            size: expected.size,
            wrong: 0,
          });
          expect(left()).toEqual(['sermon.mp3']);
        } else {
          expect(left()).toEqual([]);
        }
        // Only the cases that name an `ifRange` value check the header; the others leave it open.
        if (ifRange !== undefined) expect(server.firstIfRange()).toBe(ifRange);
      } finally {
        // Closes the server even when an expectation above fails, so it does not stay open into
        // the next case.
        await server.close();
      }
    },
  );
});
