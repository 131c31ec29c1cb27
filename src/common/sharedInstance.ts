/** One instance for the whole app, created on first read and kept for the app's life. */
export interface SharedInstanceProvider<T> {
  read(): T;
  /** Puts another instance in place (tests); `undefined` returns to creating one on first read. */
  override(instance: T | undefined): void;
}

export function sharedInstance<T>(create: () => T): SharedInstanceProvider<T> {
  let instance: T | undefined;
  return {
    read: () => (instance ??= create()),
    override: (replacement) => {
      instance = replacement;
    },
  };
}
