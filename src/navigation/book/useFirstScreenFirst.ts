import { useCallback, useEffect, useMemo, useState } from 'react';

// Should the list never report its first drawing, the rest of it still comes.
const LATEST_WHOLE_MS = 1_000;

/**
 * What a virtual list is first given: of a long list only the first `firstCount` items, until
 * `drawn` is called once the list has put them on screen; from then on, and for every later list,
 * all of it. The list's first layout then costs the same however long the list is.
 */
export function useFirstScreenFirst<T>(
  items: readonly T[],
  firstCount: number,
): { shown: readonly T[]; drawn: () => void } {
  const [whole, setWhole] = useState(false);
  const drawn = useCallback(() => setWhole(true), []);
  useEffect(() => {
    if (whole) return undefined;
    const timer = setTimeout(drawn, LATEST_WHOLE_MS);
    return () => clearTimeout(timer);
  }, [whole, drawn]);
  const shown = useMemo(
    () => (whole || items.length <= firstCount ? items : items.slice(0, firstCount)),
    [whole, items, firstCount],
  );
  return { shown, drawn };
}
