// However busy the screen stays, the task runs within this long.
const LONGEST_WAIT_MS = 500;

/**
 * Runs `task` once the UI has a quiet moment, after the frame being prepared has been drawn;
 * where the platform has no idle callback (Node), on the next turn.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: LONGEST_WAIT_MS });
  else setTimeout(task, 0);
}
