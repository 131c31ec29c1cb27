import { useCallback, useSyncExternalStore } from 'react';

import type { ValueStream } from './observable';

/** Re-renders the caller whenever the stream takes a new value. */
export function useValueStream<T>(stream: ValueStream<T>): T {
  // A stable subscribe function, or React would re-subscribe on every render.
  const subscribe = useCallback((onChange: () => void) => stream.listen(onChange), [stream]);
  const read = useCallback(() => stream.value, [stream]);
  return useSyncExternalStore(subscribe, read, read);
}
