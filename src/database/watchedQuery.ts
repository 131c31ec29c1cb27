import { type EventStream, type Listener, type Unsubscribe, ValueStream } from '@/common/observable';

export type WatchState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

const LOADING = { status: 'loading' } as const;

/** What a watch needs from the database: its change events and a home for shared live results. */
export interface WatchHost {
  readonly tableChanges: EventStream<string>;
  readonly liveQueries: Map<string, LiveQuery<unknown>>;
}

/**
 * The latest result of one query, kept current while anyone listens: it runs when the first
 * listener arrives and again after each change to its table. Listeners of the same query share it.
 */
export class LiveQuery<T> extends ValueStream<WatchState<T>> {
  private listenerCount = 0;
  private stopWatchingTable: Unsubscribe | undefined;
  private running = false;
  private runAgain = false;

  constructor(
    private readonly host: WatchHost,
    private readonly key: string,
    private readonly table: string,
    private readonly run: () => Promise<T>,
  ) {
    super(LOADING);
  }

  subscribe(listener: Listener<WatchState<T>>): Unsubscribe {
    return this.counted(super.subscribe(listener));
  }

  listen(listener: Listener<WatchState<T>>): Unsubscribe {
    return this.counted(super.listen(listener));
  }

  private counted(unsubscribe: Unsubscribe): Unsubscribe {
    this.listenerCount += 1;
    if (!this.stopWatchingTable) this.start();
    let subscribed = true;
    return () => {
      unsubscribe();
      if (!subscribed) return;
      subscribed = false;
      this.listenerCount -= 1;
      // A screen that swaps its subscription in one go must not drop the result and query again.
      if (this.listenerCount === 0) queueMicrotask(() => this.stopWhenUnused());
    };
  }

  private start(): void {
    if (!this.host.liveQueries.has(this.key)) this.host.liveQueries.set(this.key, this as LiveQuery<unknown>);
    this.stopWatchingTable = this.host.tableChanges.subscribe((table) => {
      if (table === this.table) this.refresh();
    });
    this.refresh();
  }

  private stopWhenUnused(): void {
    if (this.listenerCount > 0 || !this.stopWatchingTable) return;
    this.stopWatchingTable();
    this.stopWatchingTable = undefined;
    this.runAgain = false;
    this.next(LOADING);
    if (this.host.liveQueries.get(this.key) === this) this.host.liveQueries.delete(this.key);
  }

  // A change that lands while a run is in flight may be missed by it, so one more run follows.
  private refresh(): void {
    if (this.running) {
      this.runAgain = true;
      return;
    }
    this.running = true;
    this.run().then(
      (data) => this.settle({ status: 'data', data }),
      (error: unknown) => this.settle({ status: 'error', error }),
    );
  }

  private settle(state: WatchState<T>): void {
    this.running = false;
    if (!this.stopWatchingTable) return;
    this.next(state);
    if (this.runAgain) {
      this.runAgain = false;
      this.refresh();
    }
  }
}

/** A query whose results are re-read after every insert or delete on its table. */
export class WatchedQuery<T> {
  constructor(
    private readonly host: WatchHost,
    /** Equal queries have equal keys and share one live result. */
    readonly key: string,
    readonly table: string,
    private readonly run: () => Promise<T>,
  ) {}

  /** The shared live result of this query, for screens (`useWatchedQuery`). */
  get stream(): LiveQuery<T> {
    const existing = this.host.liveQueries.get(this.key) as LiveQuery<T> | undefined;
    if (existing) return existing;
    const created = new LiveQuery(this.host, this.key, this.table, this.run);
    this.host.liveQueries.set(this.key, created as LiveQuery<unknown>);
    return created;
  }

  /** Calls `onData` with the current result and again after each change, until unsubscribed. */
  watch(onData: (data: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    return this.stream.subscribe((state) => {
      if (state.status === 'data') onData(state.data);
      else if (state.status === 'error') onError?.(state.error);
    });
  }
}
