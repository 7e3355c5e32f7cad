// Records are declared once, as a table of JSON key, field name and kind. The reader,
// the writer and the TypeScript type all come from that table, so the three can never
// disagree. Pure TypeScript: the service imports these modules too.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
/** A value kept as the service delivered it (a number or a text, converted where it is shown). */
export type Delivered = Exclude<Json, null>;

/** A record could not be read: a value had the wrong JSON type. */
export class RecordReadError extends Error {
  override name = 'RecordReadError';
}

/**
 * A wrong value deep in a record. Its location is put together on the way out (`.key`,
 * `[i]`), so that reading valid input builds no location texts at all.
 */
class MisplacedValue extends RecordReadError {
  constructor(
    readonly location: string,
    readonly detail: string,
  ) {
    super(`${location}: ${detail}`);
  }

  within(outer: string): MisplacedValue {
    return new MisplacedValue(outer + this.location, this.detail);
  }
}

/**
 * How a field is written: `null` writes an absent value as JSON null, `omit` leaves the key
 * out when the value is absent, `never` never writes the key.
 */
export type WritePolicy = 'null' | 'omit' | 'never';

export interface Field<T, Required extends boolean = false> {
  /** The JSON key; a local field has none and is neither read nor written. */
  readonly key: string | undefined;
  readonly write: WritePolicy;
  /** Local fields only: the value a freshly read record starts with. */
  readonly initial?: () => T;
  readonly required: Required;
  /** How a list reader checks the value: a JSON type it tests in line, or through `decode`. */
  readonly kind: FieldKind;
  decode(json: Json): T;
  encode(value: T): Json;
  omitWhenAbsent(): Field<T, Required>;
  notWritten(): Field<T, Required>;
}

/**
 * The checks a list reader makes in line, without a call per value: an integer, a string, a
 * boolean, any value kept as delivered; anything else goes through the field's `decode`.
 */
const INT = 0;
const TEXT = 1;
const BOOL = 2;
const AS_DELIVERED = 3;
const DECODE = 4;
export type FieldKind =
  typeof INT | typeof TEXT | typeof BOOL | typeof AS_DELIVERED | typeof DECODE;
/** The kinds by name, for the row reader generator. */
export const FIELD_KINDS = { INT, TEXT, BOOL, AS_DELIVERED, DECODE } as const;

/**
 * A record's list rows read by a function written for it (see `row_readers.ts`): named property
 * access in place of the generic loop's computed keys, which cost the browser as much again as
 * `JSON.parse`. Answers undefined at the first wrong value, exactly where `readFast` would.
 */
export type RowReader = (json: unknown) => Record<string, unknown> | undefined;

type AnyField = Field<any, boolean>;
export type Fields = { readonly [name: string]: AnyField };

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type RequiredNames<D> = { [K in keyof D]: D[K] extends Field<any, true> ? K : never }[keyof D];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type RecordOf<D extends Fields> = Simplify<
  { [K in RequiredNames<D>]: ValueOf<D[K]> } & {
    [K in Exclude<keyof D, RequiredNames<D>>]?: ValueOf<D[K]>;
  }
>;

export interface RecordType<D extends Fields> {
  readonly name: string;
  readonly fields: D;
  /** Reads one record from a JSON object; throws `RecordReadError` on a wrong JSON type. */
  read(json: unknown): RecordOf<D>;
  /** Reads a JSON array of objects, keeping its order. */
  readList(json: unknown): RecordOf<D>[];
  /** Writes the record's keys in table order. */
  write(value: RecordOf<D>): JsonObject;
}

/** The TypeScript type of a declared record: `type User = Infer<typeof User>`. */
export type Infer<R> = R extends RecordType<infer D> ? RecordOf<D> : never;

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isInteger(value)) return 'integer';
  return typeof value;
}

function fail(expected: string, value: unknown): never {
  // Only the JSON type is named, never the value: a record may carry personal data.
  throw new MisplacedValue('', `expected ${expected}, got ${jsonTypeOf(value)}`);
}

