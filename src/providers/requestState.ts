import { type QueryKey, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';

import { invalidateRequest, refreshRequest, retryNow, settledFailureOf } from './queryClient';
import type { StoredCopy } from './storedCopy';
import { useStoredCopy } from './useStoredCopy';

interface RequestProgress {
  /** A new run is under way while the previous data or error is still shown. */
  isRefreshing: boolean;
  /** The failure of the latest attempt while retries are pending; null when it did not fail. */
  lastFailure: Error | null;
  /** Failed tries of the current run; while retries are pending, the number of the next retry. */
  failureCount: number;
}

/** What a watched request reports: loading, its data, or its failure. */
export type RequestState<T> = RequestProgress & {
  /**
   * The last answer kept from an earlier run, once the live request has failed and has no data;
   * it stays until the live request yields data.
   */
  storedCopy?: StoredCopy<T>;
} & ({ status: 'loading' } | { status: 'data'; data: T } | { status: 'error'; error: Error });

export interface RequestControls {
  /** Re-runs the request now; resolves with its new outcome, whatever it is. */
  refresh(): Promise<void>;
  /** Discards the request's state so that it re-runs for its watchers. */
  invalidate(): Promise<void>;
  /** Sends one new try at once, instead of waiting for the pending retry. */
  tryNow(): Promise<void>;
}

export type WatchedRequest<T> = RequestState<T> & RequestControls;

export interface RequestDefinition<T> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  gcTime: number;
}

function stateOf<T>(result: UseQueryResult<T, Error>, settledFailure: Error | undefined): RequestState<T> {
  const isRefreshing = result.fetchStatus !== 'idle';
  const lastFailure = result.failureReason;
  const { failureCount } = result;
  if (result.status === 'error') {
    return { status: 'error', error: result.error, isRefreshing, lastFailure, failureCount };
  }
  if (result.status === 'success') {
    return { status: 'data', data: result.data, isRefreshing, lastFailure, failureCount };
  }
  // Without data a re-run would drop the failure it replaces; keep showing it until the outcome.
  if (isRefreshing && settledFailure !== undefined) {
    return { status: 'error', error: settledFailure, isRefreshing, lastFailure, failureCount };
  }
  return { status: 'loading', isRefreshing: false, lastFailure, failureCount };
}

/** Watches a request for as long as the calling component is shown. */
export function useRequest<T>(definition: RequestDefinition<T>): WatchedRequest<T> {
  const client = useQueryClient();
  const result = useQuery<T, Error>(definition);
  const { queryKey } = definition;
  const state = stateOf(result, settledFailureOf(client, queryKey));
  const wantsCopy = state.status !== 'data' && (state.status === 'error' || state.failureCount > 0);
  const storedCopy = useStoredCopy<T>(queryKey, wantsCopy, state.status === 'data');
  return {
    ...state,
    ...(storedCopy && { storedCopy }),
    refresh: () => refreshRequest(client, queryKey),
    invalidate: () => invalidateRequest(client, queryKey),
    tryNow: () => retryNow(client, queryKey),
  };
}
