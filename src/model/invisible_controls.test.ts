/*
 * Checks that invisible layout and joining characters are removed from a text while its visible
 * content, in any script, stays as it was.
 */
import { withoutInvisibleControls } from './invisible_controls';

describe('withoutInvisibleControls', () => {
  // Only the controls go: in the isolates case the ordinary blanks between the parts remain.
  it.each([
    ['a right-to-left override', 'Acme\u202Egnp.exe', 'Acmegnp.exe'],
    ['embeddings and their end', '\u202Aa\u202Bb\u202C', 'ab'],
    ['isolates', '\u2066+974\u2069 \u2067x\u2069 \u2068y\u2069', '+974 x y'],
    ['marks: left-to-right, right-to-left, Arabic letter mark', '\u200Eab\u200F\u061C', 'ab'],
    ['zero-width space, joiner, non-joiner, word joiner', '55\u200B50\u200C12\u200D34\u2060', '55501234'],
    ['a byte order mark inside', 'a\uFEFFb', 'ab'],
    ['Arabic and Latin text, Arabic-Indic digits, blanks and emoji stay', 'ليلى حداد ٠٥٥ Café 👋', 'ليلى حداد ٠٥٥ Café 👋'],
  ])('%s', (_case, text, clean) => {
    expect(withoutInvisibleControls(text)).toBe(clean);
  });
});