function relocate(error: unknown, outer: string): unknown {
  return error instanceof MisplacedValue ? error.within(outer) : error;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field<T>(
  key: string | undefined,
  decode: (json: Json) => T,
  encode: (value: T) => Json,
  kind: FieldKind = DECODE,
  write: WritePolicy = 'null',
): Field<T, false> {
  const make = (policy: WritePolicy): Field<T, false> => ({
    key,
    kind,
    write: policy,
    required: false,
    decode,
    encode,
    omitWhenAbsent: () => make('omit'),
    notWritten: () => make('never'),
  });
  return make(write);
}

const same = <T>(value: T) => value as unknown as Json;

export function int(key: string): Field<number> {
  return field(
    key,
    (v) => (typeof v === 'number' && Number.isInteger(v) ? v : fail('an integer', v)),
    same,
    INT,
  );
}

export function text(key: string): Field<string> {
  return field(key, (v) => (typeof v === 'string' ? v : fail('a string', v)), same, TEXT);
}

export function bool(key: string): Field<boolean> {
  return field(key, (v) => (typeof v === 'boolean' ? v : fail('a boolean', v)), same, BOOL);
}

/** Kept as delivered: any non-null JSON value, unconverted. */
export function delivered(key: string): Field<Delivered> {
  return field(key, (v) => v as Delivered, same, AS_DELIVERED);
}

export function nested<D extends Fields>(key: string, type: RecordType<D>): Field<RecordOf<D>> {
  return field(
    key,
    (v) => readInto(type, v),
    (value) => type.write(value),
  );
}

export function listOf<D extends Fields>(key: string, type: RecordType<D>): Field<RecordOf<D>[]> {
  return field(
    key,
    (v) => readListInto(type, v),
    (value) => value.map((item) => type.write(item)),
  );
}

/**
 * A field that lives only on this side: never read from JSON nor written to it.
 * With an initial value every read record carries it (and the type makes it required).
 */
export function local<T>(): Field<T, false>;
export function local<T>(initial: () => T): Field<T, true>;
export function local<T>(initial?: () => T): Field<T, boolean> {
  const self: Field<T, boolean> = {
    key: undefined,
    kind: DECODE,
    write: 'never',
    initial,
    required: initial !== undefined,
    decode: () => {
      throw new RecordReadError('a local field is never read');
    },
    encode: () => null,
    omitWhenAbsent: () => self,
    notWritten: () => self,
  };
  return self;
}

interface Compiled {
  readonly name: string;
  readonly key: string | undefined;
  readonly field: AnyField;
}

function compile(fields: Fields): Compiled[] {
  return Object.keys(fields).map((name) => ({ name, key: fields[name].key, field: fields[name] }));
}

const compiledOf = new WeakMap<RecordType<any>, Compiled[]>();

function readInto<D extends Fields>(type: RecordType<D>, json: unknown): RecordOf<D> {
  if (!isJsonObject(json)) fail('an object', json);
  const out: Record<string, unknown> = {};
  for (const { name, key, field: f } of compiledOf.get(type)!) {
    if (key === undefined) {
      if (f.initial) out[name] = f.initial();
      continue;
    }
    const value = json[key];
    // Missing and null both leave the field absent.
    if (value === undefined || value === null) continue;
    try {
      out[name] = f.decode(value);
    } catch (error) {
      throw relocate(error, `.${key}`);
    }
  }
  return out as RecordOf<D>;
}

/** A record's fields as parallel arrays, for the list reader's tight loop. */
interface Plan {
  readonly keys: (string | undefined)[];
  readonly names: string[];
  readonly kinds: FieldKind[];
  readonly fields: AnyField[];
}

const planOf = new WeakMap<RecordType<any>, Plan>();

function planFor(compiled: Compiled[]): Plan {
  return {
    keys: compiled.map((c) => c.key),
    names: compiled.map((c) => c.name),
    kinds: compiled.map((c) => c.field.kind),
    fields: compiled.map((c) => c.field),
  };
}

/**
 * Reads one record of a list with the checks in line and no try block per field (a long history
 * is tens of thousands of values); answers undefined at the first wrong value, which the careful
 * `readInto` then reads again to say where. Must accept exactly what `readInto` accepts.
 */
function readFast(plan: Plan, json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const source = json as Record<string, unknown>;
  const { keys, names, kinds, fields } = plan;
  const out: Record<string, unknown> = {};
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key === undefined) {
      const f = fields[i];
      if (f.initial) out[names[i]] = f.initial();
      continue;
    }
    const value = source[key];
    if (value === undefined || value === null) continue;
    switch (kinds[i]) {
      case INT:
        if (typeof value !== 'number' || !Number.isInteger(value)) return undefined;
        out[names[i]] = value;
        break;
      case TEXT:
        if (typeof value !== 'string') return undefined;
        out[names[i]] = value;
        break;
      case BOOL:
        if (typeof value !== 'boolean') return undefined;
        out[names[i]] = value;
        break;
      case AS_DELIVERED:
        out[names[i]] = value;
        break;
      default:
        out[names[i]] = fields[i].decode(value as Json);
    }
  }
  return out;
}

const rowReaderOf = new WeakMap<RecordType<any>, RowReader>();

function readListInto<D extends Fields>(type: RecordType<D>, json: unknown): RecordOf<D>[] {
  if (!Array.isArray(json)) fail('an array', json);
  const rowReader = rowReaderOf.get(type);
  const plan = planOf.get(type)!;
  const out = new Array<RecordOf<D>>(json.length);
  for (let i = 0; i < json.length; i++) {
    let read: Record<string, unknown> | undefined;
    try {
      read = rowReader ? rowReader(json[i]) : readFast(plan, json[i]);
    } catch {
      // A nested record's decode failed: the careful read below says where.
    }
    if (read !== undefined) {
      out[i] = read as RecordOf<D>;
      continue;
    }
    try {
      out[i] = readInto(type, json[i]);
    } catch (error) {
      throw relocate(error, `[${i}]`);
    }
  }
  return out;
}

/** Runs a top-level read, naming the record at the front of a failure's location. */
function named<T>(name: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw relocate(error, name);
  }
}

/**
 * Declares a record. `rowReader`, generated from this very table, reads its list rows faster;
 * records read in long lists pass theirs.
 */
export function defineRecord<D extends Fields>(
  name: string,
  fields: D,
  rowReader?: RowReader,
): RecordType<D> {
  const compiled = compile(fields);
  const type: RecordType<D> = {
    name,
    fields,
    read: (json) => named(name, () => readInto(type, json)),
    readList: (json) => named(name, () => readListInto(type, json)),
    write: (value) => {
      const out: JsonObject = {};
      const source = value as Record<string, unknown>;
      for (const { name: fieldName, key, field: f } of compiled) {
        if (key === undefined || f.write === 'never') continue;
        const v = source[fieldName];
        if (v === undefined || v === null) {
          if (f.write === 'null') out[key] = null;
          continue;
        }
        out[key] = f.encode(v);
      }
      return out;
    },
  };
  compiledOf.set(type, compiled);
  planOf.set(type, planFor(compiled));
  if (rowReader) rowReaderOf.set(type, rowReader);
  return type;
}
