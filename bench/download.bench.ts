import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileStore } from '@/platform/fileStore.node';
import { httpTransport } from '@/platform/httpTransport.node';
import { nativeDownloader } from '@/platform/nativeDownloader.node';
import { HttpUtil } from '@/utils/httpUtil';

import { startServiceProcess } from './support/contentServiceProcess';

const MB = 1024 * 1024;
const SIZE = 200 * MB;
const PAIRS = 9;
const RATIO_GOAL = 0.9;
const MEMORY_GOAL_MB = 32;
// A memory-backed folder where there is one, so the kernel's disk write-back, which can stall
// either side of the comparison, does not decide the figure.
const SCRATCH = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

function curlSeconds(url: string, path: string): number {
  const started = process.hrtime.bigint();
  const result = spawnSync('curl', ['-s', '-o', path, url]);
  if (result.status !== 0) throw new Error(`curl failed: ${result.stderr.toString()}`);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (statSync(path).size !== SIZE) throw new Error('curl fetched an incomplete file');
  rmSync(path);
  return seconds;
}

/** One download; with `watchMemory`, the process's resident memory above its level just before. */
async function download(
  client: HttpUtil,
  size: number,
  url: string,
  path: string,
  watchMemory = false,
): Promise<{ seconds: number; peakBytes: number }> {
  const baseline = process.memoryUsage.rss();
  let peakBytes = 0;
  const sample = () => {
    peakBytes = Math.max(peakBytes, process.memoryUsage.rss() - baseline);
  };
  const sampler = watchMemory ? setInterval(sample, 5) : undefined;
  const started = process.hrtime.bigint();
  let progressCalls = 0;
  await client.downloadFile(url, path, { onReceiveProgress: () => progressCalls++ });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  if (watchMemory) sample();
  if (statSync(path).size !== size) throw new Error('the download is incomplete');
  if (progressCalls === 0) throw new Error('no progress was reported');
  rmSync(path);
  return { seconds, peakBytes };
}

const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const throughput = (seconds: number) => `${(SIZE / MB / seconds).toFixed(0)} MB/s`;

/** downloadFile on the Node path against curl -o of the same file, in pairs, and its memory. */
async function benchNodeDownload(serviceUrl: string): Promise<void> {
  const dir = mkdtempSync(join(SCRATCH, 'lorv-bench-'));
  const urlOf = (size: number) => `${serviceUrl}__generated/bytes?size=${size}&chunkSize=65536`;
  const target = join(dir, 'ours.bin');
  try {
    // tsx knows no platform extensions, so the Node adapters are named outright.
    const client = new HttpUtil(serviceUrl, () => [], httpTransport, fileStore, nativeDownloader);
    // The first download of a process also pays for compiling code and growing the heap.
    const warmUp = await download(client, 20 * MB, urlOf(20 * MB), target, true);
    console.log(`warm-up download of 20 MB: peak +${megabytes(warmUp.peakBytes)} (not counted)`);

    const run200 = await download(client, SIZE, urlOf(SIZE), target, true);
    const run50 = await download(client, 50 * MB, urlOf(50 * MB), target, true);

    // The timed pairs run without the memory sampler, whose timer would take its share of the
    // thread that receives the bytes.
    const ratios: number[] = [];
    const ours: number[] = [];
    const curl: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // Alternating who goes first keeps a slow moment of the machine from landing on one side.
      const oursFirst = pair % 2 === 1;
      const runOurs = async () => (await download(client, SIZE, urlOf(SIZE), target)).seconds;
      const oursSeconds = oursFirst ? await runOurs() : NaN;
      const curlTime = curlSeconds(urlOf(SIZE), join(dir, 'curl.bin'));
      const oursTime = oursFirst ? oursSeconds : await runOurs();
      ours.push(oursTime);
      curl.push(curlTime);
      ratios.push(curlTime / oursTime);
    }
    console.log(
      `Node downloadFile 200 MB: ${throughput(median(ours))}; curl -o: ${throughput(median(curl))} ` +
        `(medians of ${PAIRS} pairs)`,
    );
    console.log(
      `Node throughput ratio downloadFile / curl: ${median(ratios).toFixed(2)}, median of ${PAIRS} pairs ` +
        `[${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}] (goal >= ${RATIO_GOAL})`,
    );
    console.log(
      `peak extra memory: ${megabytes(run200.peakBytes)} for 200 MB, ${megabytes(run50.peakBytes)} for 50 MB ` +
        `(goal < ${MEMORY_GOAL_MB} MB, flat)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Both sides of each ratio run several threads (the service, the socket, the disk), so a machine
// busy with other work moves the figures; its load is printed with them.
const machineLoad = () =>
  `machine load ${loadavg()[0]?.toFixed(1) ?? '?'} over the last minute, ${availableParallelism()} cores`;

/** The download paths of the app against plain clients of the same file, on Node and in Chromium. */
export default async function benchDownload(): Promise<void> {
  const service = await startServiceProcess();
  try {
    console.log(machineLoad());
    await benchNodeDownload(service.url);
    // Loaded only now: the browser driver's modules are tens of megabytes of live heap, and every
    // full collection that the downloaded buffers set off would have to mark them.
    const { benchWebDownload } = await import('./support/webDownload');
    await benchWebDownload(service.url);
    console.log(machineLoad());
  } finally {
    service.stop();
  }
}
