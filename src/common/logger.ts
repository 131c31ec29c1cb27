import type { FileStore } from '@/platform/fileStore';
import { fileStore } from '@/platform/fileStore';

import { logDir } from './appDir';
import { Level, type LogEvent, type LogFilter, Logger, type LogOutput, PrettyPrinter } from './logFramework';

const KEPT_LOG_ENTRIES = 15;

export class LocalLogFilter implements LogFilter {
  shouldLog(event: LogEvent): boolean {
    return event.level >= Level.warning;
  }
}

/** A file a day, named so that plain path order is age order, which start-up pruning relies on. */
export function logFileName(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}.log`;
}

/** Joins an event's lines and appends them to the day's file; writes are queued in order. */
export class LocalLogOutput implements LogOutput {
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly directory: string,
    private readonly files: FileStore = fileStore,
  ) {}

  static format(lines: string[]): string {
    return lines.map((line) => `${line}\n`).join('');
  }

  output(lines: string[], event: LogEvent): void {
    const text = LocalLogOutput.format(lines);
    const path = `${this.directory}/${logFileName(event.time)}`;
    this.pending = this.pending
      .then(() => this.files.appendText(path, text))
      .catch((error: unknown) => console.error('LocalLogOutput：写入日志失败：', error));
  }

  /** Resolves once every event handed over so far is on disk. */
  flushed(): Promise<void> {
    return this.pending;
  }
}

const consoleOutput: LogOutput = { output: (lines) => console.warn(LocalLogOutput.format(lines)) };

// Until initLog runs (tools, tests, a failed start) events go to the console.
let current = new Logger(new LocalLogFilter(), new PrettyPrinter(), consoleOutput);
let fileOutput: LocalLogOutput | undefined;

export const logger: Pick<Logger, 'i' | 'w' | 'e'> = {
  i: (message) => current.i(message),
  w: (message) => current.w(message),
  e: (message) => current.e(message),
};

/** Resolves once every event logged so far has been written. */
export function flushLog(): Promise<void> {
  return fileOutput?.flushed() ?? Promise.resolve();
}

/** Sets up the shared logger, then prunes old entries of the log folder. */
export async function initLog(files: FileStore = fileStore, directory: string = logDir()): Promise<void> {
  fileOutput = new LocalLogOutput(directory, files);
  current = new Logger(new LocalLogFilter(), new PrettyPrinter(), fileOutput);
  if (!(await files.exists(directory))) await files.makeDirectory(directory);
  const entries = await files.list(directory);
  if (entries.length <= KEPT_LOG_ENTRIES) return;
  const expired = entries
    .map((entry) => entry.path)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, KEPT_LOG_ENTRIES);
  for (const path of expired) {
    await files.delete(path);
    logger.i(`delete expired log file,delete log file path=${path}`);
  }
}
