import { StyleSheet, type ViewStyle } from 'react-native';

// The web has no native driver: a JavaScript-driven turn would render its view on every frame.
// The browser turns it instead, through a CSS animation that react-native-web compiles from these
// keys (only in a style sheet, with the steps' values in CSS, and unknown to React Native's types).
const turning = StyleSheet.create({
  ring: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

export function useTurning(periodMs: number): ViewStyle[] {
  return [turning.ring, { animationDuration: `${periodMs}ms` } as ViewStyle];
}
