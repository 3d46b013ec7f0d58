import { Mukta_400Regular } from '@expo-google-fonts/mukta/400Regular';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import type { FontSource } from 'expo-font';

import { FontFamily } from './fonts';

/** The font files behind each family: on Android the TrueType files the app carries. */
export const FONT_SOURCES: Record<string, FontSource> = {
  [FontFamily.ek]: Mukta_400Regular,
  [FontFamily.ekBold]: Mukta_700Bold,
  [FontFamily.openSans]: OpenSans_400Regular,
};
