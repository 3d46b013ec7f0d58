/*
 * Runs a table of texts through toAsciiDigits and checks each for its exact result and an
 * unchanged length.
 */
import { toAsciiDigits } from './ascii_digits';

describe('toAsciiDigits', () => {
  it.each([
    ['Arabic-Indic digits', '+٩٧٤ ٥٥١٢ ٣٤٥٦', '+974 5512 3456'],
    ['every Arabic-Indic digit', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['every extended Arabic-Indic digit', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['the two kinds mixed with ASCII ones', '+٩٧1 ۵۰ 100', '+971 50 100'],
    ['separators and brackets kept', '(٠٤) ٣٣٣-٠٠٠٠', '(04) 333-0000'],
    ['ASCII digits unchanged', '+1 555 014 2278', '+1 555 014 2278'],
    ['Arabic letters and the Arabic comma unchanged', 'هاتف، ٥', 'هاتف، 5'],
    ['the empty text', '', ''],
  ])('%s: %j', (_case, text, ascii) => {
    expect(toAsciiDigits(text)).toBe(ascii);
    // Holds the table to account too: a row whose expected text differs in length from its input
    // fails even where toBe passes.
    expect(toAsciiDigits(text)).toHaveLength(text.length);
  });
});
