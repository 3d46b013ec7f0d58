/**
 * A record's fields, declared once: a table from JSON key to kind, in the order the record's JSON
 * form writes them. The table gives the record its field types, its constructor, its reading from
 * a decoded JSON object (a missing key or null gives null, a value of another kind fails the whole
 * parse) and its JSON form (every key, in table order, nulls included).
 *
 * Reading is also the wallet's cache path: every load reads thousands of cards. Writing a field
 * by a computed key costs about twenty times a write by its name in V8, so the table is compiled
 * once into two small functions that name each key (the keys are checked to be plain identifiers
 * first). Where the engine compiles no code at run time, the same work runs as a loop over the
 * keys; both give the same records and the same errors.
 */
import { describe, listFromJsonText, listFromJsonValue, RecordFormatError, requireMap } from './record_json';

export type FieldKind = 'text' | 'integer' | 'boolean';

interface KindValue {
  text: string;
  integer: number;
  boolean: boolean;
}

export type FieldTable = Readonly<Record<string, FieldKind>>;

/** Each key of the table holds a value of its kind, or null. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: KindValue[T[K]] | null };

/** The fields of a declaration, as `DeclaredFields<typeof CARD>`. */
export type DeclaredFields<D> = D extends RecordFields<infer T> ? FieldsOf<T> : never;

const JS_TYPE: Record<FieldKind, 'string' | 'number' | 'boolean'> = { text: 'string', integer: 'number', boolean: 'boolean' };
const WORDING: Record<FieldKind, string> = { text: 'a text', integer: 'an integer', boolean: 'a truth value' };

/** The first key (by index) whose value is present and of another kind, or -1. */
type Check = (map: Record<string, unknown>) => number;
/** Sets every field of the target from the source, null where a field is absent. */
type Fill = (target: object, source: object) => void;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** The check and the fill written out for these keys; null where run-time code is not available. */
function compiled(keys: readonly string[], kinds: readonly FieldKind[]): { check: Check; fill: Fill } | null {
  if (!keys.every((key) => IDENTIFIER.test(key))) return null;
  const test: Record<FieldKind, string> = {
    text: "typeof v !== 'string'",
    integer: "typeof v !== 'number' || !Number.isInteger(v)",
    boolean: "typeof v !== 'boolean'",
  };
  const checks = keys.map((key, i) => `v = m.${key}; if (v != null && (${test[kinds[i]!]})) return ${i};`);
  const fills = keys.map((key) => `v = f.${key}; o.${key} = v == null ? null : v;`);
  try {
    // Built once per record, from its own table of identifiers.
    const make = new Function(
      `return [function check(m) { var v; ${checks.join(' ')} return -1; }, function fill(o, f) { var v; ${fills.join(' ')} }];`,
    );
    const [check, fill] = make() as [Check, Fill];
    return { check, fill };
  } catch {
    return null;
  }
}

function loopCheck(keys: readonly string[], jsTypes: readonly string[]): Check {
  return (map) => {
    for (let i = 0; i < keys.length; i++) {
      const v = map[keys[i]!];
      if (v != null && (typeof v !== jsTypes[i] || (typeof v === 'number' && !Number.isInteger(v)))) return i;
    }
    return -1;
  };
}

function loopFill(keys: readonly string[]): Fill {
  return (target, source) => {
    const out = target as Record<string, unknown>;
    const from = source as Record<string, unknown>;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      out[key] = from[key] ?? null;
    }
  };
}

export class RecordFields<T extends FieldTable> {
  /** The keys in table order. */
  readonly keys: readonly (keyof T & string)[];
  private readonly kinds: readonly FieldKind[];
  private readonly firstWrong: Check;
  private readonly fillFields: Fill;

  constructor(
    /** The record's name, as format errors give it. */
    readonly record: string,
    readonly table: T,
    /** false runs the loop form (as on an engine without run-time code). */
    compile = true,
  ) {
    // Keys that are not array indices keep their written order in an object.
    this.keys = Object.keys(table) as (keyof T & string)[];
    this.kinds = this.keys.map((key) => table[key]!);
    const written = compile ? compiled(this.keys, this.kinds) : null;
    this.firstWrong =
      written?.check ??
      loopCheck(
        this.keys,
        this.kinds.map((kind) => JS_TYPE[kind]),
      );
    this.fillFields = written?.fill ?? loopFill(this.keys);
  }

  /** Sets every field of the target from the given fields, null where a field is absent. */
  fill(target: object, fields: Partial<FieldsOf<T>>): void {
    this.fillFields(target, fields);
  }

  /**
   * The decoded JSON value as the record's fields, checked key by key in table order: the first
   * present value of another kind fails with a RecordFormatError. Other keys are ignored.
   */
  check(value: unknown): Partial<FieldsOf<T>> {
    const map = requireMap(value, this.record);
    const wrong = this.firstWrong(map);
    if (wrong >= 0) {
      const kind = WORDING[this.kinds[wrong]!];
      throw new RecordFormatError(`${this.record}: "${this.keys[wrong]}" should be ${kind} but is ${describe(map[this.keys[wrong]!])}`);
    }
    return map as Partial<FieldsOf<T>>;
  }

  /** A JSON array text of objects as records, in array order; fails as listFromJsonText does. */
  listFromJson<R>(text: string, fromJson: (map: unknown) => R): R[] {
    return listFromJsonText(text, this.record, fromJson);
  }

  /** The same, from the text's decoded value (a list parsed elsewhere). */
  listFromValue<R>(decoded: unknown, fromJson: (map: unknown) => R): R[] {
    return listFromJsonValue(decoded, this.record, fromJson);
  }

  /** The record's JSON form: every key in table order, nulls included. */
  toJson(record: FieldsOf<T>): FieldsOf<T> {
    const json = {} as Record<string, unknown>;
    const from = record as Record<string, unknown>;
    for (const key of this.keys) json[key] = from[key];
    return json as FieldsOf<T>;
  }
}

type RecordBase<Instance, F> = abstract new (fields?: Partial<F>) => Instance & JsonForm<F>;

interface JsonForm<F> {
  toJson(): F;
  toJSON(): F;
}

/**
 * The base class of a record: its fields as declared, set by the constructor (null where absent),
 * with the JSON form as `toJson` and for JSON.stringify. F narrows the declared field types where a
 * record promises more (a field that is never null).
 */
export function recordBase<T extends FieldTable, F extends FieldsOf<T> = FieldsOf<T>>(declaration: RecordFields<T>): RecordBase<F, F> {
  abstract class DeclaredRecord {
    constructor(fields: Partial<F> = {}) {
      declaration.fill(this, fields);
    }

    /** Every key, in field order, nulls included. */
    toJson(): F {
      return declaration.toJson(this as unknown as F) as F;
    }

    /** JSON.stringify gives the same as toJson. */
    toJSON(): F {
      return this.toJson();
    }
  }
  return DeclaredRecord as unknown as RecordBase<F, F>;
}

/** The same base with read-only fields. */
export function readonlyRecordBase<T extends FieldTable, F extends FieldsOf<T> = FieldsOf<T>>(
  declaration: RecordFields<T>,
): RecordBase<Readonly<F>, F> {
  return recordBase<T, F>(declaration);
}
