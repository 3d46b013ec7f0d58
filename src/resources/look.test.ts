/*
 * Pins the values the look is computed from: text styles, outline colours, size units and rgba()
 * strings. The functions under test work from their arguments and constants alone, so nothing is
 * rendered and window sizes are passed in as plain numbers.
 */
import { sizeUnitsFor } from './size_units';
import { ColorManager, withOpacity } from './color_manager';
import { getMediumStyle, getRegularStyle, getSemiBoldStyle } from './styles_manager';
import { inputBorderColor } from './theme_manager';

describe('text styles', () => {
  // Weights are expected as strings, since the style builder converts them. Without a size,
  // regular and medium fall back to 12, semi-bold to 16.
  it.each([
    ['regular without a size', getRegularStyle(ColorManager.red), { fontSize: 12, fontWeight: '400', color: '#E01F26', fontFamily: 'ek' }],
    ['medium without a size', getMediumStyle(ColorManager.grey1st), { fontSize: 12, fontWeight: '500', color: '#666666', fontFamily: 'ek' }],
    ['regular 16', getRegularStyle(ColorManager.white, 16), { fontSize: 16, fontWeight: '400', color: '#FFFFFF', fontFamily: 'ek' }],
    ['semi-bold', getSemiBoldStyle(), { fontSize: 16, fontWeight: '600', color: '#666666', fontFamily: 'ek' }],
  ])('%s', (_name, style, expected) => {
    expect(style).toEqual(expected);
  });
});

describe('input outline', () => {
  // Focus decides the colour when both flags are set: a focused failing field is red, and dartRed
  // appears only once focus is gone.
  it.each([
    [false, false, ColorManager.grey1st],
    [true, false, ColorManager.red],
    [false, true, ColorManager.dartRed],
    [true, true, ColorManager.red],
  ])('focused %s, failing %s: %s', (focused, failing, color) => {
    expect(inputBorderColor(focused, failing)).toBe(color);
  });
});

describe('size units', () => {
  // For 844 × 390 the content width is 390, so w(25) is 97.5, sp(15) is 15 × 390 / 300 = 19.5 and
  // h(10) is 39. At 800 × 1280 the width is capped at 600, which gives 150 and 30.
  it.each([
    ['portrait phone', 390, 844, { h10: 84.4, w25: 97.5, sp15: 19.5 }],
    // Heights follow the window as it is; widths its short side, so nothing overshoots the screen.
    ['the same phone in landscape', 844, 390, { h10: 39, w25: 97.5, sp15: 19.5 }],
    ['a wider screen', 600, 960, { h10: 96, w25: 150, sp15: 30 }],
    // Widths and text stop growing at the content's maximum width (600).
    ['a tablet in portrait', 800, 1280, { h10: 128, w25: 150, sp15: 30 }],
    ['a tablet in landscape', 1280, 800, { h10: 80, w25: 150, sp15: 30 }],
    ['a desktop window', 1366, 900, { h10: 90, w25: 150, sp15: 30 }],
  ])('%s', (_name, width, height, expected) => {
    const { h, w, sp } = sizeUnitsFor(width, height);
    expect({ h10: h(10), w25: w(25), sp15: sp(15) }).toEqual(expected);
  });

  it('gives colours with an opacity for the tab marker gradient', () => {
    // #E01F26 splits into E0 = 224, 1F = 31 and 26 = 38.
    expect(withOpacity(ColorManager.red, 0.2)).toBe('rgba(224, 31, 38, 0.2)');
  });
});
