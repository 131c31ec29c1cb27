// Node has no foreground; a test calls `goToBackground` and `comeToForeground` to play the part
// of the platform.
const background = new Set<() => void>();
const foreground = new Set<() => void>();

export function onAppBackground(listener: () => void): () => void {
  background.add(listener);
  return () => background.delete(listener);
}

export function onAppForeground(listener: () => void): () => void {
  foreground.add(listener);
  return () => foreground.delete(listener);
}

export function goToBackground(): void {
  for (const listener of [...background]) listener();
}

export function comeToForeground(): void {
  for (const listener of [...foreground]) listener();
}
