import { BackHandler } from 'react-native';

/**
 * Lets the system's back close an open popup before the screen under it. The menu library's menu
 * closes on the hardware back but passes the press on, to the router, which would leave the screen
 * as well; so an open popup takes the press itself. Returns the release to call once the popup is
 * closed by other means.
 */
export function closeOnBack(close: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return () => subscription.remove();
}

/** Runs a navigation once the history has taken back what closed popups left in it; on the phone, at once. */
export function afterPopupHistory(move: () => void): void {
  move();
}
