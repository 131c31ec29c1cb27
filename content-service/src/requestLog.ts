import type { RequestLogEntry } from './types';

const MAX_LOGGED_REQUESTS = 10_000;

interface Waiter {
  matches: (entry: RequestLogEntry) => boolean;
  resolve: (entry: RequestLogEntry) => void;
  reject: (error: Error) => void;
}

const copyOf = (entry: RequestLogEntry): RequestLogEntry => ({ ...entry, query: { ...entry.query } });

/** The requests an instance has answered since its log was last cleared, and those awaited. */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private readonly waiters = new Set<Waiter>();

  add(entry: RequestLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED_REQUESTS)
      this.entries.splice(0, this.entries.length - MAX_LOGGED_REQUESTS);
    for (const waiter of this.waiters) {
      if (!waiter.matches(entry)) continue;
      this.waiters.delete(waiter);
      waiter.resolve(copyOf(entry));
    }
  }

  list(): RequestLogEntry[] {
    return this.entries.map(copyOf);
  }

  clear(): void {
    this.entries = [];
  }

  /** The first logged request that `matches`, at once if one is logged already, else when one comes. */
  arrived(matches: (entry: RequestLogEntry) => boolean): Promise<RequestLogEntry> {
    const seen = this.entries.find(matches);
    if (seen !== undefined) return Promise.resolve(copyOf(seen));
    return new Promise((resolve, reject) => this.waiters.add({ matches, resolve, reject }));
  }

  /** Fails whatever still waits: no request comes once the instance has closed. */
  close(): void {
    for (const waiter of this.waiters) waiter.reject(new Error('the content service closed first'));
    this.waiters.clear();
  }
}
