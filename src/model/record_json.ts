/**
 * Reading and writing the server's JSON records: a missing key or null gives null, a present value
 * of another type is a format error that aborts the whole parse (no partial list).
 */

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RecordFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function textOrNull(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new RecordFormatError(`${record}: "${key}" should be a text but is ${describe(value)}`);
}

export function integerOrNull(map: JsonMap, key: string, record: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordFormatError(`${record}: "${key}" should be an integer but is ${describe(value)}`);
}

export function booleanOrNull(map: JsonMap, key: string, record: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new RecordFormatError(`${record}: "${key}" should be a truth value but is ${describe(value)}`);
}

/** The one object a record is read from. */
export function requireMap(value: unknown, record: string): JsonMap {
  if (!isJsonMap(value)) throw new RecordFormatError(`${record}: expected a JSON object but got ${describe(value)}`);
  return value;
}

/**
 * A JSON array text of objects, as records in array order. Fails with a SyntaxError for text that
 * is not JSON and a RecordFormatError for any other shape.
 */
export function listFromJsonText<T>(text: string, record: string, fromJson: (map: JsonMap) => T): T[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) {
    throw new RecordFormatError(`${record} list: expected a JSON array but got ${describe(decoded)}`);
  }
  return decoded.map((element, index) => {
    if (!isJsonMap(element)) {
      throw new RecordFormatError(`${record} list: element ${index} should be a JSON object but is ${describe(element)}`);
    }
    return fromJson(element);
  });
}

/** A record's JSON form: exactly the given keys, in that order, nulls included. */
export function jsonInKeyOrder<K extends string, F extends Record<K, unknown>>(record: F, keys: readonly K[]): F {
  const json = {} as F;
  for (const key of keys) json[key] = record[key];
  return json;
}
