// Bundled by browserBundle.ts and run inside Chromium by webDownloader.e2e.ts; never part of the app.
import { fileStore } from '@/platform/fileStore.web';
import { HttpError } from '@/platform/httpError';
import { httpTransport } from '@/platform/httpTransport.web';
import { nativeDownloader } from '@/platform/nativeDownloader.web';
import { CancelToken } from '@/utils/cancelToken';
import { HttpUtil } from '@/utils/httpUtil';

const FOLDER = '/data/downloads';
const TARGET = `${FOLDER}/file.bin`;
// Every generated body repeats this period, so a shifted or doubled piece shows; byte i of
// version v of a file is (i + 7v) % 251, as test/support/fileServers.ts serves them.
const PERIOD = 251;

export interface DownloadOutcome {
  /** "done" or the kind of the error raised. */
  result: string;
  statusCode?: number;
  /** Bytes at the target that break the generated pattern; -1 when there is no file. */
  wrongBytes: number;
  size: number;
  lastProgress: [number, number] | null;
  /** What the folder holds afterwards: the target alone, or nothing. */
  names: string[];
}

async function download(url: string, cancelAfterBytes: number, receiveTimeoutMs?: number, version = 0) {
  if (nativeDownloader === null) throw new Error('this browser has no worker downloads');
  const client = new HttpUtil(url, () => [], httpTransport, fileStore, nativeDownloader);
  await fileStore.makeDirectory(FOLDER);
  const cancelToken = new CancelToken();
  let lastProgress: [number, number] | null = null;
  let result = 'done';
  let statusCode: number | undefined;
  try {
    await client.downloadFile(url, TARGET, {
      cancelToken,
      receiveTimeoutMs,
      onReceiveProgress: (received, total) => {
        lastProgress = [received, total];
        (globalThis as { __downloadProgress?: () => void }).__downloadProgress?.();
        if (received >= cancelAfterBytes) cancelToken.cancel();
      },
    });
  } catch (error) {
    result = error instanceof HttpError ? error.kind : String(error);
    statusCode = error instanceof HttpError ? error.response?.statusCode : undefined;
  }
  const names = (await fileStore.list(FOLDER)).map((entry) => entry.name);
  let wrongBytes = -1;
  let size = 0;
  if (names.includes('file.bin')) {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('data')).getDirectoryHandle('downloads');
    const bytes = new Uint8Array(
      await (await (await folder.getFileHandle('file.bin')).getFile()).arrayBuffer(),
    );
    size = bytes.length;
    wrongBytes = bytes.filter((byte, index) => byte !== (index + version * 7) % PERIOD).length;
    await fileStore.delete(TARGET);
  }
  const outcome: DownloadOutcome = { result, wrongBytes, size, lastProgress, names };
  return statusCode === undefined ? outcome : { ...outcome, statusCode };
}

/** The file lengths a whole download reported, in order. */
async function progressOf(url: string): Promise<number[]> {
  if (nativeDownloader === null) throw new Error('this browser has no worker downloads');
  const client = new HttpUtil(url, () => [], httpTransport, fileStore, nativeDownloader);
  await fileStore.makeDirectory(FOLDER);
  const lengths: number[] = [];
  await client.downloadFile(url, TARGET, { onReceiveProgress: (received) => lengths.push(received) });
  await fileStore.delete(TARGET);
  return lengths;
}

export const scenarios = { download, progressOf };

(globalThis as { __downloadScenarios?: typeof scenarios }).__downloadScenarios = scenarios;
