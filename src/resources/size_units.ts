import { Dimensions, useWindowDimensions } from 'react-native';

/** Screen size in portrait: width is the shorter side, height the longer one. */
export function portraitSize(width: number, height: number): { width: number; height: number } {
  return width <= height ? { width, height } : { width: height, height: width };
}

/**
 * The widest the screens' content grows (dp): on a tablet or a desktop window the content keeps a
 * phone-like column in the middle instead of stretching its rows and buttons across the screen.
 */
export const MAX_CONTENT_WIDTH = 600;

/** The smallest touch target Android recommends (dp), for every control of the app. */
export const MIN_TOUCH_TARGET = 48;

/** The responsive units: h (per cent of height), w (per cent of width), sp (width ÷ 300). */
export interface SizeUnits {
  h(n: number): number;
  w(n: number): number;
  sp(n: number): number;
}

/**
 * Widths and text sizes follow the short side of the window (up to the content's maximum width),
 * heights the window's height as it is. So a tablet that the system turns to landscape (large
 * screens may ignore the app's portrait lock) gets sizes that fit its screen, not sizes computed
 * from its long side.
 */
export function sizeUnitsFor(width: number, height: number): SizeUnits {
  const contentWidth = Math.min(width, height, MAX_CONTENT_WIDTH);
  return {
    h: (n) => (n * height) / 100,
    w: (n) => (n * contentWidth) / 100,
    sp: (n) => (n * contentWidth) / 300,
  };
}

/** Units that follow the window, re-rendering the reader when it changes size. */
export function useSizeUnits(): SizeUnits {
  const { width, height } = useWindowDimensions();
  return sizeUnitsFor(width, height);
}

/** N per cent of the window's current height. */
export function hp(n: number): number {
  return (n * Dimensions.get('window').height) / 100;
}

/** N per cent of the content's width (the window's short side, at most the content's maximum). */
export function wp(n: number): number {
  const { width, height } = Dimensions.get('window');
  return (n * Math.min(width, height, MAX_CONTENT_WIDTH)) / 100;
}

/** Text size: content width ÷ 100 × N ÷ 3. */
export function sp(n: number): number {
  const { width, height } = Dimensions.get('window');
  return ((Math.min(width, height, MAX_CONTENT_WIDTH) / 100) * n) / 3;
}
