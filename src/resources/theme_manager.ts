/*
 * Turns the palette and the text style builders into one theme object, from which the input
 * outline colour is picked. The navigation theme is a separate step: it lays palette colours over
 * a base theme passed in by the caller. Nothing here holds state, so each call builds its result
 * anew.
 */
import type { Theme } from '@react-navigation/native';

import { ColorManager } from './color_manager';
import { FontFamily } from './fonts';
import { getMediumStyle, getRegularStyle, getSemiBoldStyle } from './styles_manager';

/**
 * The one application theme; it serves for light and dark mode alike, so the app looks the same
 * whatever the system setting.
 */
export function getApplicationTheme() {
  // Every call returns a new object, so two results are equal in content but not identical;
  // compare values, not references. The const assertion at the end makes the properties read-only
  // to the type checker and keeps literals such as 'light' and 999 as exact types.
  return {
    fontFamily: FontFamily.ek,
    colorScheme: {
      brightness: 'light',
      primary: ColorManager.white,
      onPrimary: ColorManager.white,
      secondary: '#03DAC6',
      onSecondary: ColorManager.black,
      error: '#B00020',
      onError: ColorManager.white,
      background: ColorManager.white,
      onBackground: ColorManager.black,
      surface: ColorManager.white,
      onSurface: ColorManager.black,
    },
    scaffoldBackgroundColor: ColorManager.white,
    primaryColor: ColorManager.white,
    primaryColorLight: ColorManager.red,
    primaryColorDark: ColorManager.dartRed,
    disabledColor: ColorManager.grey3rd,
    splashColor: ColorManager.white,
    card: { backgroundColor: ColorManager.white, shadowColor: ColorManager.grey1st, elevation: 4 },
    appBar: {
      backgroundColor: ColorManager.white,
      elevation: 4,
      shadowColor: ColorManager.white,
      centerTitle: true,
      titleStyle: getRegularStyle(ColorManager.white, 16),
      statusBarColor: ColorManager.dartRed,
    },
    button: { color: ColorManager.red, disabledColor: ColorManager.grey3rd, splashColor: ColorManager.dartRed, borderRadius: 999 },
    raisedButton: { backgroundColor: ColorManager.red, textStyle: getRegularStyle(ColorManager.white, 12), borderRadius: 12 },
    text: {
      displayLarge: getSemiBoldStyle(ColorManager.grey1st, 16),
      displayMedium: getRegularStyle(ColorManager.white, 16),
      titleMedium: getMediumStyle(ColorManager.grey3rd, 14),
      titleSmall: getMediumStyle(ColorManager.red, 14),
      bodyLarge: getRegularStyle(ColorManager.grey4th, 12),
      bodySmall: getRegularStyle(ColorManager.grey3rd, 12),
    },
    input: {
      padding: 8,
      labelStyle: getMediumStyle(ColorManager.grey1st, 12),
      hintStyle: getRegularStyle(ColorManager.grey3rd, 12),
      errorStyle: getRegularStyle(ColorManager.dartRed, 12),
      borderRadius: 8,
      borderWidth: 1.5,
      enabledBorder: ColorManager.grey1st,
      focusedBorder: ColorManager.red,
      errorBorder: ColorManager.dartRed,
      focusedErrorBorder: ColorManager.red,
    },
  } as const;
}

/**
 * Derived from the returned object, so a key added or renamed there changes this type with it.
 */
export type ApplicationTheme = ReturnType<typeof getApplicationTheme>;

/** Outline colour of an input field: idle, focused, failing, focused while failing. */
export function inputBorderColor(focused: boolean, hasError: boolean): string {
  const input = getApplicationTheme().input;
  // The error is looked at first, then focus. A failing field is dartRed when idle and red when
  // focused, the same red as a valid focused field, so the outline alone tells the two apart only
  // without focus.
  if (hasError) return focused ? input.focusedErrorBorder : input.errorBorder;
  return focused ? input.focusedBorder : input.enabledBorder;
}

/** The navigation container's theme, built from the application theme. */
export function getNavigationTheme(base: Theme): Theme {
  // Order matters: the base is spread first, so the entries after it win. Its colors are spread
  // again inside because the new colors object replaces the whole nested one; without that, any
  // base colour not named here would be lost. These values come straight from ColorManager, so a
  // change to colorScheme above does not reach navigation: primary is red here and white there.
  return {
    ...base,
    dark: false,
    colors: {
      ...base.colors,
      primary: ColorManager.red,
      background: ColorManager.white,
      card: ColorManager.white,
      text: ColorManager.black,
      border: ColorManager.offWhite,
      notification: ColorManager.red,
    },
  };
}
