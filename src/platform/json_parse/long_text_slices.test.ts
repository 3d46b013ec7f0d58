/*
 * Checks that records keep the same values when their long texts are cut out before JSON.parse and
 * set back as slices of the source text. `parsedTexts` records every string handed to JSON.parse
 * while a body runs, so the tests can compare the result and also prove that the long texts were
 * not among those strings. The first group uses a low length limit on small texts; the second goes
 * through `parseBytesInSlices` with texts just over the default limit.
 */
import { LONG_TEXT_CHARS, parseArrayKeepingLongTexts } from './long_text_slices';
import { parseBytesInSlices } from './parse_json.web';

/** Texts from this length on are kept as slices in these tests. */
const LONG = 8;
const pause = async () => undefined;
const bufferOf = (text: string): ArrayBuffer => {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

/** Every text JSON.parse is given while `body` runs. */
async function parsedTexts<T>(body: () => T | Promise<T>): Promise<{ result: T; parsed: string[] }> {
  const parsed: string[] = [];
  const realParse = JSON.parse;
  const spy = jest.spyOn(JSON, 'parse').mockImplementation((...args: Parameters<typeof JSON.parse>) => {
    parsed.push(args[0]);
    return realParse(...args) as unknown;
  });
  try {
    // The await has to stay inside the try: returning the bare promise would restore JSON.parse
    // before an asynchronous body had finished, and its later calls would go unrecorded.
    return { result: await body(), parsed };
  } finally {
    spy.mockRestore();
  }
}

async function run(text: string): Promise<{ elements: unknown[] | null; parsed: string[] }> {
  const { result, parsed } = await parsedTexts(() => parseArrayKeepingLongTexts(text, LONG));
  return { elements: result, parsed };
}

describe('parseArrayKeepingLongTexts', () => {
  it.each([
    ['records with pictures', '[{"id":1,"picture":"QUJDREVGR0g=","name":"Ann"},{"id":2,"picture":"SElKS0xNTk8=","name":null}]'],
    ['whitespace around the tokens', ' [ { "picture" :\n "QUJDREVGR0g=" , "n" : 1 } ,\t{"picture":"SElKS0xNTk8="} ] '],
    ['two long texts in one record', '[{"a":"0123456789","b":"short","c":"abcdefghij"}]'],
    ['a long text that is a key, not a value', '[{"0123456789abcdef":"0123456789abcdef"}]'],
    ['a key spelled with escapes', String.raw`[{"pict\u0075re":"QUJDREVGR0g=","\"q\"":"0123456789"}]`],
    ['long texts with escapes (parsed as usual)', String.raw`[{"a":"QUJD\/REVGR0g=","b":"0123456789\u0041","c":"\\\\\\\\\\"}]`],
    ['long texts inside values of a record', '[{"a":{"b":"0123456789"},"c":["0123456789"]},["0123456789"],"0123456789"]'],
    ['a key named again after a long text', '[{"a":"0123456789","a":"short"},{"b":"x","b":"0123456789"},{"c":"0123456789","c":"abcdefghij"}]'],
    ['a key named again through an escape', String.raw`[{"a":"0123456789","\u0061":2}]`],
    ['"__proto__" with a long text', '[{"__proto__":"0123456789","x":1}]'],
    ['text that is not ASCII', '[{"name":"ليلى حداد","picture":"ليلى حداد ليلى حداد 😀"}]'],
    ['"},{" and brackets inside texts', '[{"a":"},{\\"b\\":[","c":"]},{0123456789"},{"d":"x"}]'],
  ])('gives what JSON.parse gives for %s', async (_case, text) => {
    // In the first text the 12-character picture reaches the limit of 8, so JSON.parse reads
    // `{"id":1,"picture":null,"name":"Ann"}` and the slice replaces the null. Where "a" is named
    // again as "short", the slice is not set, since the last value wins.
    const { elements } = await run(text);
    expect(elements).toEqual(JSON.parse(text));
    // Own fields in the same order (an own "__proto__" too), prototypes untouched.
    const fields = (list: unknown[] | null) => (list ?? []).map((e) => (e !== null && typeof e === 'object' ? Object.entries(e) : e));
    // toEqual ignores the order of an object's fields; as lists of entries, the order counts.
    expect(fields(elements)).toEqual(fields(JSON.parse(text) as unknown[]));
    for (const e of elements ?? [])
      if (e !== null && typeof e === 'object' && !Array.isArray(e)) expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
  });

  it('never hands a record’s long plain texts to JSON.parse', async () => {
    const pictures = ['QUJDREVGR0g=', 'SElKS0xNTk8=', 'UFFSU1RVVlc='];
    const text = JSON.stringify(pictures.map((picture, id) => ({ id, picture, short: 'abc' })));
    const { elements, parsed } = await run(text);
    expect(elements).toEqual(JSON.parse(text));
    // One call per record: the keys hold no escapes, so reading them needs no JSON.parse of their
    // own.
    expect(parsed).toHaveLength(pictures.length);
    expect(parsed.filter((t) => pictures.some((p) => t.includes(p)))).toEqual([]);
  });

  it('keeps a control character as it lies in a long text, where JSON.parse would refuse the text', async () => {
    // These are real line feed and tab characters, not escapes. The expected value is written out
    // because JSON.parse would throw on this text.
    const { elements } = await run('[{"picture":"QUJD\nREVG\tR0g="}]');
    expect(elements).toEqual([{ picture: 'QUJD\nREVG\tR0g=' }]);
  });

  it.each([
    ['an object', '{"cards":[1,2]}'],
    ['the empty array', ' [ \n ] '],
    ['a cut-off array', '[{"picture":"0123456789"},'],
    ['a cut-off long text', '[{"picture":"0123456789'],
    ['text after the array', '[{"picture":"0123456789"}] x'],
    ['a record that does not parse around a long text', '[{"picture":"0123456789",}]'],
    ['a long text where a key belongs', '[{"a":1,"0123456789"}]'],
    ['a key with a control character before a long text', '[{"a\u0001":"0123456789"}]'],
    ['a bracket that closes the wrong thing', '[{"a":"0123456789"]]'],
    ['a comma before the closing bracket', '[{"a":"0123456789"},]'],
    ['a byte order mark before the array', '\uFEFF[{"a":"0123456789"}]'],
  ])('leaves %s to the whole-text parse', async (_case, text) => {
    // The faults surface at different steps. A cut-off text does not end with `]` and is refused
    // before any scan; a comma before the closing bracket leaves an empty last element, which does
    // not parse; a key with a control character keeps its long text in place, and the record then
    // fails as it stands.
    expect((await run(text)).elements).toBeNull();
  });
});

describe('parseBytesInSlices', () => {
  // Each `fileContent` is 1024 characters plus the digits of its index, just over the default
  // limit. The sixty records exceed 60,000 bytes, so slices of 20,000 cut the list several times.
  const list = Array.from({ length: 60 }, (_, i) => ({ id: i, name: `ليلى ${i}`, fileContent: `${'QUJD'.repeat(LONG_TEXT_CHARS / 4)}${i}` }));
  const text = JSON.stringify(list);

  it('gives what JSON.parse gives for a list of records with pictures, none of them copied by JSON.parse', async () => {
    const { result, parsed } = await parsedTexts(() => parseBytesInSlices(bufferOf(text), 20_000, pause));
    expect(result).toEqual(list);
    // A single parse of the whole text would also give the right result, but with one call that
    // contains every picture.
    expect(parsed.length).toBeGreaterThan(1);
    expect(parsed.filter((t) => t.includes('QUJDQUJD'))).toEqual([]);
  });

  it.each([
    ['a record that does not parse', text.replace('"id":37,', '"id":37,,')],
    ['a cut-off list', text.slice(0, -2)],
  ])('fails on a list with %s with the SyntaxError JSON.parse throws for it', async (_case, broken) => {
    // Taken from a parse of the whole broken text, because an error raised by one slice could
    // report a position counted from that slice. Record 37 lies beyond the first slice, so the
    // fault is met after earlier records have parsed.
    let expected: unknown;
    try {
      JSON.parse(broken);
    } catch (e) {
      expected = e;
    }
    // Guards the comparison below: if the edit left the text valid, `expected` would be undefined.
    expect(expected).toBeInstanceOf(SyntaxError);
    await expect(parseBytesInSlices(bufferOf(broken), 20_000, pause)).rejects.toEqual(expected);
  });
});
