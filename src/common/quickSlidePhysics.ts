import type { ScrollViewProps } from 'react-native';

/**
 * Scroll behaviour for short horizontal strips (the categories' tab bar): a fling settles
 * sooner than with the platform's default deceleration. Spread onto the ScrollView.
 */
export const QuickSlidePhysics = {
  decelerationRate: 'fast',
} as const satisfies ScrollViewProps;
