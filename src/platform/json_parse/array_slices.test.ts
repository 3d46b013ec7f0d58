/*
 * Checks that a JSON array cut into slices of its UTF-8 bytes gives the elements JSON.parse gives
 * for the whole text, and null wherever the cutting has to leave the text to the whole-text parse.
 * Most cases go through `run`, which swaps JSON.parse for a recording wrapper and passes a pause
 * that records too, so a test sees the elements and also how many slices there were. The second
 * group calls `parseBytesInSlices`, where such a null must end in JSON.parse's own value or its
 * error.
 */
import { parseArrayInSlices } from './array_slices';
import { parseBytesInSlices } from './parse_json.web';
import { decodeUtf8 } from './utf8';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The encoder's view may cover only part of its buffer, so just the bytes it covers are copied
 * out.
 */
const bufferOf = (bytes: Uint8Array): ArrayBuffer => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
/** Bytes with a byte that is never UTF-8 (0xFF) where the text has a "~". */
const withBadByte = (text: string): Uint8Array => utf8(text).map((b) => (b === 0x7e ? 0xff : b));

/** The elements and, in `steps`, the JSON.parse calls and pauses in the order they happened. */
async function run(bytes: Uint8Array, sliceBytes: number): Promise<{ elements: unknown[] | null; steps: string[] }> {
  const steps: string[] = [];
  // Taken before the spy is set: calling JSON.parse by name inside the mock would call the mock
  // again without end.
  const realParse = JSON.parse;
  const spy = jest.spyOn(JSON, 'parse').mockImplementation((...args: Parameters<typeof JSON.parse>) => {
    steps.push('parse');
    return realParse(...args) as unknown;
  });
  try {
    const elements = await parseArrayInSlices(bytes, sliceBytes, async () => {
      steps.push('pause');
    });
    return { elements, steps };
  } finally {
    // Runs on a failure too, so the JSON.parse calls the tests make for their expected values are
    // the real ones and add no steps.
    spy.mockRestore();
  }
}

