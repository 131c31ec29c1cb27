// Node has no foreground; a test calls `goToBackground` to play the part of the platform.
const listeners = new Set<() => void>();

export function onAppBackground(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function goToBackground(): void {
  for (const listener of [...listeners]) listener();
}
