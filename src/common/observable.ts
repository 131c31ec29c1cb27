import { logger } from './logger';

export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

// One listener's fault must not keep the value from the others, who would then show a stale state.
function deliver<T>(owner: string, listener: Listener<T>, value: T): void {
  try {
    listener(value);
  } catch (error) {
    logger.e(`${owner}：监听器出错：${String(error)}`);
  }
}

/** A value that can be read at any time and replays its latest value to each new subscriber. */
export class ValueStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) deliver('ValueStream', listener, value);
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** Subscribes without the replay, for callers that read `value` themselves (React's store hook). */
  listen(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Broadcast events delivered asynchronously; late subscribers get no replay. */
export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  emit(event: T): void {
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) deliver('EventStream', listener, event);
    });
  }

  subscribe(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
