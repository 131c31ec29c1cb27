/** What the page asks of the download worker; one worker runs any number of downloads. */
export type WorkerCommand =
  | {
      type: 'start';
      id: number;
      url: string;
      path: string;
      resumeFrom: number;
      connectTimeoutMs: number;
      receiveTimeoutMs: number;
    }
  | { type: 'cancel'; id: number };

export type FailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'socketError'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

/** How one download goes; a failure names the kind of `HttpError` it stands for. */
export type Outcome =
  | { type: 'progress'; written: number; total: number }
  | { type: 'done' }
  | { type: 'error'; kind: FailureKind; detail: string; statusCode?: number; statusMessage?: string };

export type WorkerReport = Outcome & { id: number };

type StartCommand = Extract<WorkerCommand, { type: 'start' }>;

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  postMessage(report: WorkerReport): void;
}

interface SyncHandle {
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

/** Reads into `into` and resolves with the part filled, a view of the memory it hands back. */
export type FillingRead = (into: Uint8Array) => Promise<ReadableStreamReadResult<Uint8Array>>;

/**
 * Reads the body into a buffer of the caller's, as far as one read fills it: straight into it
 * where the stream reads into given memory, else through the stream's own reader. Like the
 * worker, it stands alone, as the worker gets its text.
 */
export function bufferedReaderOf(body: ReadableStream<Uint8Array>): FillingRead {
  try {
    const byob = body.getReader({ mode: 'byob' });
    return (into: Uint8Array) => byob.read(into);
  } catch {
    const plain = body.getReader();
    let rest: Uint8Array | null = null;
    return async (into: Uint8Array): Promise<ReadableStreamReadResult<Uint8Array>> => {
      const part: ReadableStreamReadResult<Uint8Array> =
        rest === null ? await plain.read() : { done: false, value: rest };
      if (part.done) return { done: true, value: into.subarray(0, 0) };
      const taken = Math.min(part.value.byteLength, into.byteLength);
      into.set(part.value.subarray(0, taken));
      rest = taken < part.value.byteLength ? part.value.subarray(taken) : null;
      return { done: false, value: into.subarray(0, taken) };
    };
  }
}

/**
 * The body of the download worker. It runs as the text of this function inside a worker of its
 * own, so it must stand alone: no imports, nothing from the module around it but the body reader
 * it is handed, whose text goes along. There the private file system offers synchronous
 * handles, which write several times faster than the page's streams and keep the writing off
 * the page's thread.
 */
export function downloadWorkerMain(readerOf: typeof bufferedReaderOf): void {
  const scope = self as unknown as WorkerScope;
  const cancels = new Map<number, () => void>();

  // Reads go into one buffer of this size, written out each time it is full: a few large
  // writes instead of one per network piece, and no fresh memory for every piece.
  const BUFFER_BYTES = 512 * 1024;
  const REPORT_EVERY_BYTES = 1024 * 1024;

  const run = async (command: StartCommand, report: (outcome: Outcome) => void): Promise<Outcome> => {
    const { url, resumeFrom, connectTimeoutMs, receiveTimeoutMs } = command;
    const controller = new AbortController();
    let stopped: Outcome | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastData = Date.now();
    const stop = (outcome: Outcome) => {
      stopped ??= outcome;
      controller.abort();
    };
    const wait = (ms: number, detail: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => stop({ type: 'error', kind: 'receiveTimeout', detail }), ms);
    };
    // One timer for the whole body: each piece only notes the time, and the timer, when it
    // fires, waits again for what is left of the limit since the last piece.
    const watchBody = () => {
      clearTimeout(timer);
      const left = lastData + receiveTimeoutMs - Date.now();
      if (left <= 0) {
        stop({ type: 'error', kind: 'receiveTimeout', detail: `no data within ${receiveTimeoutMs} ms` });
        return;
      }
      timer = setTimeout(watchBody, left);
    };
    cancels.set(command.id, () =>
      stop({ type: 'error', kind: 'cancel', detail: 'the request was cancelled' }),
    );

    const segments = command.path.split('/').filter((segment) => segment.length > 0);
    const name = segments.pop() ?? '';
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
    const file = await folder.getFileHandle(name, { create: true });
    const handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
    try {
      const headWaitMs = Math.max(connectTimeoutMs, receiveTimeoutMs);
      wait(headWaitMs, `no answer within ${headWaitMs} ms`);
      const startedAt = Date.now();
      let response: Response;
      try {
        response = await fetch(url, {
          headers: resumeFrom > 0 ? { Range: `bytes=${resumeFrom}-` } : {},
          signal: controller.signal,
        });
      } catch (error) {
        if (stopped !== null) return stopped;
        const late = Date.now() - startedAt > connectTimeoutMs;
        return { type: 'error', kind: late ? 'connectionTimeout' : 'connectionError', detail: String(error) };
      }
      const { status, statusText } = response;
      if (status < 200 || status > 299) {
        void response.body?.cancel();
        const detail = `status ${status} ${statusText}`.trim();
        return { type: 'error', kind: 'badResponse', detail, statusCode: status, statusMessage: statusText };
      }
      let total = Number(response.headers.get('content-length') ?? NaN);
      let at = 0;
      if (resumeFrom > 0) {
        const range = /^bytes (\d+)-\d+\/(\d+)$/.exec(response.headers.get('content-range')?.trim() ?? '');
        if (status !== 206 || range === null || Number(range[1]) !== resumeFrom) {
          void response.body?.cancel();
          const detail = `status ${status}: the server would not continue the file from byte ${resumeFrom}`;
          return { type: 'error', kind: 'badResponse', detail };
        }
        at = resumeFrom;
        total = Number(range[2]);
      }
      if (!Number.isSafeInteger(total)) total = -1;
      handle.truncate(at);
      let reported = resumeFrom;
      lastData = Date.now();
      watchBody();
      const read = response.body === null ? null : readerOf(response.body);
      let buffer: Uint8Array = new Uint8Array(BUFFER_BYTES);
      let filled = 0;
      // What was read is written before the outcome where it can be: a read that fails takes a
      // buffer lent to it along (its length is then 0), and the resume asks again for those bytes.
      const writeFilled = () => {
        if (filled === 0 || buffer.byteLength === 0) return;
        at += handle.write(buffer.subarray(0, filled), { at });
        filled = 0;
      };
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array> | undefined;
        try {
          part = await read?.(buffer.subarray(filled));
        } catch (error) {
          writeFilled();
          return stopped ?? { type: 'error', kind: 'socketError', detail: String(error) };
        }
        // A read into the buffer hands it back as a new view of the same memory, also at the end.
        if (part?.value !== undefined) buffer = new Uint8Array(part.value.buffer);
        if (part === undefined || part.done) break;
        lastData = Date.now();
        filled += part.value.byteLength;
        // The first bytes are told at once, as they show the server answered; after that a
        // report per megabyte keeps the page's thread free for the page.
        const first = reported === resumeFrom;
        if (!first && filled < buffer.byteLength) continue;
        writeFilled();
        if (first || at - reported >= REPORT_EVERY_BYTES) {
          reported = at;
          report({ type: 'progress', written: at, total });
        }
      }
      writeFilled();
      if (at !== reported) report({ type: 'progress', written: at, total });
      if (total >= 0 && at !== total) {
        return { type: 'error', kind: 'socketError', detail: 'the connection closed before the body ended' };
      }
      handle.flush();
      return { type: 'done' };
    } finally {
      clearTimeout(timer);
      handle.close();
    }
  };

  scope.onmessage = (event) => {
    const command = event.data;
    if (command.type === 'cancel') {
      cancels.get(command.id)?.();
      return;
    }
    const report = (outcome: Outcome) => scope.postMessage({ ...outcome, id: command.id });
    run(command, report)
      .then(report, (error: unknown) => report({ type: 'error', kind: 'unknown', detail: String(error) }))
      .finally(() => cancels.delete(command.id));
  };
}
