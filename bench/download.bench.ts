import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileStore } from '@/platform/fileStore.node';
import { httpTransport } from '@/platform/httpTransport.node';
import { HttpUtil, loggingHook } from '@/utils/httpUtil';

import { startServiceProcess } from './support/contentServiceProcess';

const MB = 1024 * 1024;
const SIZE = 200 * MB;
const RUNS = 5;
// A memory-backed folder where there is one, so the kernel's disk write-back, which can stall
// either side of the comparison, does not decide the figure.
const SCRATCH = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

interface Run {
  seconds: number;
  peakBytes: number;
}

function curlSeconds(url: string, path: string): number {
  const started = process.hrtime.bigint();
  const result = spawnSync('curl', ['-s', '-o', path, url]);
  if (result.status !== 0) throw new Error(`curl failed: ${result.stderr.toString()}`);
  return Number(process.hrtime.bigint() - started) / 1e9;
}

/** One download, sampling the process's resident memory above its level just before. */
async function download(client: HttpUtil, size: number, url: string, path: string): Promise<Run> {
  const baseline = process.memoryUsage.rss();
  let peakBytes = 0;
  const sample = () => {
    peakBytes = Math.max(peakBytes, process.memoryUsage.rss() - baseline);
  };
  const sampler = setInterval(sample, 5);
  const started = process.hrtime.bigint();
  let progressCalls = 0;
  await client.downloadFile(url, path, { onReceiveProgress: () => progressCalls++ });
  if (statSync(path).size !== size) throw new Error('the download is incomplete');
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  sample();
  if (progressCalls === 0) throw new Error('no progress was reported');
  return { seconds, peakBytes };
}

const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** downloadFile over 127.0.0.1 against curl -o of the same file, and the memory it takes. */
export default async function benchDownload(): Promise<void> {
  const service = await startServiceProcess();
  const dir = mkdtempSync(join(SCRATCH, 'lorv-bench-'));
  const urlOf = (size: number) => `${service.url}__generated/bytes?size=${size}&chunkSize=65536`;
  const target = join(dir, 'ours.bin');
  try {
    // tsx knows no platform extensions, so the Node adapters are named outright.
    const client = new HttpUtil(service.url, () => [loggingHook], httpTransport, fileStore);
    // The first download of a process also pays for compiling code and growing the heap.
    const warmUp = await download(client, 20 * MB, urlOf(20 * MB), target);
    console.log(`warm-up download of 20 MB: peak +${megabytes(warmUp.peakBytes)} (not counted)`);

    let curlBest = Infinity;
    let oursBest = Infinity;
    let peak200 = 0;
    for (let run = 0; run < RUNS; run++) {
      curlBest = Math.min(curlBest, curlSeconds(urlOf(SIZE), join(dir, 'curl.bin')));
      rmSync(join(dir, 'curl.bin'));
      const ours = await download(client, SIZE, urlOf(SIZE), target);
      rmSync(target);
      oursBest = Math.min(oursBest, ours.seconds);
      peak200 = Math.max(peak200, ours.peakBytes);
    }
    const peak50 = (await download(client, 50 * MB, urlOf(50 * MB), target)).peakBytes;

    const throughput = (seconds: number) => `${(SIZE / MB / seconds).toFixed(0)} MB/s`;
    console.log(`downloadFile 200 MB: ${throughput(oursBest)}; curl -o: ${throughput(curlBest)} (best of ${RUNS})`);
    console.log(`throughput ratio (downloadFile / curl): ${(curlBest / oursBest).toFixed(2)} (target >= 0.8)`);
    console.log(
      `peak extra memory: ${megabytes(peak200)} for 200 MB, ${megabytes(peak50)} for 50 MB (target < 32 MB, constant)`,
    );
  } finally {
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
