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

/**
 * The body of the download worker. It runs as the text of this function inside a worker of its
 * own, so it must stand alone: no imports, nothing from the module around it. There the private
 * file system offers synchronous handles, which write several times faster than the page's
 * streams and keep the writing off the page's thread.
 */
export function downloadWorkerMain(): void {
  const scope = self as unknown as WorkerScope;
  const cancels = new Map<number, () => void>();

  const run = async (command: StartCommand, report: (outcome: Outcome) => void): Promise<Outcome> => {
    const { url, resumeFrom, connectTimeoutMs, receiveTimeoutMs } = command;
    const controller = new AbortController();
    let stopped: Outcome | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = (outcome: Outcome) => {
      stopped ??= outcome;
      controller.abort();
    };
    const wait = (ms: number, detail: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => stop({ type: 'error', kind: 'receiveTimeout', detail }), ms);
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
      const reader = response.body?.getReader();
      for (;;) {
        wait(receiveTimeoutMs, `no data within ${receiveTimeoutMs} ms`);
        let part: ReadableStreamReadResult<Uint8Array> | undefined;
        try {
          part = await reader?.read();
        } catch (error) {
          return stopped ?? { type: 'error', kind: 'socketError', detail: String(error) };
        }
        if (part === undefined || part.done) break;
        at += handle.write(part.value, { at });
        // The first bytes are told at once, as they show the server answered; after that a
        // report per megabyte keeps the page's thread free for the page.
        if (reported === resumeFrom || at - reported >= 1024 * 1024) {
          reported = at;
          report({ type: 'progress', written: at, total });
        }
      }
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
