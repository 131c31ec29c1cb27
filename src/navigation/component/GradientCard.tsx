/*
 * Wraps its children in a paper card filled with a theme-dependent gradient; the caller's `style`
 * goes to the outer card, after the defaults, and so can override them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '@/common/appTheme';

import { DIAGONAL, GREY_850, GREY_900 } from './GradientContainer';

/**
 * Used by the card and the gradient inside it, so that their corners coincide.
 */
const RADIUS = 10;
const LIGHT_FACE = 'rgba(255, 255, 255, 0.7)';

/** A card whose face is a diagonal gradient. */
export function GradientCard({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const { dark, colors } = useAppTheme();
  // The stops are evenly spaced, so the repeated first grey keeps the dark face flat up to the
  // middle.
  const face = dark
    ? ([GREY_850, GREY_850, GREY_900] as const)
    : ([LIGHT_FACE, colors.inversePrimary] as const);
  return (
    <Card elevation={1} style={[styles.card, style]}>
      <LinearGradient testID="gradientCard" colors={face} {...DIAGONAL} style={styles.face}>
        {children}
      </LinearGradient>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 0, borderRadius: RADIUS, overflow: 'hidden' },
  face: { borderRadius: RADIUS, overflow: 'hidden' },
});
