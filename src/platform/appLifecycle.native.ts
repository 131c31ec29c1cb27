/*
 * Calls the listener when React Native reports 'background'; a mere 'inactive' state is ignored.
 */
import { AppState } from 'react-native';

export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
