/**
 * The server's JSON error record, read from the body of a 400 or 422 answer.
 *
 * Naming: the server calls this record `Error`. A class declared as `Error` would shadow the
 * global Error inside this module and in every file that imports it by that name, so the class
 * is declared as `ErrorRecord` and also exported under the record's name `Error`. Importers should
 * take it under a clear local name: `import { ErrorRecord } from '../../model/error'` (or
 * `import { Error as ServerError } ...`).
 */

export interface ErrorRecordJson {
  statusCode: number | null;
  errorCode: number | null;
  errorMessage: string | null;
  errorDetails: string | null;
}

export class ErrorRecordFormatError extends globalThis.Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ErrorRecordFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerOrNull(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new ErrorRecordFormatError(`"${key}" is not an integer`);
}

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new ErrorRecordFormatError(`"${key}" is not a text`);
}

export class ErrorRecord {
  constructor(
    readonly statusCode: number | null = null,
    readonly errorCode: number | null = null,
    readonly errorMessage: string | null = null,
    readonly errorDetails: string | null = null,
  ) {}

  /** Reads the four keys; absent or null keys give null, a value of the wrong type fails. */
  static fromJson(map: unknown): ErrorRecord {
    if (!isObject(map)) throw new ErrorRecordFormatError('the error record is not a JSON object');
    return new ErrorRecord(
      integerOrNull(map, 'statusCode'),
      integerOrNull(map, 'errorCode'),
      textOrNull(map, 'errorMessage'),
      textOrNull(map, 'errorDetails'),
    );
  }

  /** All four keys in order, absent values as null. */
  toJson(): ErrorRecordJson {
    return {
      statusCode: this.statusCode,
      errorCode: this.errorCode,
      errorMessage: this.errorMessage,
      errorDetails: this.errorDetails,
    };
  }
}

/** Parses a JSON object text into the error record; fails on anything else. */
export function errorFromJson(text: string): ErrorRecord {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ErrorRecordFormatError('the error record is not JSON');
  }
  return ErrorRecord.fromJson(decoded);
}

export { ErrorRecord as Error };
