/*
 * Draws a ring with one clear side and turns it once a second for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAppTheme } from '@/common/appTheme';

const STROKE_WIDTH = 2;
const TURN_MS = 1000;

/** A small circular progress indicator of a fixed stroke width. */
export function SyncSpinner({ size }: { size: number }) {
  const { colors } = useAppTheme();
  // The initialiser creates the value once, so rerenders keep the same turn and do not restart the
  // loop.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => loop.stop();
  }, [turn]);

  // A value of 0.25 gives 90deg. The end, 360deg, looks the same as 0deg, so the loop restarts
  // without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="settings.syncing"
      role="progressbar"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: colors.primary,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: STROKE_WIDTH, borderTopColor: 'transparent' },
});
