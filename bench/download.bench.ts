import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileStore } from '@/platform/fileStore.node';
import { httpTransport } from '@/platform/httpTransport.node';
import { HttpUtil, loggingHook } from '@/utils/httpUtil';

import { startServiceProcess } from './support/contentServiceProcess';

const SIZE = 200 * 1024 * 1024;
const RUNS = 3;
const MB = 1024 * 1024;

function curlSeconds(url: string, path: string): number {
  const started = process.hrtime.bigint();
  const result = spawnSync('curl', ['-s', '-o', path, url]);
  if (result.status !== 0) throw new Error(`curl failed: ${result.stderr.toString()}`);
  return Number(process.hrtime.bigint() - started) / 1e9;
}

async function downloadSeconds(client: HttpUtil, url: string, path: string): Promise<{ seconds: number; peak: number }> {
  global.gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss - baseline);
  }, 5);
  const started = process.hrtime.bigint();
  let progressCalls = 0;
  await client.downloadFile(url, path, { onReceiveProgress: () => progressCalls++ });
  if (progressCalls === 0) throw new Error('no progress was reported');
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  return { seconds, peak };
}

/** downloadFile of 200 MB over 127.0.0.1 against curl -o of the same file, and its memory. */
export default async function benchDownload(): Promise<void> {
  const service = await startServiceProcess();
  const dir = mkdtempSync(join(tmpdir(), 'lorv-bench-'));
  try {
    const url = `${service.url}__generated/bytes?size=${SIZE}&chunkSize=65536`;
    // tsx knows no platform extensions, so the Node adapters are named outright.
    const client = new HttpUtil(service.url, () => [loggingHook], httpTransport, fileStore);
    let curlBest = Infinity;
    let oursBest = Infinity;
    let peak = 0;
    for (let run = 0; run < RUNS; run++) {
      curlBest = Math.min(curlBest, curlSeconds(url, join(dir, 'curl.bin')));
      const ours = await downloadSeconds(client, url, join(dir, 'ours.bin'));
      oursBest = Math.min(oursBest, ours.seconds);
      peak = Math.max(peak, ours.peak);
    }
    if (statSync(join(dir, 'ours.bin')).size !== SIZE) throw new Error('the download is incomplete');
    const throughput = (seconds: number) => `${(SIZE / MB / seconds).toFixed(0)} MB/s`;
    console.log(`downloadFile 200 MB: ${throughput(oursBest)}; curl -o: ${throughput(curlBest)} (best of ${RUNS})`);
    console.log(`throughput ratio (downloadFile / curl): ${(curlBest / oursBest).toFixed(2)} (target >= 0.8)`);
    console.log(`peak extra memory during the download: ${(peak / MB).toFixed(1)} MB (target < 32 MB)`);
  } finally {
    service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
