/**
 * Whether the app is opening on its home screen. The phone answers no: a link can open it on any
 * screen, which it only learns later, so it asks for the home screen's data when that shows.
 */
export function opensAtHome(): boolean {
  return false;
}
