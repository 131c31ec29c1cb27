/**
 * Lets the system's back close an open popup before the screen under it. On the phone the
 * menus, dialogs and modals take the hardware back themselves, so there is nothing to do.
 * Returns the release to call once the popup is closed by other means.
 */
export function closeOnBack(_close: () => void): () => void {
  return () => undefined;
}

/** Runs a navigation once the history has taken back what closed popups left in it; on the phone, at once. */
export function afterPopupHistory(move: () => void): void {
  move();
}
