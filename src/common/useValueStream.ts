import { useSyncExternalStore } from 'react';

import type { ValueStream } from './observable';

/** Re-renders the caller whenever the stream takes a new value. */
export function useValueStream<T>(stream: ValueStream<T>): T {
  return useSyncExternalStore(
    (onChange) => stream.listen(onChange),
    () => stream.value,
    () => stream.value,
  );
}
