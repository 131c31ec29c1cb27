// Bundled for the browser by webDownload.ts and run in headless Chromium; never part of the app.
import { fileStore } from '@/platform/fileStore.web';
import { httpTransport } from '@/platform/httpTransport.web';
import { nativeDownloader } from '@/platform/nativeDownloader.web';
import { HttpUtil } from '@/utils/httpUtil';

const TARGET = '/bench/download.bin';

/** The app's download into the private file system, in milliseconds; the file is checked and removed. */
async function appDownload(url: string, size: number): Promise<number> {
  const client = new HttpUtil(url, () => [], httpTransport, fileStore, nativeDownloader);
  let progressCalls = 0;
  const started = performance.now();
  await client.downloadFile(url, TARGET, { onReceiveProgress: () => progressCalls++ });
  const elapsed = performance.now() - started;
  const entry = await fileStore.stat(TARGET);
  if (entry?.size !== size || progressCalls === 0) throw new Error('the download is incomplete');
  await fileStore.delete(TARGET);
  return elapsed;
}

/** A plain fetch of the same file read to its end, in milliseconds. */
async function plainFetch(url: string, size: number): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  const reader = response.body?.getReader();
  let received = 0;
  for (;;) {
    const part = await reader?.read();
    if (!part || part.done) break;
    received += part.value.byteLength;
  }
  const elapsed = performance.now() - started;
  if (received !== size) throw new Error('the fetch is incomplete');
  return elapsed;
}

(globalThis as { __downloadBench?: unknown }).__downloadBench = { appDownload, plainFetch };
