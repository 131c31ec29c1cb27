import { useEffect, useState } from 'react';

import { logger } from '@/common/logger';
import type { LibraryMatch } from '@/database/search/libraryIndexDao';
import { DOCUMENTS_TABLE } from '@/database/search/searchEngine';
import { useServices } from '@/providers/appServices';

/** How long typing must pause before the library is searched. */
const LIBRARY_SEARCH_DELAY_MS = 250;

/** The library's matches for what is being typed; the last ones stay while a new search runs. */
export function useLibrarySearch(typed: string): readonly LibraryMatch[] {
  const { database } = useServices();
  const [matches, setMatches] = useState<readonly LibraryMatch[]>([]);
  // Texts kept while the screen shows (a download finishing) are found without retyping.
  const [changes, setChanges] = useState(0);
  useEffect(
    () =>
      database.tableChanges.subscribe((table) => {
        if (table === DOCUMENTS_TABLE) setChanges((count) => count + 1);
      }),
    [database],
  );
  useEffect(() => {
    if (typed.trim() === '') return undefined;
    let current = true;
    const timer = setTimeout(() => {
      database.libraryIndexDao.search(typed).then(
        (found) => {
          if (current) setMatches(found);
        },
        (error: unknown) => {
          logger.w(`search library failed!typed=${typed}, error=${String(error)}`);
          if (current) setMatches([]);
        },
      );
    }, LIBRARY_SEARCH_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [typed, changes, database]);
  // A cleared field shows nothing at once; the last matches are not kept for it.
  return typed.trim() === '' ? [] : matches;
}
