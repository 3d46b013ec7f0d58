/*
 * Reads error records from JSON texts and writes them back: absent and null keys both become null,
 * while a wrong shape or type fails with the record's own error class.
 */
import { ErrorRecord, ErrorRecordFormatError, errorFromJson } from './error';

describe('errorFromJson', () => {
  it.each([
    ['all four keys', '{"statusCode":400,"errorCode":17,"errorMessage":"QMID not found","errorDetails":"x"}', [400, 17, 'QMID not found', 'x']],
    ['absent keys', '{"errorMessage":"Only this"}', [null, null, 'Only this', null]],
    ['null keys', '{"statusCode":null,"errorCode":null,"errorMessage":null,"errorDetails":null}', [null, null, null, null]],
    ['an empty object', '{}', [null, null, null, null]],
  ])('%s', (_name, text, [statusCode, errorCode, errorMessage, errorDetails]) => {
    expect(errorFromJson(text)).toEqual(
      new ErrorRecord(statusCode as number | null, errorCode as number | null, errorMessage as string | null, errorDetails as string | null),
    );
  });

  // Only the first text fails in JSON.parse. The list and the quoted text parse well and are
  // refused by the object check, the last two by the field checks.
  it.each([
    ['not JSON', 'Bad Request'],
    ['a JSON list', '[{"errorMessage":"x"}]'],
    ['a JSON text', '"x"'],
    ['a number as "errorMessage"', '{"errorMessage":5}'],
    ['a fraction as "errorCode"', '{"errorCode":1.5}'],
  ])('fails for %s', (_name, text) => {
    expect(() => errorFromJson(text)).toThrow(ErrorRecordFormatError);
  });
});

it('toJson writes the four keys in order, absent values as null', () => {
  const json = errorFromJson('{"errorMessage":"m","statusCode":422}').toJson();
  // Compared as text because toEqual would ignore key order; the input has errorMessage first.
  expect(JSON.stringify(json)).toBe('{"statusCode":422,"errorCode":null,"errorMessage":"m","errorDetails":null}');
});
