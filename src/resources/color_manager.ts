/** The app's named palette. Every screen uses these names. */
export const ColorManager = {
  white: '#FFFFFF',
  splashColor: '#FFFFFF',
  black: '#000000',
  red: '#E01F26',
  dartRed: '#6D0000',
  qmSecondary: '#AE1F26',
  green: '#1E561F',
  grey1st: '#666666',
  grey3rd: '#A5A4A4',
  grey4th: '#707070',
  offWhite: '#ECEEF0',
  backgroundcream: '#F5F5F5',
} as const;

export type ColorName = keyof typeof ColorManager;

/** "#RRGGBB" with an opacity between 0 and 1, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
