import type { QueryCache, QueryKey } from '@tanstack/react-query';

/** The last successful answer of a request, read back from the message database. */
export interface StoredCopy<T> {
  readonly data: T;
  readonly storedAt: Date;
}

/** Where a request cache keeps the last answers of its requests and reads them back. */
export interface StoredCopies {
  /** Stores every later success of a kept request of `cache`; the result stops it. */
  keep(cache: QueryCache): () => void;
  /** The stored answer of a request; none when there is none or it can no longer be read. */
  storedCopyOf<T>(queryKey: QueryKey): Promise<StoredCopy<T> | undefined>;
}
