/**
 * The loading placeholders' sheen in the browser: a CSS animation, which the browser runs by
 * itself, so the page's JavaScript does nothing per frame while it loads (a wallet's first
 * download and parse keep the main thread to themselves).
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SHIMMER_SWEEP_MS, type ShimmerSheenProps } from './shimmer_sweep';

const sweeps = new Map<string, ViewStyle>();

/** The keyframes of one sweep, made once per pair of ends (react-native-web writes them as a CSS rule). */
export function sweepStyle(from: number, to: number): ViewStyle {
  const key = `${from}:${to}`;
  let style = sweeps.get(key);
  if (!style) {
    const css = {
      animationKeyframes: [{ '0%': { transform: `translateX(${from}%)` }, '100%': { transform: `translateX(${to}%)` } }],
      animationDuration: `${SHIMMER_SWEEP_MS}ms`,
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    };
    style = StyleSheet.create({ sweep: css as ViewStyle }).sweep;
    sweeps.set(key, style);
  }
  return style;
}

export function ShimmerSheen({ from, to, style, children }: ShimmerSheenProps) {
  return (
    <View pointerEvents="none" style={[style, sweepStyle(from, to)]}>
      {children}
    </View>
  );
}
