import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const SHIMMER_SWEEP_MS = 1500;

/**
 * The loading placeholders' sheen: a value running from 0 to 1 over and over while the
 * placeholder is shown; each placeholder maps it onto its own sweep.
 */
export function useShimmerSweep(durationMs = SHIMMER_SWEEP_MS): Animated.Value {
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, durationMs]);
  return sweep;
}
