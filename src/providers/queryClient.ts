import { QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';

import type { StoredCopies } from './storedCopy';

export const RETRY_COUNT = 10;
const RETRY_BASE_DELAY_MS = 200;
const RETRY_MAX_DELAY_MS = 6_400;
export const HOLD_AFTER_SUCCESS_MS = 300_000;

/** Wait before retry number `attempt`, counting from 0: 200, 400, 800 ... ms, at most 6.4 s. */
function retryDelay(attempt: number): number {
  return Math.min(RETRY_BASE_DELAY_MS * 2 ** attempt, RETRY_MAX_DELAY_MS);
}

/**
 * Holds a request's result for `durationMs` from its latest success, so a screen opened again
 * within that time is served without a call. Once the hold has run out, or without one, a request
 * goes with its last watcher.
 */
export function cacheFor(durationMs: number): { gcTime: number } {
  return { gcTime: durationMs };
}

// The final failure of each request, kept beside it so that a re-run of a request without data
// can go on showing that failure instead of falling back to plain loading.
const settledFailures = new WeakMap<object, Error>();

export function settledFailureOf(client: QueryClient, queryKey: QueryKey): Error | undefined {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  return query ? settledFailures.get(query) : undefined;
}

/** A failed request takes no hold: it goes as soon as nobody watches it. */
function dropUnwatchedFailures(cache: QueryCache): void {
  cache.subscribe((event) => {
    const failedUnwatched =
      (event.type === 'observerRemoved' || (event.type === 'updated' && event.action.type === 'error')) &&
      event.query.state.status === 'error' &&
      event.query.getObserversCount() === 0;
    if (failedUnwatched) cache.remove(event.query);
  });
}

/**
 * The cache's own clock for an unwatched request starts when its last watcher leaves; the hold
 * runs from the success instead, so a request watched beyond it goes as soon as it is left.
 */
function releaseHoldsFromSuccess(cache: QueryCache): void {
  const releases = new Map<string, ReturnType<typeof setTimeout>>();
  const cancelRelease = (queryHash: string) => {
    clearTimeout(releases.get(queryHash));
    releases.delete(queryHash);
  };
  cache.subscribe((event) => {
    // A request already gone needs no release; a pending one would keep its timer alive for minutes.
    if (event.type === 'removed') cancelRelease(event.query.queryHash);
    if (event.type !== 'observerRemoved') return;
    const { query } = event;
    if (cache.get(query.queryHash) !== query) return;
    if (query.state.status !== 'success' || query.getObserversCount() > 0) return;
    const succeededAt = query.state.dataUpdatedAt;
    cancelRelease(query.queryHash);
    // A timer even when the hold is over: a watcher that is swapped in the same turn keeps the result.
    const release = setTimeout(
      () => {
        releases.delete(query.queryHash);
        const unchanged = query.state.dataUpdatedAt === succeededAt && query.getObserversCount() === 0;
        if (unchanged && cache.get(query.queryHash) === query) cache.remove(query);
      },
      Math.max(0, succeededAt + query.gcTime - Date.now()),
    );
    releases.set(query.queryHash, release);
  });
}

const offlineCopiesOfClient = new WeakMap<QueryClient, StoredCopies>();

/** Where the client keeps the last answers of its catalogue requests; none in most tests. */
export function offlineCopiesOf(client: QueryClient): StoredCopies | undefined {
  return offlineCopiesOfClient.get(client);
}

export interface QueryClientOptions {
  /** Keeps the last success of each catalogue request for when the network is gone. */
  offlineCopies?: StoredCopies;
}

/** The request cache of the app's root scope. */
export function createQueryClient({ offlineCopies }: QueryClientOptions = {}): QueryClient {
  const queryCache = new QueryCache({
    onError: (error, query) => settledFailures.set(query, error),
    onSuccess: (_data, query) => settledFailures.delete(query),
  });
  dropUnwatchedFailures(queryCache);
  releaseHoldsFromSuccess(queryCache);
  offlineCopies?.keep(queryCache);
  const client = new QueryClient({
    queryCache,
    defaultOptions: {
      queries: {
        retry: RETRY_COUNT,
        retryDelay,
        // A watched request keeps its result however old; only refresh and invalidate re-run it.
        staleTime: Infinity,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Always try the server: a failed call is what starts the switch to another domain.
        networkMode: 'always',
      },
    },
  });
  if (offlineCopies) offlineCopiesOfClient.set(client, offlineCopies);
  return client;
}

/** Re-runs a request now; its watchers keep seeing the previous data or error until the outcome. */
export function refreshRequest(client: QueryClient, queryKey: QueryKey): Promise<void> {
  return client.refetchQueries({ queryKey, exact: true });
}

/**
 * Sends one new try at once. A retry that is waiting out its delay is dropped first, since the
 * cache would otherwise hand back the waiting run and send nothing.
 */
export async function retryNow(client: QueryClient, queryKey: QueryKey): Promise<void> {
  await client.cancelQueries({ queryKey, exact: true }, { silent: true });
  await client.refetchQueries({ queryKey, exact: true });
}

/**
 * Discards a request's state so that it re-runs for its watchers; one that nobody watches is
 * dropped, and the next watch starts afresh.
 */
export async function invalidateRequest(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query === undefined) return;
  if (query.getObserversCount() === 0) {
    client.removeQueries({ queryKey, exact: true });
    return;
  }
  await client.invalidateQueries({ queryKey, exact: true });
}
