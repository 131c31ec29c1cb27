import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

/** Keeps the launch screen up until start-up has finished, so no half-ready frame shows. */
export function holdSplashScreen(): void {
  void preventAutoHideAsync();
}

export function releaseSplashScreen(): void {
  void hideAsync();
}
