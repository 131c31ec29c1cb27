/*
 * Turns React Native's app state changes into background and foreground calls.
 */
import { AppState } from 'react-native';

export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}

export function onAppForeground(listener: () => void): () => void {
  // Remembering the last state means registering while active calls nothing; inactive to active
  // does count.
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && last !== 'active') listener();
    last = state;
  });
  return () => subscription.remove();
}
