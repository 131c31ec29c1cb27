/*
 * Compares whole message downloads through the app's download service with curl fetching the same
 * URLs one after another. After one uncounted run come five pairs, each giving a time ratio and a
 * memory peak. A service run builds its own database and services in its own folder, checks the
 * stored files, then closes and deletes everything, so no run finds the files of an earlier one. A
 * missed goal is only visible in the printed figures, while an incomplete download throws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { MessageInfo } from '@/models/messageInfo';
import { onAppBackground, onAppForeground } from '@/platform/appLifecycle.node';
import { fileStore } from '@/platform/fileStore.node';
import { freeSpace } from '@/platform/freeSpace.node';
import { httpTransport } from '@/platform/httpTransport.node';
import { nativeDownloader } from '@/platform/nativeDownloader.node';
import { sqliteDriver } from '@/platform/sqliteDriver.node';
import { DownloadMessageService } from '@/services/downloadMessageService';
import { KeptCovers } from '@/services/keptCovers';
import { LibraryTextService } from '@/services/libraryTextService';
import { PendingDownloads } from '@/services/pendingDownloads';
import { StorageQuotaService } from '@/services/storageQuota';
import { headRequest } from '@/utils/headRequest';
import { HttpUtil } from '@/utils/httpUtil';

import { startServiceProcess } from './support/contentServiceProcess';

const MB = 1024 * 1024;
const FILE_SIZE = 20 * MB;
const FILES = 3;
const PAIRS = 5;
const RATIO_GOAL = 0.8;
const MEMORY_GOAL_MB = 32;
// A memory-backed folder where there is one, so the kernel's disk write-back does not decide the figure.
const SCRATCH = existsSync('/dev/shm') ? '/dev/shm' : tmpdir();

const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
/**
 * Sorts a copy, so the caller's list keeps its order, which the printed list of ratios relies on.
 * Five values give index 2, the third smallest; an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * spawnSync blocks this process until curl exits, so the server has to answer from a process of
 * its own. The time includes starting curl once for each file.
 */
function curlSeconds(urls: readonly string[], dir: string): number {
  const started = process.hrtime.bigint();
  for (const [index, url] of urls.entries()) {
    const path = join(dir, `curl-${index}.bin`);
    const result = spawnSync('curl', ['-s', '-o', path, url]);
    if (result.status !== 0) throw new Error(`curl failed: ${result.stderr.toString()}`);
    // Without its fail option curl exits with 0 even on an HTTP error, so the size shows whether
    // the real file arrived: 20 x 1,048,576 = 20,971,520 bytes.
    if (statSync(path).size !== FILE_SIZE) throw new Error('curl fetched an incomplete file');
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  for (const index of urls.keys()) rmSync(join(dir, `curl-${index}.bin`));
  return seconds;
}

/** One whole message download through the service, with the resident memory it added at its peak. */
async function serviceRun(
  serviceUrl: string,
  dir: string,
  run: number,
): Promise<{ seconds: number; peak: number }> {
  // The warm-up uses run-0 and the pairs run-1 to run-5, so each run starts with an empty database
  // and no pending downloads.
  const root = join(dir, `run-${run}`);
  const database = new LorvMessageDatabase({
    path: join(root, 'user', 'lorv_message_db.db'),
    driver: sqliteDriver,
    files: fileStore,
  });
  // tsx knows no platform extensions, so every adapter is named outright.
  const http = new HttpUtil(serviceUrl, () => [], httpTransport, fileStore, nativeDownloader);
  // The transcription and the quota come after the files, which are what is measured.
  const library = new LibraryTextService({
    index: () => database.libraryIndexDao,
    fetchTranscription: async () => '',
  });
  const covers = new KeptCovers(() => database);
  const quota = new StorageQuotaService({
    database: () => database,
    files: fileStore,
    freeSpace,
    quotaBytes: () => undefined,
    dropDownloadedText: (messageId) => library.dropDownloadedText(messageId),
    letGoOfCover: (imageUrl) => covers.letGoOf(imageUrl),
  });
  const service = new DownloadMessageService({
    database: () => database,
    http: () => http,
    library: () => library,
    covers,
    quota: () => quota,
    mobileDataChoice: () => 'allow',
    files: fileStore,
    freeSpace,
    downloadDir: () => join(root, 'Download'),
    checkStoragePermission: async () => true,
    head: (url) => headRequest(url, httpTransport),
    pending: new PendingDownloads(fileStore, () => join(root, 'pending_downloads.json')),
    lifecycle: { onAppBackground, onAppForeground },
  });
  const message = new MessageInfo({
    id: `bench-${run}`,
    categoryId: 'c1',
    categoryName: 'Bench',
    title: 'Bench',
    author: 'Bench',
    audioUrls: audioUrls(serviceUrl),
    websiteUrl: `${serviceUrl}messages/bench/`,
  });
  // Taken once the services are built, so memory already held, that of earlier runs included, is
  // not counted as added by this download.
  const baseline = process.memoryUsage.rss();
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage.rss() - baseline);
  };
  // The timer fires only when the event loop is free, so a peak inside one long synchronous
  // stretch can go unseen.
  const sampler = setInterval(sample, 5);
  const started = process.hrtime.bigint();
  await service.downloadMessage(() => true, message);
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  clearInterval(sampler);
  // One more reading covers growth since the last tick.
  sample();
  const row = await database.downloadMessageDao.selectByMessageId(message.id);
  // A missing row or an empty path becomes an empty list, because splitting '' gives one empty
  // string that the filter drops; the count check below then throws.
  const paths = (row?.audioPath ?? '').split(',').filter(Boolean);
  if (paths.length !== FILES || paths.some((path) => statSync(path).size !== FILE_SIZE)) {
    throw new Error('the service did not download every file whole');
  }
  await database.close();
  rmSync(root, { recursive: true, force: true });
  return { seconds, peak };
}

