import { FontDisplay, type FontSource } from 'expo-font';

import { FontFamily } from './fonts';

/**
 * The font files behind each family in a browser: small WOFF2 subsets of Android's TrueType files
 * (scripts/make_web_fonts.ts), which the page preloads with its first scripts, so the sign-in
 * screen paints in its own fonts. Text that shows before a font has arrived (a very slow link)
 * shows in a system font and switches when it does.
 *
 * The icon families are loaded here under the names the icon sets give them, as subsets holding
 * the app's icons only: an icon that finds its family loading waits for this file instead of
 * fetching the whole TrueType font of its set.
 */
const webFont = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });
/** An icon never shows a letter of a system font in its place: it stays blank until its font is in. */
const iconFont = (uri: number): FontSource => ({ uri, display: FontDisplay.BLOCK });

/** The family names @expo/vector-icons registers its MaterialIcons and MaterialCommunityIcons under. */
export const ICON_FAMILIES = { materialIcons: 'material', materialCommunityIcons: 'material-community' } as const;

/* eslint-disable @typescript-eslint/no-require-imports -- asset requires, as Metro takes them (the rule's list of asset types lacks woff2) */
export const FONT_SOURCES: Record<string, FontSource> = {
  [FontFamily.ek]: webFont(require('../../assets/fonts/web/Mukta_400Regular.woff2')),
  [FontFamily.ekBold]: webFont(require('../../assets/fonts/web/Mukta_700Bold.woff2')),
  [FontFamily.openSans]: webFont(require('../../assets/fonts/web/OpenSans_400Regular.woff2')),
  [ICON_FAMILIES.materialIcons]: iconFont(require('../../assets/fonts/web/MaterialIcons.woff2')),
  [ICON_FAMILIES.materialCommunityIcons]: iconFont(require('../../assets/fonts/web/MaterialCommunityIcons.woff2')),
};
/* eslint-enable @typescript-eslint/no-require-imports */
