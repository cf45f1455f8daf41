/**
 * Strict decoding of the backend's JSON envelopes. Every record is described once, by a table of
 * `[jsonKey, fieldName]` pairs in wire order; the same table decodes, encodes and gives the record its type, so a
 * field cannot be added to one side and forgotten on the other.
 */

export type Json = null | boolean | number | string | readonly Json[] | JsonObject;
export type JsonObject = { readonly [key: string]: Json };

/** A text field, or (with `'null'`) a member whose only accepted value is null. */
type TextField = readonly [jsonKey: string, field: string];
type NullField = readonly [jsonKey: string, field: string, kind: 'null'];
export type FieldTable = readonly (TextField | NullField)[];

type FieldValue<F> = F extends NullField ? undefined : string;

/** The record type a table describes: every field optional, absent meaning missing or null on the wire. */
export type RecordOf<T extends FieldTable> = {
  readonly [F in T[number] as F[1]]?: FieldValue<F>;
};

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

/**
 * Holds each field name to the lowerCamelCase form of its key, so a typo in a table fails to compile (the
 * offending entry shows as "not assignable to type 'never'").
 */
type CheckedTable<T extends FieldTable> = {
  readonly [I in keyof T]: T[I] extends readonly [infer K extends string, string, ...infer Rest]
    ? readonly [K, CamelCase<K>, ...Rest]
    : T[I];
};

export type Envelope<D> = {
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: D;
};

export interface RecordCodec<R> {
  readonly name: string;
  readonly fields: FieldTable;
  fromJson(json: JsonObject): R;
  toJson(value: R): JsonObject;
  /** Decodes the record that sits at `path` of an envelope, so that an error names both. */
  decodeAt(json: JsonObject, envelope: string, path: string): R;
}

export interface EnvelopeCodec<E> {
  readonly name: string;
  fromJson(json: JsonObject): E;
  toJson(value: E): JsonObject;
}

const MAX_QUOTED = 40;

function describeFound(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > MAX_QUOTED ? value.slice(0, MAX_QUOTED) + '…' : value;
    return `string ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  if (Array.isArray(value)) return `array (${value.length} elements)`;
  return typeof value;
}

export class DecodeError extends Error {
  constructor(
    readonly envelope: string,
    readonly member: string,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(`${envelope}: ${member} must be ${expected}, found ${describeFound(found)}`);
    this.name = 'DecodeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isJsonArray(value: Json): value is readonly Json[] {
  return Array.isArray(value);
}

/** A member's value, with a missing member read as null (the backend uses both for "none"). */
function member(json: JsonObject, key: string): Json {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

/** The first check on every decoded answer: all envelopes are JSON objects. */
export function requireObject(value: unknown, envelope: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DecodeError(envelope, 'the answer', 'a JSON object', value);
}

export function defineRecord<const T extends FieldTable>(
  name: string,
  fields: T & CheckedTable<T>,
): RecordCodec<RecordOf<T>> {
  const seen = new Set<string>();
  for (const [key, field] of fields) {
    if (seen.has(`k:${key}`) || seen.has(`f:${field}`)) throw new Error(`${name}: ${key} is listed twice`);
    seen.add(`k:${key}`).add(`f:${field}`);
  }

  function decodeAt(json: JsonObject, envelope: string, path: string): RecordOf<T> {
    const out: Record<string, string> = {};
    for (const [key, field, kind] of fields) {
      const value = member(json, key);
      if (value === null) continue;
      const where = path === '' ? key : `${path}.${key}`;
      if (kind === 'null') throw new DecodeError(envelope, where, 'null', value);
      if (typeof value !== 'string') throw new DecodeError(envelope, where, 'a string or null', value);
      out[field] = value;
    }
    return Object.freeze(out) as RecordOf<T>;
  }

  return {
    name,
    fields,
    decodeAt,
    fromJson: (json) => decodeAt(requireObject(json, name), name, ''),
    toJson(value) {
      const source: Readonly<Record<string, string | undefined>> = value;
      const out: Record<string, Json> = {};
      for (const [key, field, kind] of fields) out[key] = kind === 'null' ? null : (source[field] ?? null);
      return out;
    },
  };
}

function decodeHead(json: JsonObject, name: string): { success?: boolean; message?: string } {
  const head: { success?: boolean; message?: string } = {};
  const success = member(json, 'success');
  if (typeof success === 'boolean') head.success = success;
  else if (success !== null) throw new DecodeError(name, 'success', 'true, false or null', success);
  const message = member(json, 'message');
  if (typeof message === 'string') head.message = message;
  else if (message !== null) throw new DecodeError(name, 'message', 'a string or null', message);
  return head;
}

function encodeHead(value: Envelope<unknown>): Record<string, Json> {
  return { success: value.success ?? null, message: value.message ?? null };
}

/** An envelope whose `data` is one record. */
export function recordEnvelope<R>(name: string, record: RecordCodec<R>): EnvelopeCodec<Envelope<R>> {
  return {
    name,
    fromJson(json) {
      const envelope: { success?: boolean; message?: string; data?: R } = decodeHead(
        requireObject(json, name),
        name,
      );
      const data = member(json, 'data');
      if (data !== null) {
        if (!isJsonObject(data)) throw new DecodeError(name, 'data', 'an object or null', data);
        envelope.data = record.decodeAt(data, name, 'data');
      }
      return Object.freeze(envelope);
    },
    toJson(value) {
      const out = encodeHead(value);
      if (value.data !== undefined) out.data = record.toJson(value.data);
      return out;
    },
  };
}

export interface ListEnvelopeCodec<R> extends EnvelopeCodec<Envelope<readonly R[]>> {
  /** As `fromJson`, but a record that cannot be read is left out and handed to `skipped`, and the others stay. */
  fromJsonSkipping(json: JsonObject, skipped: (error: DecodeError) => void): Envelope<readonly R[]>;
}

/** An envelope whose `data` is a list of records; a missing or null list stays absent, never empty. */
export function listEnvelope<R>(name: string, record: RecordCodec<R>): ListEnvelopeCodec<R> {
  function decode(json: JsonObject, skipped?: (error: DecodeError) => void): Envelope<readonly R[]> {
    const envelope: { success?: boolean; message?: string; data?: readonly R[] } = decodeHead(
      requireObject(json, name),
      name,
    );
    const data = member(json, 'data');
    if (data !== null) {
      if (!isJsonArray(data)) throw new DecodeError(name, 'data', 'an array or null', data);
      envelope.data = Object.freeze(
        data.flatMap((element, index) => {
          const path = `data[${index}]`;
          try {
            if (!isJsonObject(element)) throw new DecodeError(name, path, 'an object', element);
            return [record.decodeAt(element, name, path)];
          } catch (error) {
            if (!skipped || !(error instanceof DecodeError)) throw error;
            skipped(error);
            return [];
          }
        }),
      );
    }
    return Object.freeze(envelope);
  }
  return {
    name,
    fromJson: (json) => decode(json),
    fromJsonSkipping: decode,
    toJson(value) {
      const out = encodeHead(value);
      if (value.data !== undefined) out.data = value.data.map((item) => record.toJson(item));
      return out;
    },
  };
}
