import type { ServerAnswer } from './serverAnswer';

/** What the page asks of the download worker; one worker runs any number of downloads. */
export type WorkerCommand =
  | {
      type: 'start';
      id: number;
      url: string;
      path: string;
      headers: Record<string, string>;
      connectTimeoutMs: number;
      receiveTimeoutMs: number;
    }
  /** Where the answer's body goes in the file, or null to drop it. */
  | { type: 'place'; id: number; at: number | null }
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
  | { type: 'answer'; answer: ServerAnswer }
  | { type: 'progress'; fileLength: number }
  | { type: 'done'; fileLength: number }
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
  const placements = new Map<number, (at: number | null) => void>();

  // Reads go into one buffer of this size, written out each time it is full: a few large
  // writes instead of one per network piece, and no fresh memory for every piece.
  const BUFFER_BYTES = 512 * 1024;
  // While bytes arrive the page hears of them this often, whatever the pace of the network.
  const REPORT_EVERY_MS = 250;

  const run = async (command: StartCommand, report: (outcome: Outcome) => void): Promise<Outcome> => {
    const { url, connectTimeoutMs, receiveTimeoutMs } = command;
    const controller = new AbortController();
    let stopped: Outcome | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let lastData = Date.now();
    const stop = (outcome: Outcome) => {
      stopped ??= outcome;
      controller.abort();
      placements.get(command.id)?.(null);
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
      // Past the browser's own cache, which would keep a copy of every download and answer or
      // rewrite the range requests itself.
      const send = (headers: Record<string, string>) =>
        fetch(url, { headers, signal: controller.signal, cache: 'no-store' });
      let response: Response;
      try {
        try {
          response = await send(command.headers);
        } catch (error) {
          // A validator makes the browser ask another origin first, and many media servers refuse
          // the question; the range alone needs none, and the page still checks what comes back.
          const entries = Object.entries(command.headers);
          const rangeOnly = entries.filter(([name]) => name !== 'If-Range');
          const crossOrigin = new URL(url, self.location.href).origin !== self.location.origin;
          if (stopped !== null || rangeOnly.length === entries.length || !crossOrigin) throw error;
          response = await send(Object.fromEntries(rangeOnly));
        }
      } catch (error) {
        if (stopped !== null) return stopped;
        const late = Date.now() - startedAt > connectTimeoutMs;
        return { type: 'error', kind: late ? 'connectionTimeout' : 'connectionError', detail: String(error) };
      }
      const header = (headerName: string) => response.headers.get(headerName);
      const answer: ServerAnswer = {
        status: response.status,
        statusText: response.statusText,
        headers: {
          contentLength: header('content-length'),
          contentRange: header('content-range'),
          etag: header('etag'),
          lastModified: header('last-modified'),
        },
      };
      // The page judges the answer; until it has, the body waits unread.
      const placed = await new Promise<number | null>((resolve) => {
        placements.set(command.id, resolve);
        report({ type: 'answer', answer });
      });
      placements.delete(command.id);
      if (placed === null) {
        void response.body?.cancel();
        return stopped ?? { type: 'error', kind: 'badResponse', detail: 'the answer was refused' };
      }
      let at = placed;
      handle.truncate(at);
      let reportedAt = 0;
      let told = at;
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
      const tell = () => {
        reportedAt = Date.now();
        if (at === told) return;
        told = at;
        report({ type: 'progress', fileLength: at });
      };
      for (;;) {
        let part: ReadableStreamReadResult<Uint8Array> | undefined;
        try {
          part = await read?.(buffer.subarray(filled));
        } catch (error) {
          writeFilled();
          tell();
          return stopped ?? { type: 'error', kind: 'socketError', detail: String(error) };
        }
        // A read into the buffer hands it back as a new view of the same memory, also at the end.
        if (part?.value !== undefined) buffer = new Uint8Array(part.value.buffer);
        if (part === undefined || part.done) break;
        lastData = Date.now();
        filled += part.value.byteLength;
        const due = lastData - reportedAt >= REPORT_EVERY_MS;
        if (filled < buffer.byteLength && !due) continue;
        writeFilled();
        if (due) tell();
      }
      writeFilled();
      tell();
      if (stopped !== null) return stopped;
      handle.flush();
      return { type: 'done', fileLength: at };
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
    if (command.type === 'place') {
      placements.get(command.id)?.(command.at);
      return;
    }
    const report = (outcome: Outcome) => scope.postMessage({ ...outcome, id: command.id });
    run(command, report)
      .then(report, (error: unknown) => report({ type: 'error', kind: 'unknown', detail: String(error) }))
      .finally(() => cancels.delete(command.id));
  };
}
