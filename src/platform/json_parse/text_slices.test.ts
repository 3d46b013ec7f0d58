/*
 * Compares slice-by-slice parsing with one JSON.parse of the whole input. Short texts go straight
 * to parseArrayTextInSlices through `run`, which records parses and pauses in one list so that
 * their order can be checked. The later tests enter through parseJsonText and parseJsonAnswer,
 * mostly with inputs large enough to pass the size limits that switch slicing on, and cover the
 * fallback to a whole parse. The pauses are passed in as functions, so they can be counted and no
 * timer is waited for.
 */
import { parseJsonAnswer, parseJsonText } from './parse_json';
import { parseArrayTextInSlices } from './text_slices';
import { decodeUtf8 } from './utf8';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const bufferOf = (bytes: Uint8Array): ArrayBuffer => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/** The text cut into pieces at the given positions. */
const cutAt = (text: string, ...cuts: number[]): string[] =>
  [0, ...cuts, text.length].slice(1).map((end, i, ends) => text.slice(i === 0 ? 0 : ends[i - 1], end));

/** The text in every two-piece split, and in pieces of one character. */
const splits = (text: string): string[][] => [[text], ...Array.from({ length: text.length - 1 }, (_, i) => cutAt(text, i + 1)), [...text.split('')]];

const pause = async () => undefined;

/** The elements and the JSON.parse calls and pauses, in order. */
async function run(pieces: string[], sliceChars: number): Promise<{ elements: unknown[] | null; steps: string[] }> {
  const steps: string[] = [];
  // Taken before the spy is installed: calling JSON.parse inside the mock would call the mock
  // again without end.
  const realParse = JSON.parse;
  const spy = jest.spyOn(JSON, 'parse').mockImplementation((...args: Parameters<typeof JSON.parse>) => {
    steps.push('parse');
    return realParse(...args) as unknown;
  });
  try {
    const elements = await parseArrayTextInSlices(pieces, sliceChars, async () => {
      steps.push('pause');
    });
    return { elements, steps };
  } finally {
    // Restored even when the parse throws, or later uses of JSON.parse would go on adding to this
    // run's steps.
    spy.mockRestore();
  }
}

describe('parseArrayTextInSlices', () => {
  it.each([
    ['whitespace around and between the elements', ' \r\n\t[ 1 ,\n\t2\r\n, 3 ] \n'],
    ['nested arrays and objects', '[[1,[2,[]]],{"a":{"b":[{}]}},[],{}]'],
    ['commas and brackets inside strings', '["a,b","[","]","{","}",",]",{"k,[":"v]}"}]'],
    ['escaped quotes and runs of backslashes', String.raw`["say \"hi\"","\"",{"\\":"v\\\""},"\\\"",1]`],
    ['escapes and text that is not ASCII', String.raw`["\u0022,\u005d","ليلى","😀\n\t\/",null]`],
    ['a U+FEFF starting a string after a cut', '[1,"\uFEFFx"]'],
  ])('cuts an array with %s at its elements, wherever the pieces end', async (_case, text) => {
    const expected = JSON.parse(text) as unknown[];
    // The cuts also fall inside escapes, between a backslash and its quote, and between the two
    // code units of the emoji, so the boundary search has to carry its state from piece to piece.
    for (const pieces of splits(text)) {
      const { elements, steps } = await run(pieces, 1);
      expect(elements).toEqual(expected);
      // A slice size of 1 is reached after any element and its comma, so a pause follows each
      // element except the last: three elements give parse, pause, parse, pause, parse.
      expect(steps).toEqual(expected.flatMap((_, i) => (i === 0 ? ['parse'] : ['pause', 'parse'])));
    }
  });

  it('parses each element, pausing at the first element boundary after the given number of characters', async () => {
    // Each element is 10 characters and a comma: a slice reaches 25 characters within its third.
    const text = JSON.stringify(Array.from({ length: 10 }, (_, i) => `element${i}`));
    // Elements start at positions 1, 12, 23 and 34. After the third, 34 - 1 = 33 reaches 25, so a
    // pause comes and counting restarts at 34. The tenth element ends the array and returns
    // without a pause.
    const { elements, steps } = await run(cutAt(text, 7, 30, 31, 90), 25);
    expect(elements).toEqual(JSON.parse(text));
    const slice = ['parse', 'parse', 'parse', 'pause'];
    expect(steps).toEqual([...slice, ...slice, ...slice, 'parse']);
  });

  // Some cases are refused at the outer brackets before any element is parsed. Others fail only
  // later, such as the trailing comma, which leaves an empty last element; the elements parsed
  // until then are dropped.
  it.each([
    ['an object', '{"cards":[1,2]}'],
    ['the empty array', ' [ \n ] '],
    ['a cut-off array', '[{"id":1},'],
    ['text after the array', '[1,2] x'],
    ['an element that does not parse', '[{"a":1},{"a":2},{"a":}]'],
    ['a comma before the closing bracket', '[{"a":1},{"a":2},]'],
    ['a second array after the first', '[{"a":1},{"a":2},{"a":3}],[4]'],
    ['an unclosed string', '[{"a":1},{"a":2},"]'],
    ['a byte order mark before the array', '\uFEFF[1,2]'],
  ])('leaves %s to the whole-text parse', async (_case, text) => {
    for (const pieces of splits(text)) expect((await run(pieces, 1)).elements).toBeNull();
  });
});

