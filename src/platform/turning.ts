import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A style that turns a view round once every `periodMs`, for as long as it is drawn; on the phone
 * the native driver turns it, so no frame costs the JavaScript thread anything.
 */
export function useTurning(periodMs: number) {
  const [turn] = useState(() => new Animated.Value(0));
  const [style] = useState(() => ({
    transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }],
  }));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);

  return style;
}
