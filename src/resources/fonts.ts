/** Font family names the app registers at start-up (see main.ts). */
export const FontFamily = {
  ek: 'ek',
  ekBold: 'ek-bold',
  openSans: 'OpenSans',
} as const;
