import { hashKey, type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { offlineCopiesOf } from './queryClient';
import type { StoredCopy } from './storedCopy';

interface Found<T> {
  hash: string;
  copy: StoredCopy<T> | undefined;
}

/**
 * Reads a request's stored answer once `wanted` turns true and keeps it until `live` data
 * arrives; a later failure reads it again, so it is the newest copy that shows.
 */
export function useStoredCopy<T>(
  queryKey: QueryKey,
  wanted: boolean,
  live: boolean,
): StoredCopy<T> | undefined {
  const copies = offlineCopiesOf(useQueryClient());
  const hash = hashKey(queryKey);
  const [found, setFound] = useState<Found<T>>();
  const reading = wanted && !live && copies !== undefined;

  useEffect(() => {
    if (!reading) return undefined;
    let current = true;
    // The hash is the key's JSON text; reading it back keeps the effect on a stable value.
    void copies.storedCopyOf<T>(JSON.parse(hash) as QueryKey).then((copy) => {
      if (current) setFound({ hash, copy });
    });
    return () => {
      current = false;
    };
  }, [reading, copies, hash]);

  return !live && found?.hash === hash ? found.copy : undefined;
}
