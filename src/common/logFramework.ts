/** A small logger built from a filter, a printer and an output. */
export enum Level {
  /**
   * Values rise with severity because filters compare them numerically: with a threshold of
   * warning (3), info (2) is dropped and error (4) passes.
   */
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  fatal = 5,
}

export interface LogEvent {
  level: Level;
  message: string;
  error?: unknown;
  stackTrace?: string;
  time: Date;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

export interface LogOutput {
  /**
   * Returns nothing to wait for, so an output that writes asynchronously must queue its work and
   * handle its own rejections.
   */
  output(lines: string[], event: LogEvent): void;
}

const LEVEL_LABELS: Record<Level, string> = {
  [Level.trace]: 'TRACE',
  [Level.debug]: 'DEBUG',
  [Level.info]: 'INFO',
  [Level.warning]: 'WARNING',
  [Level.error]: 'ERROR',
  [Level.fatal]: 'FATAL',
};

const DIVIDER = '─'.repeat(72);

/** Boxes the event: time and level, the message, then error and stack lines where given. */
export class PrettyPrinter implements LogPrinter {
  /**
   * A message "a\nb" without error or stack gives five lines: top border, header, "a", "b" and
   * bottom border.
   */
  log(event: LogEvent): string[] {
    const lines = [`┌${DIVIDER}`, `│ ${event.time.toISOString()} ${LEVEL_LABELS[event.level]}`];
    for (const line of event.message.split('\n')) lines.push(`│ ${line}`);
    // Only undefined counts as no error; a thrown null is still printed.
    if (event.error !== undefined) lines.push(`│ ${String(event.error)}`);
    if (event.stackTrace) for (const line of event.stackTrace.split('\n')) lines.push(`│ ${line}`);
    lines.push(`└${DIVIDER}`);
    return lines;
  }
}

export class Logger {
  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    private readonly output: LogOutput,
  ) {}

  i(message: string): void {
    this.log(Level.info, message);
  }

  w(message: string): void {
    this.log(Level.warning, message);
  }

  e(message: string): void {
    this.log(Level.error, message);
  }

  log(level: Level, message: string, error?: unknown): void {
    const event: LogEvent = { level, message, error, time: new Date() };
    // Rejected events stop here, before any formatting is done.
    if (!this.filter.shouldLog(event)) return;
    try {
      // Printer and output both run inside the try, but only what they throw synchronously is
      // caught here.
      this.output.output(this.printer.log(event), event);
    } catch (outputError) {
      // A broken output must never take the caller down with it.
      console.error(outputError, outputError instanceof Error ? outputError.stack : undefined);
    }
  }
}
