/*
 * Turns every failure of a request into one JSON shape with a status, a numeric code, a message
 * and optional details. A table holds the fixed part for each kind. Route code throws an ApiError,
 * which carries its finished record and any answer headers, while errors raised elsewhere are
 * sorted into the same kinds by recordForError.
 */
import { tooManyAttemptsMessage } from '../../src/shared/attempts_text';

/** The server's JSON error record, the body of every failed answer. */
export interface ErrorRecord {
  statusCode: number;
  errorCode: number;
  errorMessage: string;
  errorDetails: string | null;
}

export type ErrorKind =
  | 'invalidRequest'
  | 'invalidJson'
  | 'unsupportedMediaType'
  | 'bodyTooLarge'
  | 'wrongCredentials'
  | 'unknownUser'
  | 'invalidDirectoryToken'
  | 'notSignedIn'
  | 'tooManyAttempts'
  | 'cardNotFound'
  | 'notFound'
  | 'internal';

/**
 * The Record type makes the compiler demand a row for each ErrorKind, so a new kind cannot be
 * added without its status and text. Several kinds share an HTTP status, for instance four with
 * 401, and only errorCode tells them apart.
 */
const ERRORS: Record<ErrorKind, { statusCode: number; errorCode: number; errorMessage: string }> = {
  invalidRequest: { statusCode: 400, errorCode: 1001, errorMessage: 'The request is not valid.' },
  invalidJson: { statusCode: 400, errorCode: 1002, errorMessage: 'The request body is not valid JSON.' },
  unsupportedMediaType: { statusCode: 415, errorCode: 1003, errorMessage: 'Send the request body as application/json.' },
  bodyTooLarge: { statusCode: 413, errorCode: 1004, errorMessage: 'The request is too large (at most 25 MB).' },
  wrongCredentials: { statusCode: 401, errorCode: 2001, errorMessage: 'Username and/or Password is incorrect' },
  unknownUser: { statusCode: 401, errorCode: 2002, errorMessage: 'This QMID has no account on the server.' },
  invalidDirectoryToken: { statusCode: 401, errorCode: 2003, errorMessage: 'The directory token is not valid or has expired.' },
  notSignedIn: { statusCode: 401, errorCode: 2004, errorMessage: 'Your session has ended. Please sign in again.' },
  // The message names the wait; the answer's Retry-After header gives it in seconds.
  tooManyAttempts: { statusCode: 429, errorCode: 2005, errorMessage: 'Too many attempts.' },
  cardNotFound: { statusCode: 400, errorCode: 3001, errorMessage: 'The card was not found.' },
  notFound: { statusCode: 404, errorCode: 4004, errorMessage: 'No such endpoint.' },
  internal: { statusCode: 500, errorCode: 5000, errorMessage: 'Something went wrong on the server.' },
};

/**
 * The spread makes a new object on each call, so changing a record leaves the table alone.
 * errorDetails comes last, which gives the key order the tests check.
 */
export function errorRecord(kind: ErrorKind, details: string | null = null): ErrorRecord {
  return { ...ERRORS[kind], errorDetails: details };
}

/** Thrown by route handlers; the error handler answers with its record. */
export class ApiError extends Error {
  readonly record: ErrorRecord;

  constructor(
    kind: ErrorKind,
    details: string | null = null,
    /** Headers of the answer (Retry-After of a refused attempt). */
    readonly headers: Record<string, string> = {},
    message: string = ERRORS[kind].errorMessage,
  ) {
    super(message);
    this.name = 'ApiError';
    // Overwriting errorMessage keeps its place among the keys. Without a message argument it gets
    // the table's text again.
    this.record = { ...errorRecord(kind, details), errorMessage: message };
  }
}

/** The refusal of a sign-in while the limit on failed attempts holds. */
export function tooManyAttempts(waitSeconds: number): ApiError {
  // The same number of seconds goes into the header, as text, and into the message, so the two
  // agree.
  return new ApiError('tooManyAttempts', null, { 'Retry-After': String(waitSeconds) }, tooManyAttemptsMessage(waitSeconds));
}

/**
 * All fields are unknown because anything can be thrown; each is tested before use.
 */
interface FrameworkError {
  code?: unknown;
  statusCode?: unknown;
  validation?: unknown;
  message?: unknown;
}

/**
 * The record for anything a request can fail with: our own errors, the framework's body and
 * validation errors, and (as a 500) everything else.
 */
export function recordForError(error: unknown): ErrorRecord {
  if (error instanceof ApiError) return error.record;
  // A thrown string or null becomes an empty object, matches none of the tests below and ends as
  // internal.
  const e = (typeof error === 'object' && error !== null ? error : {}) as FrameworkError;
  // Tested before the status, so that the validator's message is kept as detail, cut to 300
  // characters.
  if (e.validation) {
    return errorRecord('invalidRequest', typeof e.message === 'string' ? e.message.slice(0, 300) : null);
  }
  switch (e.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return errorRecord('bodyTooLarge');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return errorRecord('unsupportedMediaType');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return errorRecord('invalidJson', 'The body is empty.');
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return errorRecord('invalidJson');
    default:
      break;
  }
  if (error instanceof SyntaxError) return errorRecord('invalidJson');
  if (e.statusCode === 413) return errorRecord('bodyTooLarge');
  if (e.statusCode === 415) return errorRecord('unsupportedMediaType');
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
    // The client error's own status replaces the table's 400: a 405 is answered as 405 with code
    // 1001.
    return { ...errorRecord('invalidRequest'), statusCode: e.statusCode };
  }
  return errorRecord('internal');
}
