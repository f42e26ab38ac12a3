// Reply models: each model declares its keys once, with how each value is
// read, and gets fromJson/toJson from that declaration.
//
// Replies are decoded losslessly, so that an integer stays apart from a real
// (401 is an integer, 401.0 is not) and long digit runs survive as text.

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export type Json = null | boolean | string | LosslessNumber | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class JsonReadError extends Error {
  constructor(path: string, expected: string, got: unknown) {
    super(`${path}: expected ${expected}, got ${describe(got)}`);
    this.name = 'JsonReadError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (isLosslessNumber(v)) return `number ${(v as LosslessNumber).value}`;
  return typeof v;
}

/** Decodes a JSON text, keeping every number as it was written. */
export function parseJson(text: string): Json {
  return parse(text) as Json;
}

/** Compact JSON text, keys in their insertion order. */
export function stringifyJson(value: Json): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

const INTEGER_TEXT = /^-?\d+$/;

export function isJsonInteger(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && INTEGER_TEXT.test((v as LosslessNumber).value);
}

/** A JS number written as JSON: integers as digits, reals as they print. */
export function jsonNumber(n: number): LosslessNumber {
  return new LosslessNumber(String(n));
}

/** The text form of a real number as the server's peers print it: 100.0, 12.5, 1e+21. */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  if (!Number.isFinite(n)) return String(n);
  const s = String(n);
  return /[.eE]/.test(s) || s === 'NaN' ? s : `${s}.0`;
}

/**
 * The text form of any JSON value: strings unchanged, integers as their
 * digits, reals with their point, true/false, and "null" for null or absent.
 */
export function jsonText(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (isLosslessNumber(v)) {
    const raw = (v as LosslessNumber).value;
    return INTEGER_TEXT.test(raw) ? BigInt(raw).toString() : realText(Number(raw));
  }
  return stringifyJson(v);
}

// ---- field declarations ----------------------------------------------------

type Kind =
  | 'integer'
  | 'string'
  | 'boolean'
  | 'text'
  | 'received'
  | 'record'
  | 'recordIfObject'
  | 'data'
  | 'list'
  | 'within';

export interface Field<T, K extends Kind = Kind> {
  readonly key: string;
  readonly kind: K;
  readonly model?: ModelClass<any>;
  /** For 'within': the field read from the object under key. */
  readonly inner?: Field<any>;
  /** Only to carry the member's type. */
  readonly _type?: T;
}

function field<T, K extends Kind>(key: string, kind: K, model?: ModelClass<any>, inner?: Field<any>): Field<T, K> {
  return inner ? { key, kind, model, inner } : { key, kind, model };
}

/** How each value is read. */
export const f = {
  /** A JSON integer, null or missing: a whole number or absent. */
  integer: (key: string) => field<number | undefined, 'integer'>(key, 'integer'),
  /** A JSON string, null or missing. */
  string: (key: string) => field<string | undefined, 'string'>(key, 'string'),
  /** JSON true or false, null or missing. */
  boolean: (key: string) => field<boolean | undefined, 'boolean'>(key, 'boolean'),
  /** Anything, kept as its text form ("null" when null or missing). */
  text: (key: string) => field<string, 'text'>(key, 'text'),
  /** Anything, kept unchanged; compare it through jsonText. */
  received: (key: string) => field<Json | undefined, 'received'>(key, 'received'),
  /** A JSON object, null or missing; anything else fails. */
  record: <M extends ModelClass<any>>(key: string, model: M) =>
    field<InstanceOf<M> | undefined, 'record'>(key, 'record', model),
  /** A record when the value is an object; anything else leaves it absent. */
  recordIfObject: <M extends ModelClass<any>>(key: string, model: M) =>
    field<InstanceOf<M> | undefined, 'recordIfObject'>(key, 'recordIfObject', model),
  /**
   * The payload record of a reply envelope: an object is read, null, a missing
   * key or an empty array (what error replies carry) leave it absent, and any
   * other value fails.
   */
  data: <M extends ModelClass<any>>(key: string, model: M) =>
    field<InstanceOf<M> | undefined, 'data'>(key, 'data', model),
  /** A JSON array of objects, null or missing; an empty array gives an empty list. */
  list: <M extends ModelClass<any>>(key: string, model: M) =>
    field<InstanceOf<M>[] | undefined, 'list'>(key, 'list', model),
  /**
   * A value one object down: the object under key is read as f.data reads it
   * (null, missing or [] leave the member as the inner field reads a missing
   * key), and the member holds the inner field's value. toJson writes
   * {key: {innerKey: value}} only when the member is present.
   */
  within: <T>(key: string, inner: Field<T>) => field<T, 'within'>(key, 'within', undefined, inner),
};

