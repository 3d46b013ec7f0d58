/*
 * Pins down the error records clients receive: the status, code and text of the listed kinds, and
 * the kind chosen for whatever a request may throw. Framework errors are imitated by plain objects
 * with the same code and statusCode, so no server has to run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ApiError, errorRecord, recordForError, type ErrorKind } from './errors';

describe('error records', () => {
  // Columns are kind, HTTP status, error code and message. The codes and texts are written out
  // again rather than read from the module, so a change there has to be repeated here.
  const table: [ErrorKind, number, number, string][] = [
    ['invalidRequest', 400, 1001, 'The request is not valid.'],
    ['invalidJson', 400, 1002, 'The request body is not valid JSON.'],
    ['unsupportedMediaType', 415, 1003, 'Send the request body as application/json.'],
    ['bodyTooLarge', 413, 1004, 'The request is too large (at most 25 MB).'],
    ['wrongCredentials', 401, 2001, 'Username and/or Password is incorrect'],
    ['unknownUser', 401, 2002, 'This QMID has no account on the server.'],
    ['invalidDirectoryToken', 401, 2003, 'The directory token is not valid or has expired.'],
    ['notSignedIn', 401, 2004, 'Your session has ended. Please sign in again.'],
    ['cardNotFound', 400, 3001, 'The card was not found.'],
    ['notFound', 404, 4004, 'No such endpoint.'],
    ['internal', 500, 5000, 'Something went wrong on the server.'],
  ];
  for (const [kind, statusCode, errorCode, errorMessage] of table) {
    it(`${kind} is ${statusCode} "${errorMessage}" with the four keys in order`, () => {
      const record = errorRecord(kind, 'detail');
      // The order of the keys needs its own check, since deepEqual ignores it.
      assert.deepEqual(Object.keys(record), ['statusCode', 'errorCode', 'errorMessage', 'errorDetails']);
      assert.deepEqual(record, { statusCode, errorCode, errorMessage, errorDetails: 'detail' });
    });
  }
});

describe('recordForError', () => {
  // The 405 row shows that an unlisted client error keeps its own status but takes the general
  // code 1001. Values that are neither known errors nor 4xx, such as a thrown string, end as 500.
  const table: [string, unknown, number, number][] = [
    ['our own error', new ApiError('cardNotFound'), 400, 3001],
    ['a schema failure', Object.assign(new Error('body/id must be integer'), { validation: [{}], statusCode: 400 }), 400, 1001],
    ['a body over the limit', { code: 'FST_ERR_CTP_BODY_TOO_LARGE', statusCode: 413 }, 413, 1004],
    ['another content type', { code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', statusCode: 415 }, 415, 1003],
    ['broken JSON', { code: 'FST_ERR_CTP_INVALID_JSON_BODY', statusCode: 400 }, 400, 1002],
    ['an empty JSON body', { code: 'FST_ERR_CTP_EMPTY_JSON_BODY', statusCode: 400 }, 400, 1002],
    ['a bare SyntaxError', new SyntaxError('Unexpected token'), 400, 1002],
    ['another client error', { statusCode: 405 }, 405, 1001],
    ['a programming error', new TypeError('x is undefined'), 500, 5000],
    ['a thrown string', 'boom', 500, 5000],
  ];
  for (const [what, error, statusCode, errorCode] of table) {
    it(`maps ${what} to ${statusCode}/${errorCode}`, () => {
      const record = recordForError(error);
      assert.equal(record.statusCode, statusCode);
      assert.equal(record.errorCode, errorCode);
    });
  }

  it('keeps the schema message as detail but never the request values', () => {
    // No statusCode is given: the validation property alone makes this an invalid request. The
    // second record has no details, because the code by itself selects it.
    const record = recordForError(Object.assign(new Error('body/userName must be string'), { validation: [{}] }));
    assert.equal(record.errorDetails, 'body/userName must be string');
    assert.equal(recordForError({ code: 'FST_ERR_CTP_INVALID_JSON_BODY' }).errorDetails, null);
  });
});
