/**
 * The display as React Native's DeviceInfo module reports it on Android: the window's size in dp
 * and the system's font scale (Settings > Display > Font size: 1.3 is "large", 2.0 the largest).
 * `useWindowDimensions`, `Dimensions` and `PixelRatio.getFontScale` read what `setDisplay` sets,
 * and components re-render as they do on a settings change. Call the answer to put back what the
 * test found.
 */
import { act } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

export interface Display {
  width: number;
  height: number;
  fontScale: number;
  /** Physical pixels per dp. */
  scale?: number;
}

function apply(display: Required<Display>): void {
  act(() => Dimensions.set({ window: display, screen: display }));
}

export function setDisplay({ width, height, fontScale, scale = 2.625 }: Display): () => void {
  const before = { ...Dimensions.get('window') };
  apply({ width, height, fontScale, scale });
  if (PixelRatio.getFontScale() !== fontScale) throw new Error('the display fake did not reach PixelRatio');
  return () => apply(before);
}