describe('parseJsonText', () => {
  // The pictures alone make 3000 × 5600 = 16.8 million characters, just over SLICED_MIN_CHARS. A
  // smaller list would be parsed in one go and the pause count would stay 0.
  const long = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `ليلى ${i}`, picture: 'QUJD'.repeat(1400) })));

  it('gives what JSON.parse gives for a long list in pieces, pausing between slices', async () => {
    let pauses = 0;
    const pieces = cutAt(long, 1_000_001, 2_500_000, 9_000_000);
    await expect(parseJsonText(pieces, 1_000_000, async () => void pauses++)).resolves.toEqual(JSON.parse(long));
    expect(pauses).toBeGreaterThan(10);
  });

  // The three cases take different ways to the whole parse: the first is under the size limit, the
  // second is sliced up to its empty last element, and the third is refused at its opening brace.
  it.each([
    ['a short list', ['[{"id":', '1}]']],
    ['a long list, once it is clear the slicing cannot vouch for it', cutAt(long.slice(0, -1) + ',]', 2_000_000)],
    ['a long text that is not a list', ['{"a":', JSON.stringify('x'.repeat(17_000_000)), '}']],
  ])('gives the result or the SyntaxError of JSON.parse of the whole text for %s', async (_case, pieces) => {
    let expected: unknown;
    let thrown: unknown;
    try {
      expected = JSON.parse(pieces.join(''));
    } catch (e) {
      thrown = e;
    }
    // Exactly one of the two outcomes was recorded above, and it decides whether the call must
    // reject or resolve.
    if (thrown) await expect(parseJsonText(pieces, 100_000, pause)).rejects.toEqual(thrown);
    else await expect(parseJsonText(pieces, 100_000, pause)).resolves.toEqual(expected);
  });
});

describe('parseJsonAnswer on Android', () => {
  // The pictures come to 2000 × 2400 = 4.8 million bytes, above the 4 million from which
  // parseJsonAnswer slices.
  const list = Array.from({ length: 2000 }, (_, i) => ({ id: i, name: `ليلى ${i}`, picture: 'QUJD'.repeat(600) }));
  const bytes = bufferOf(utf8(JSON.stringify(list)));

  it('decodes and parses a large list a slice at a time, giving what JSON.parse gives', async () => {
    let pauses = 0;
    await expect(parseJsonAnswer(bytes, 100_000, async () => void pauses++)).resolves.toEqual(list);
    expect(pauses).toBeGreaterThan(10);
  });

  it('fails on a large broken answer with the SyntaxError of JSON.parse', async () => {
    // One character is removed and two are added, so the broken answer stays above the size limit
    // and the slicing is tried before the whole parse throws.
    const broken = utf8(JSON.stringify(list).slice(0, -1) + ',]');
    let expected: unknown;
    try {
      JSON.parse(decodeUtf8(bufferOf(broken)));
    } catch (e) {
      expected = e;
    }
    await expect(parseJsonAnswer(bufferOf(broken), 100_000, async () => undefined)).rejects.toEqual(expected);
  });
});
