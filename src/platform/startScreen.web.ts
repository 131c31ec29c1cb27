/** Whether the page was opened at the home screen's address rather than at another screen's. */
export function opensAtHome(): boolean {
  return window.location.pathname === '/';
}
