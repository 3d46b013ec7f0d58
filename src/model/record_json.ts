/**
 * What every JSON record reader shares: the format error, the one-object check and the list of
 * objects. A value of the wrong type aborts the whole parse (no partial list); the fields
 * themselves are read as record_fields.ts declares them.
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

/** The JSON object of `text`; null when the text is empty, not JSON, or JSON of another kind. */
export function parseJsonMap(text: string): JsonMap | null {
  if (text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonMap(decoded) ? decoded : null;
}

/** The kind of a JSON value, as format errors word it. */
export function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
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
  return listFromJsonValue(JSON.parse(text), record, fromJson);
}

/** A decoded JSON value (as JSON.parse gives it) read as listFromJsonText reads its text. */
export function listFromJsonValue<T>(decoded: unknown, record: string, fromJson: (map: JsonMap) => T): T[] {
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
