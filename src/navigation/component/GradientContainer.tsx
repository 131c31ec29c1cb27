/*
 * Fills the available space with a gradient chosen by the dark flag, and supplies the greys and
 * the direction that the gradient card shares.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/common/appTheme';

export const GREY_850 = '#303030';
export const GREY_900 = '#212121';

const DARK_COLORS = [GREY_850, GREY_900, '#000000'] as const;
const LIGHT_COLORS = ['#F5F9FF', '#FFFFFF'] as const;
/**
 * Fractions of the view's own size, from the top left corner (0, 0) to the bottom right (1, 1), so
 * the direction fits any shape.
 */
export const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

/** A screen body's background: a diagonal gradient from the top left. */
export function GradientContainer({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { dark } = useAppTheme();
  return (
    <LinearGradient
      testID="gradientContainer"
      colors={dark ? DARK_COLORS : LIGHT_COLORS}
      {...DIAGONAL}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
