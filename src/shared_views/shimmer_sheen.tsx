/**
 * The loading placeholders' sheen: its children sweep across the placeholder, from `from` to `to`
 * (percent of the sheen's own width), over and over while it is shown. On Android the sweep runs
 * on the native driver, so the JavaScript thread does no work per frame.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { SHIMMER_SWEEP_MS, type ShimmerSheenProps } from './shimmer_sweep';

export function ShimmerSheen({ from, to, style, children }: ShimmerSheenProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(sweep, { toValue: 1, duration: SHIMMER_SWEEP_MS, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [(from * width) / 100, (to * width) / 100] });
  return (
    <Animated.View pointerEvents="none" onLayout={(e) => setWidth(e.nativeEvent.layout.width)} style={[style, { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
