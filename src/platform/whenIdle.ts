/**
 * Runs `task` once the UI has a quiet moment, after the frame being prepared has been drawn, and
 * however busy the screen stays within `longestWaitMs`; where the platform has no idle callback
 * (Node), on the next turn.
 */
export function whenIdle(task: () => void, longestWaitMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: longestWaitMs });
  else setTimeout(task, 0);
}
