import type { TextStyle } from 'react-native';

import { ColorManager } from './color_manager';
import { FontFamily } from './fonts';

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

/** Every text style of the app is made here, in the family "ek". */
function _getTextStyle(fontSize: number, fontWeight: FontWeight, color: string): TextStyle {
  return { fontSize, fontWeight: String(fontWeight) as TextStyle['fontWeight'], color, fontFamily: FontFamily.ek };
}

export function getRegularStyle(color: string, fontSize = 12): TextStyle {
  return _getTextStyle(fontSize, 400, color);
}

export function getMediumStyle(color: string, fontSize = 12): TextStyle {
  return _getTextStyle(fontSize, 500, color);
}

export function getSemiBoldStyle(color: string = ColorManager.grey1st, fontSize = 16): TextStyle {
  return _getTextStyle(fontSize, 600, color);
}

/** Bold and heavier weights for the few places that need them (card name, snackbar title). */
export function getWeightedStyle(color: string, fontSize: number, fontWeight: FontWeight): TextStyle {
  return _getTextStyle(fontSize, fontWeight, color);
}
