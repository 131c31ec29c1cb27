/** Reads once and shares the result; a failed read is tried again by the next caller instead of being kept. */
export function readOnce<T>(read: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= read();
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
}
