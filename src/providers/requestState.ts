import { type QueryKey, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';

import { invalidateRequest, refreshRequest, settledFailureOf } from './queryClient';

interface RequestProgress {
  /** A new run is under way while the previous data or error is still shown. */
  isRefreshing: boolean;
  /** The failure of the latest attempt while retries are pending; null when it did not fail. */
  lastFailure: Error | null;
}

/** What a watched request reports: loading, its data, or its failure. */
export type RequestState<T> = RequestProgress &
  ({ status: 'loading' } | { status: 'data'; data: T } | { status: 'error'; error: Error });

export interface RequestControls {
  /** Re-runs the request now; resolves with its new outcome, whatever it is. */
  refresh(): Promise<void>;
  /** Discards the request's state so that it re-runs for its watchers. */
  invalidate(): Promise<void>;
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
  if (result.status === 'error') return { status: 'error', error: result.error, isRefreshing, lastFailure };
  if (result.status === 'success') return { status: 'data', data: result.data, isRefreshing, lastFailure };
  // Without data a re-run would drop the failure it replaces; keep showing it until the outcome.
  if (isRefreshing && settledFailure !== undefined) {
    return { status: 'error', error: settledFailure, isRefreshing, lastFailure };
  }
  return { status: 'loading', isRefreshing: false, lastFailure };
}

/** Watches a request for as long as the calling component is shown. */
export function useRequest<T>(definition: RequestDefinition<T>): WatchedRequest<T> {
  const client = useQueryClient();
  const result = useQuery<T, Error>(definition);
  const { queryKey } = definition;
  return {
    ...stateOf(result, settledFailureOf(client, queryKey)),
    refresh: () => refreshRequest(client, queryKey),
    invalidate: () => invalidateRequest(client, queryKey),
  };
}
