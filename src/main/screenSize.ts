import { Dimensions } from 'react-native';

const hasSize = () => {
  const { width, height } = Dimensions.get('window');
  return width > 0 && height > 0;
};

/** Resolves once the platform reports a non-empty window; scaling needs the real size. */
export function waitForScreenSize(): Promise<void> {
  if (hasSize()) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = Dimensions.addEventListener('change', () => {
      if (!hasSize()) return;
      subscription.remove();
      resolve();
    });
  });
}
