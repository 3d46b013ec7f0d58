/** What both builds of the loading placeholders' sheen share (shimmer_sheen.tsx, shimmer_sheen.web.tsx). */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One sweep of the sheen across the placeholder. */
export const SHIMMER_SWEEP_MS = 1500;

export interface ShimmerSheenProps {
  /** Where the sweep starts and ends, in percent of the sheen's own width. */
  from: number;
  to: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
