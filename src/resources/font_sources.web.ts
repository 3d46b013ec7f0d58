import { FontDisplay, type FontSource } from 'expo-font';

import { FontFamily } from './fonts';

/**
 * The font files behind each family in a browser: WOFF2 copies of Android's TrueType files
 * (scripts/make_web_fonts.ts). Text shows at once in a system font and switches when its font has
 * arrived, so a slow download never hides the sign-in field's text.
 */
const webFont = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/* eslint-disable @typescript-eslint/no-require-imports -- asset requires, as Metro takes them (the rule's list of asset types lacks woff2) */
export const FONT_SOURCES: Record<string, FontSource> = {
  [FontFamily.ek]: webFont(require('../../assets/fonts/web/Mukta_400Regular.woff2')),
  [FontFamily.ekBold]: webFont(require('../../assets/fonts/web/Mukta_700Bold.woff2')),
  [FontFamily.openSans]: webFont(require('../../assets/fonts/web/OpenSans_400Regular.woff2')),
};
/* eslint-enable @typescript-eslint/no-require-imports */
