import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { useAppTheme } from '@/common/appTheme';

const TURN_MS = 1000;
// The web has no native animation driver and would only warn about it.
const useNativeDriver = Platform.OS !== 'web';

/** A turning ring in the primary colour: the app's circular progress indicator. */
export function CircularProgress({
  size,
  strokeWidth = 2,
  testID,
}: {
  size: number;
  strokeWidth?: number;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      testID={testID}
      role="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        // Each side on its own: the web lets a later all-sides colour cover the gap, and a
        // turning ring without a gap looks still.
        borderTopColor: 'transparent',
        borderRightColor: colors.primary,
        borderBottomColor: colors.primary,
        borderLeftColor: colors.primary,
        transform: [{ rotate }],
      }}
    />
  );
}