describe('parseArrayInSlices', () => {
  it.each([
    ['one element', '[{"id":1}]'],
    ['whitespace around and between the elements', ' \r\n\t[ 1 ,\n\t2\r\n, 3 ] \n'],
    ['nested arrays and objects', '[[1,[2,[]]],{"a":{"b":[{}]}},[],{}]'],
    ['commas and brackets inside strings', '["a,b","[","]","{","}",",]",{"k,[":"v]}"}]'],
    ['escaped quotes inside strings', String.raw`["say \"hi\"","\"",{"\"k\"":"\",\""}]`],
    ['a backslash right before a closing quote', String.raw`["a\\",",",1]`],
    ['runs of backslashes before quotes', String.raw`["\\\\",{"k\\":"v\\\""},"\\\"",1]`],
    ['other escapes and text that is not ASCII', String.raw`["\u0022,\u005d","ليلى","😀\n\t\/",null]`],
    ['values of every kind', '[0,-1.5e3,true,false,null,"",[""]]'],
    ['a U+FEFF starting a string after a cut', '[1,"\uFEFFx"]'],
  ])('cuts an array with %s at its elements, one slice per element, pausing between them', async (_case, text) => {
    const expected = JSON.parse(text) as unknown[];
    const { elements, steps } = await run(utf8(text), 1);
    expect(elements).toEqual(expected);
    // One parse per element holds because no text here has a `,` between a `}` and a `{`: no
    // boundary is guessed, so no refuted guess adds a second parse.
    expect(steps).toEqual(expected.flatMap((_, i) => (i === 0 ? ['parse'] : ['pause', 'parse'])));
  });

  it('ends a slice at the first element boundary once it holds the given number of characters', async () => {
    // Each element is 10 characters and a comma: a slice reaches 25 characters within its third.
    const text = JSON.stringify(Array.from({ length: 10 }, (_, i) => `element${i}`));
    // The first slice starts at index 1 and may end from index 26 on. The commas lie at 11, 22 and
    // 33, so it takes three elements; ten elements make slices of 3, 3, 3 and 1.
    const { elements, steps } = await run(utf8(text), 25);
    expect(elements).toEqual(JSON.parse(text));
    expect(steps).toEqual(['parse', 'pause', 'parse', 'pause', 'parse', 'pause', 'parse']);
  });

  it('cuts a list of records between its objects, as many per slice as the given size asks for', async () => {
    // Each record is 16 characters and a comma: a slice reaches 25 characters within its second.
    const text = JSON.stringify(Array.from({ length: 10 }, (_, i) => ({ n: `element${i}` })));
    // The commas lie at 17 and 34, and 34 is the first at or past 26, so each slice takes two
    // records: five parses.
    const { elements, steps } = await run(utf8(text), 25);
    expect(elements).toEqual(JSON.parse(text));
    expect(steps).toEqual(['parse', 'pause', 'parse', 'pause', 'parse', 'pause', 'parse', 'pause', 'parse']);
  });

  it.each([
    ['"},{" inside a text', '[{"a":"x"},{"a":"},{"},{"a":"} , {"},{"a":"y"}]'],
    ['records inside a record', '[{"a":[{"b":1},{"b":2}]},{"c":{"d":{}} , "e":[{},{}]},{"f":1}]'],
    ['values that are not records between them', '[{"a":1},2,[{"b":3},{"c":4}],"},{",{"d":5}]'],
    ['escaped quotes before a "},{"', String.raw`[{"a":"\"},{\""},{"a":"\\"},{"a":"\\\"},{"}]`],
  ])('cuts a list with %s only at its own element boundaries, at every slice size', async (_case, text) => {
    // The size moves where the search for a boundary starts. In the first text at size 1, the
    // second record's search stops at index 18, inside its string; `[{"a":"}]` does not parse, so
    // walking the bytes finds the true end at 22.
    for (const sliceBytes of [1, 5, 12, 30]) {
      expect((await run(utf8(text), sliceBytes)).elements).toEqual(JSON.parse(text));
    }
  });

  it.each([
    ['an object', '{"cards":[1,2]}'],
    ['a number', '42'],
    ['a text', '"[1,2]"'],
    ['null', 'null'],
    ['the empty array', ' [ \n ] '],
    ['a cut-off array', '[{"id":1},'],
    ['text after the array', '[1,2] x'],
    ['a character before the array that JSON does not count as whitespace', '\u00a0[1,2]'],
    ['an element that does not parse', '[{"a":1},{"a":2},{"a":}]'],
    ['an empty element', '[{"a":1},{"a":2},,{"a":3}]'],
    ['a comma before the closing bracket', '[{"a":1},{"a":2},]'],
    ['a second array after the first', '[{"a":1},{"a":2},{"a":3}],[4]'],
    ['a bracket that closes the wrong thing', '[{"a":1},{"a":2},{"a":3]]'],
    ['an unclosed string', '[{"a":1},{"a":2},"]'],
    ['a byte order mark before the array', '\uFEFF[1,2]'],
    ['an empty element between records', '[{"a":1}, ,{"a":2},{"a":3}]'],
    ['a record that does not close before the next one', '[{"a":1},{"a":[2},{"a":3}]'],
  ])('leaves %s to the whole-text parse', async (_case, text) => {
    // Size 1 lets the good records in front be parsed first, so a late fault must also discard the
    // elements already collected.
    expect((await run(utf8(text), 1)).elements).toBeNull();
  });

  it('decodes bytes that are not UTF-8 as the decoding of the whole text does, whichever slice they fall in', async () => {
    const bytes = withBadByte('["a~",{"k~":"~"},"~~",1]');
    const { elements } = await run(bytes, 1);
    expect(elements).toEqual(JSON.parse(decodeUtf8(bufferOf(bytes))));
    // Spelled out as well, so the check does not rest on `decodeUtf8` alone: each bad byte becomes
    // one U+FFFD, two in a row become two.
    expect(elements).toEqual(['a\uFFFD', { 'k\uFFFD': '\uFFFD' }, '\uFFFD\uFFFD', 1]);
  });
});

describe('parseBytesInSlices', () => {
  const pause = async () => undefined;

  it.each([
    ['a list', '[{"id":1},{"id":2}]'],
    ['an object', '{"cards":[1]}'],
    ['the empty list', '[]'],
    ['a number', '7'],
    ['a list after a byte order mark', '\uFEFF[1,2]'],
  ])('gives what JSON.parse gives for %s', async (_case, text) => {
    const bytes = bufferOf(utf8(text));
    // Parses the decoded bytes instead of `text`, because JSON.parse refuses a leading U+FEFF.
    await expect(parseBytesInSlices(bytes, 1, pause)).resolves.toEqual(JSON.parse(decodeUtf8(bytes)));
  });

  it.each([['[{"a":1},{"a":2},{"a":}]'], ['[{"a":1},'], ['<html>502</html>'], [''], ['[1,\uFEFF2]']])(
    'fails on %j with the SyntaxError JSON.parse throws for it',
    async (text) => {
      // Stays undefined if JSON.parse accepts the text, and the comparison below then fails.
      // Taking the error from the engine avoids fixing its wording here.
      let expected: unknown;
      try {
        JSON.parse(text);
      } catch (e) {
        expected = e;
      }
      await expect(parseBytesInSlices(bufferOf(utf8(text)), 1, pause)).rejects.toEqual(expected);
      await expect(parseBytesInSlices(bufferOf(utf8(text)), 1, pause)).rejects.toBeInstanceOf(SyntaxError);
    },
  );

  it('pauses with a message to itself by default (a new task), then goes on', async () => {
    // No pause is passed, unlike in the other cases, so the default one runs; if it did not
    // resolve, the test would time out.
    await expect(parseBytesInSlices(bufferOf(utf8('[1,[2],{"c":3}]')), 1)).resolves.toEqual([1, [2], { c: 3 }]);
  });
});
