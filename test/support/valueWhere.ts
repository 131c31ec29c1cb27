import type { ValueStream } from '@/common/observable';

/** Resolves with the stream's first value that `matches`: at once if it holds one, else when it comes. */
export function valueWhere<T>(stream: ValueStream<T>, matches: (value: T) => boolean): Promise<T> {
  return new Promise((resolve) => {
    // The replay of the value held runs inside subscribe, before its unsubscribe is given.
    let subscribed = false;
    let found = false;
    const stop = stream.subscribe((value) => {
      if (found || !matches(value)) return;
      found = true;
      resolve(value);
      if (subscribed) stop();
    });
    subscribed = true;
    if (found) stop();
  });
}