export type Fields = Record<string, Field<any>>;
export type Values<F extends Fields> = { -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

export interface ModelMethods {
  /** A new JSON object with the model's keys in their declared order. */
  toJson(): JsonObject;
}

/** A record of model F; W is ModelMethods when it writes JSON, {} when it is only read. */
export type Instance<F extends Fields, W = ModelMethods> = Values<F> & W;

/** A reply model; ModelClass<F> alone stands for one with or without toJson. */
export interface ModelClass<F extends Fields, W = unknown> {
  readonly modelName: string;
  readonly fields: F;
  /** Whether its records have toJson. */
  readonly writesJson: boolean;
  /** The members fromJson fills, in the order it reads their keys. */
  readonly readOrder: readonly (readonly [string, Field<any>])[];
  /** Reads a decoded JSON object; fails as a whole on a value of the wrong kind. */
  fromJson(json: unknown): Instance<F, W>;
  /** A record with the given members; the others absent (text members "null"). */
  create(values?: Partial<Values<F>>): Instance<F, W>;
}

export type InstanceOf<M> = M extends ModelClass<infer F, infer W> ? Instance<F, W> : never;

export interface ModelOptions {
  /** Keys that toJson writes, in order, when it writes other than all of them. */
  toJsonKeys?: readonly string[];
  /**
   * Keys that fromJson reads, when other than all of them; the other members
   * are local state that no reply carries (they start absent).
   */
  fromJsonKeys?: readonly string[];
  /** false: a record that is only read, without toJson. */
  toJson?: boolean;
}

function readValue(fd: Field<any>, raw: Json | undefined, path: string): unknown {
  const v = raw === undefined ? null : raw;
  switch (fd.kind) {
    case 'integer':
      if (v === null) return undefined;
      if (!isJsonInteger(v)) throw new JsonReadError(path, 'integer', v);
      {
        const n = Number((v as LosslessNumber).value);
        // A whole number the platform cannot hold exactly would silently change digits.
        if (!Number.isSafeInteger(n)) throw new JsonReadError(path, 'integer within 2^53', v);
        return n === 0 ? 0 : n;
      }
    case 'string':
      if (v === null) return undefined;
      if (typeof v !== 'string') throw new JsonReadError(path, 'string', v);
      return v;
    case 'boolean':
      if (v === null) return undefined;
      if (typeof v !== 'boolean') throw new JsonReadError(path, 'boolean', v);
      return v;
    case 'text':
      return jsonText(v);
    case 'received':
      return v === null ? undefined : v;
    case 'record':
      if (v === null) return undefined;
      if (!isJsonObject(v)) throw new JsonReadError(path, 'object', v);
      return readModel(fd.model!, v, path);
    case 'recordIfObject':
      return isJsonObject(v) ? readModel(fd.model!, v, path) : undefined;
    case 'data':
      if (v === null || (Array.isArray(v) && v.length === 0)) return undefined;
      if (!isJsonObject(v)) throw new JsonReadError(path, 'object', v);
      return readModel(fd.model!, v, path);
    case 'within': {
      const inner = fd.inner!;
      if (v === null || (Array.isArray(v) && v.length === 0)) return readValue(inner, undefined, `${path}.${inner.key}`);
      if (!isJsonObject(v)) throw new JsonReadError(path, 'object', v);
      return readValue(inner, v[inner.key], `${path}.${inner.key}`);
    }
    case 'list': {
      if (v === null) return undefined;
      if (!Array.isArray(v)) throw new JsonReadError(path, 'array', v);
      return v.map((el, i) => {
        if (!isJsonObject(el)) throw new JsonReadError(`${path}[${i}]`, 'object', el);
        return readModel(fd.model!, el, `${path}[${i}]`);
      });
    }
  }
}

function readModel(model: ModelClass<any>, json: unknown, path: string): any {
  if (!isJsonObject(json)) throw new JsonReadError(path || model.modelName, 'object', json);
  const out = model.create();
  for (const [member, fd] of model.readOrder) {
    (out as any)[member] = readValue(fd, json[fd.key], `${path || model.modelName}.${fd.key}`);
  }
  return out;
}

function writeValue(fd: Field<any>, v: any): Json {
  switch (fd.kind) {
    case 'integer':
      return v === undefined || v === null ? null : jsonNumber(v as number);
    case 'string':
    case 'boolean':
      return v === undefined ? null : v;
    case 'text':
      return v === undefined ? 'null' : v;
    case 'received':
      return v === undefined ? null : v;
    case 'record':
    case 'recordIfObject':
    case 'data':
      return (v as ModelMethods).toJson();
    case 'list':
      return (v as ModelMethods[]).map((el) => el.toJson());
    case 'within':
      return { [fd.inner!.key]: writeValue(fd.inner!, v) };
  }
}

function initialValue(fd: Field<any>): unknown {
  if (fd.kind === 'text') return 'null';
  if (fd.kind === 'within') return initialValue(fd.inner!);
  return undefined;
}

function isRecordKind(kind: Kind): boolean {
  return kind === 'record' || kind === 'recordIfObject' || kind === 'data' || kind === 'list' || kind === 'within';
}

/** Declares a reply model from its keys, in the order they are read and written. */
export function defineModel<F extends Fields>(
  name: string,
  fields: F,
  options: ModelOptions & { toJson: false },
): ModelClass<F, Record<never, never>>;
export function defineModel<F extends Fields>(name: string, fields: F, options?: ModelOptions): ModelClass<F, ModelMethods>;
export function defineModel<F extends Fields>(
  name: string,
  fields: F,
  options: ModelOptions = {},
): ModelClass<F, ModelMethods | Record<never, never>> {
  const entries = Object.entries(fields) as [string, Field<any>][];
  const pick = (what: string, keys: readonly string[] | undefined) =>
    keys
      ? keys.map((key) => {
          const e = entries.find(([, fd]) => fd.key === key);
          if (!e) throw new Error(`${name}: ${what} key ${key} is not declared`);
          return e;
        })
      : entries;
  const writesJson = options.toJson !== false;
  const writeOrder = writesJson ? pick('toJson', options.toJsonKeys) : [];
  const readOrder = pick('fromJson', options.fromJsonKeys);
  for (const [, fd] of writeOrder) {
    const nested = fd.kind === 'within' ? fd.inner!.model : fd.model;
    if (nested && !nested.writesJson) throw new Error(`${name}: ${fd.key} is written but ${nested.modelName} has no toJson`);
  }

  const proto: ModelMethods | Record<never, never> = !writesJson ? {} : {
    toJson(this: any): JsonObject {
      const out: JsonObject = {};
      for (const [member, fd] of writeOrder) {
        const v = this[member];
        // Records and lists are written only when present.
        if (isRecordKind(fd.kind) && (v === undefined || v === null)) continue;
        out[fd.key] = writeValue(fd, v);
      }
      return out;
    },
  };
  if (writesJson) Object.defineProperty(proto, 'toJson', { enumerable: false });

  const model: ModelClass<F, ModelMethods | Record<never, never>> = {
    modelName: name,
    fields,
    writesJson,
    readOrder,
    create(values?: Partial<Values<F>>): Instance<F> {
      const obj = Object.create(proto);
      for (const [member, fd] of entries) obj[member] = initialValue(fd);
      if (values) Object.assign(obj, values);
      return obj;
    },
    fromJson(json: unknown): Instance<F> {
      return readModel(model, json, '');
    },
  };
  return model;
}

/** Decodes a reply text and reads it with the model. */
export function decodeModel<F extends Fields, W>(model: ModelClass<F, W>, text: string): Instance<F, W> {
  return model.fromJson(parseJson(text));
}

// ---- the reply envelope --------------------------------------------------------

const ENVELOPE = { status: f.integer('status'), code: f.integer('code'), message: f.string('message') };
const TEXT_ENVELOPE = { status: f.text('status'), code: f.text('code'), message: f.text('message') };
type EnvelopeKey = keyof typeof ENVELOPE;

function envelopeFields(readings: Fields, data: Fields, keys: readonly string[]): Fields {
  const out: Fields = {};
  for (const k of keys.includes('data') ? keys : [...keys, 'data']) {
    if (k === 'data') Object.assign(out, data);
    else out[k] = readings[k];
  }
  return out;
}

/**
 * The fields of a reply envelope {status, code, message} (integer, integer,
 * string) followed by the payload fields; keys picks and orders the envelope
 * keys a model reads ("data" marks where the payload stands when not last).
 */
export function envelope<D extends Fields = Record<never, never>>(data?: D): typeof ENVELOPE & D;
export function envelope<D extends Fields, const K extends readonly (EnvelopeKey | 'data')[]>(
  data: D,
  keys: K,
): Pick<typeof ENVELOPE, Exclude<K[number], 'data'>> & D;
export function envelope(data: Fields = {}, keys: readonly string[] = ['status', 'code', 'message']): Fields {
  return envelopeFields(ENVELOPE, data, keys);
}

/** The envelope read as text throughout ("null" when absent), then the payload fields. */
export function textEnvelope<D extends Fields = Record<never, never>>(data?: D): typeof TEXT_ENVELOPE & D {
  return envelopeFields(TEXT_ENVELOPE, data ?? {}, ['status', 'code', 'message']) as typeof TEXT_ENVELOPE & D;
}
