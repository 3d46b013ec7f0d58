import { Dimensions, useWindowDimensions } from 'react-native';

/** Screen size in portrait: width is the shorter side, height the longer one. */
export function portraitSize(width: number, height: number): { width: number; height: number } {
  return width <= height ? { width, height } : { width: height, height: width };
}

/** The responsive units: h (per cent of height), w (per cent of width), sp (width ÷ 300). */
export interface SizeUnits {
  h(n: number): number;
  w(n: number): number;
  sp(n: number): number;
}

export function sizeUnitsFor(width: number, height: number): SizeUnits {
  const size = portraitSize(width, height);
  return {
    h: (n) => (n * size.height) / 100,
    w: (n) => (n * size.width) / 100,
    sp: (n) => (n * size.width) / 300,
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

/** N per cent of the window's current width. */
export function wp(n: number): number {
  return (n * Dimensions.get('window').width) / 100;
}

/** Text size: window width ÷ 100 × N ÷ 3. */
export function sp(n: number): number {
  return ((Dimensions.get('window').width / 100) * n) / 3;
}
