interface PopupState {
  /** How many popup entries lie on top of the screen's own entry, this one included. */
  lorvPopups?: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null ? ((state as PopupState).lorvPopups ?? 0) : 0;

// The step back that takes a closed popup's entry away, until the browser has made it.
let pendingBack: Promise<void> | undefined;

function goBackOnce(): void {
  pendingBack = new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      pendingBack = undefined;
      resolve();
    };
    window.addEventListener('popstate', done);
  });
  window.history.back();
}

/**
 * A screen pushed while that step is under way would be undone by it, so the router waits for it.
 */
export function afterPopupHistory(move: () => void): void {
  if (pendingBack === undefined) move();
  else void pendingBack.then(move);
}

/**
 * The browser's back leaves a history entry; an open popup gets one of its own, a copy of the
 * screen's (the router keeps its place by the entry's state, which the copy carries), so back
 * pops the popup's entry and closes it, and the router stays where it is.
 */
export function closeOnBack(close: () => void): () => void {
  const depth = depthOf(window.history.state) + 1;
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : {}), lorvPopups: depth }, '');
  let open = true;
  const onPopState = () => {
    // A popup opened above this one is closed first; this one goes once its own entry does.
    if (depthOf(window.history.state) >= depth) return;
    open = false;
    window.removeEventListener('popstate', onPopState);
    close();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    // Closed another way: its entry goes too, unless a screen was opened above it meanwhile.
    if (open && depthOf(window.history.state) === depth) goBackOnce();
    open = false;
  };
}