// Distinct URLs, so nothing between the two clients can serve one from a cache.
const audioUrls = (serviceUrl: string) =>
  Array.from(
    { length: FILES },
    (_, n) => `${serviceUrl}__generated/bytes?size=${FILE_SIZE}&chunkSize=65536&n=${n + 1}`,
  );

/** A message of three 20 MB audio files through the download service against curl of the same files in turn. */
export default async function benchMessageDownload(): Promise<void> {
  const serviceProcess = await startServiceProcess();
  const dir = mkdtempSync(join(SCRATCH, 'lorv-message-bench-'));
  try {
    const warmUp = await serviceRun(serviceProcess.url, dir, 0);
    console.log(`warm-up message download: ${warmUp.seconds.toFixed(2)} s (not counted)`);
    const ratios: number[] = [];
    const peaks: number[] = [];
    for (let pair = 0; pair < PAIRS; pair++) {
      // Pairs 0, 2 and 4 start with curl, pairs 1 and 3 with the service, so drift in the
      // machine's speed does not always favour the same client.
      const oursFirst = pair % 2 === 1;
      const ours = oursFirst ? await serviceRun(serviceProcess.url, dir, pair + 1) : undefined;
      const curl = curlSeconds(audioUrls(serviceProcess.url), dir);
      const run = ours ?? (await serviceRun(serviceProcess.url, dir, pair + 1));
      // Above 1 the service was faster: curl at 0.40 s against 0.50 s gives 0.80, just on the
      // goal.
      ratios.push(curl / run.seconds);
      peaks.push(run.peak);
    }
    console.log(
      `message of ${FILES} x 20 MB through the service against curl of the same files in turn: ratio ` +
        `${median(ratios).toFixed(2)}, median of ${PAIRS} pairs [${ratios.map((r) => r.toFixed(2)).join(', ')}] ` +
        `(goal >= ${RATIO_GOAL})`,
    );
    console.log(
      `peak extra memory per message download: ${megabytes(Math.max(...peaks))} ` +
        `[${peaks.map(megabytes).join(', ')}] (goal < ${MEMORY_GOAL_MB} MB, flat)`,
    );
  } finally {
    // Also clears what a run that threw left behind, since serviceRun deletes its folder only
    // after success.
    rmSync(dir, { recursive: true, force: true });
    serviceProcess.stop();
  }
}
