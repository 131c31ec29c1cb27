import { Animated } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { useTurning } from '@/platform/turning';

const TURN_MS = 1000;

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
  const turning = useTurning(TURN_MS);
  return (
    <Animated.View
      accessible
      testID={testID}
      role="progressbar"
      style={[
        {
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
        },
        turning,
      ]}
    />
  );
}
