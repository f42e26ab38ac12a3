// Reply models: each model declares its keys once, with how each value is
// read, and gets fromJson/toJson from that declaration.
//
// Replies are decoded losslessly, so that an integer stays apart from a real
// (401 is an integer, 401.0 is not) and long digit runs survive as text.

import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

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

/** Objects and arrays nested deeper than this make a text unreadable. */
export const MAX_JSON_DEPTH = 256;

/**
 * Decodes a JSON text, keeping every number as it was written. Fails with a
 * SyntaxError on anything that is not JSON, on a nesting deeper than
 * MAX_JSON_DEPTH and on a key repeated with another value.
 */
export function parseJson(text: string): Json {
  return new JsonParser(text).parseText();
}

const WS = new Uint8Array(128);
for (const c of [0x20, 0x09, 0x0a, 0x0d]) WS[c] = 1;

const ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

// A hand-written parser: the library's own builds strings a character at a
// time (300+ ms for a 1 MB reply) and recurses without a bound.
class JsonParser {
  private i = 0;
  private depth = 0;
  constructor(private readonly text: string) {}

  parseText(): Json {
    const v = this.value();
    this.ws();
    if (this.i < this.text.length) this.fail('Expected end of input');
    return v;
  }

  private fail(what: string, at = this.i): never {
    throw new SyntaxError(`${what} at position ${at}`);
  }

  private ws(): void {
    const t = this.text;
    let i = this.i;
    for (let c = t.charCodeAt(i); c < 128 && WS[c] === 1; c = t.charCodeAt(++i));
    this.i = i;
  }

  private value(): Json {
    this.ws();
    const t = this.text;
    const c = t.charCodeAt(this.i);
    switch (c) {
      case 0x22:
        return this.string();
      case 0x7b:
        return this.object();
      case 0x5b:
        return this.array();
      case 0x74:
        return this.keyword('true', true);
      case 0x66:
        return this.keyword('false', false);
      case 0x6e:
        return this.keyword('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
        return this.fail(this.i >= t.length ? 'JSON value expected, got end of input' : 'JSON value expected');
    }
  }

  private keyword<V extends Json>(word: string, v: V): V {
    if (!this.text.startsWith(word, this.i)) this.fail('JSON value expected');
    this.i += word.length;
    return v;
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) this.fail(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }

  private object(): JsonObject {
    this.enter();
    const t = this.text;
    const obj: JsonObject = {};
    this.i++;
    this.ws();
    if (t.charCodeAt(this.i) === 0x7d) {
      this.i++;
      this.depth--;
      return obj;
    }
    for (;;) {
      this.ws();
      const at = this.i;
      if (t.charCodeAt(at) !== 0x22) this.fail('Quoted object key expected');
      const key = this.string();
      this.ws();
      if (t.charCodeAt(this.i) !== 0x3a) this.fail("Colon ':' expected after property name");
      this.i++;
      const v = this.value();
      if (obj[key] !== undefined && Object.prototype.hasOwnProperty.call(obj, key)) {
        // A repeated key is taken only when it says the same; otherwise which one counts is a guess.
        if (!sameJson(obj[key], v)) this.fail(`Duplicate key '${key}'`, at);
      } else if (key === '__proto__') {
        Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true });
      } else {
        obj[key] = v;
      }
      this.ws();
      const c = t.charCodeAt(this.i++);
      if (c === 0x2c) continue;
      if (c === 0x7d) break;
      this.fail("Comma ',' or end of object '}' expected", this.i - 1);
    }
    this.depth--;
    return obj;
  }

  private array(): Json[] {
    this.enter();
    const t = this.text;
    const arr: Json[] = [];
    this.i++;
    this.ws();
    if (t.charCodeAt(this.i) === 0x5d) {
      this.i++;
      this.depth--;
      return arr;
    }
    for (;;) {
      arr.push(this.value());
      this.ws();
      const c = t.charCodeAt(this.i++);
      if (c === 0x2c) continue;
      if (c === 0x5d) break;
      this.fail("Comma ',' or end of array ']' expected", this.i - 1);
    }
    this.depth--;
    return arr;
  }

  private string(): string {
    const t = this.text;
    const start = ++this.i;
    let i = start;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.i = i + 1;
        return t.slice(start, i);
      }
      if (c === 0x5c) break;
      if (c < 0x20 || i >= t.length) this.fail(i >= t.length ? "End of string '\"' expected" : 'Invalid character in string', i);
      i++;
    }
    // Escapes: collect the runs between them.
    let out = t.slice(start, i);
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 0x22) {
        this.i = i + 1;
        return out;
      }
      if (c === 0x5c) {
        const e = t.charCodeAt(i + 1);
        if (e === 0x75) {
          const hex = t.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Invalid unicode escape', i);
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else {
          const s = ESCAPES[e];
          if (s === undefined) this.fail('Invalid escape character', i);
          out += s;
          i += 2;
        }
        continue;
      }
      if (c < 0x20 || i >= t.length) this.fail(i >= t.length ? "End of string '\"' expected" : 'Invalid character in string', i);
      let j = i + 1;
      for (let d = t.charCodeAt(j); d !== 0x22 && d !== 0x5c && d >= 0x20; d = t.charCodeAt(++j));
      out += t.slice(i, j);
      i = j;
    }
  }

  private number(): LosslessNumber {
    const t = this.text;
    const start = this.i;
    let i = start;
    let c = t.charCodeAt(i);
    if (c === 0x2d) c = t.charCodeAt(++i);
    if (c === 0x30) {
      c = t.charCodeAt(++i);
    } else {
      const from = i;
      while (c >= 0x30 && c <= 0x39) c = t.charCodeAt(++i);
      if (i === from) this.fail('Invalid number, expecting a digit', i);
    }
    if (c === 0x2e) {
      const from = ++i;
      c = t.charCodeAt(i);
      while (c >= 0x30 && c <= 0x39) c = t.charCodeAt(++i);
      if (i === from) this.fail('Invalid number, expecting a digit', i);
    }
    if (c === 0x65 || c === 0x45) {
      c = t.charCodeAt(++i);
      if (c === 0x2b || c === 0x2d) c = t.charCodeAt(++i);
      const from = i;
      while (c >= 0x30 && c <= 0x39) c = t.charCodeAt(++i);
      if (i === from) this.fail('Invalid number, expecting a digit', i);
    }
    this.i = i;
    return losslessNumber(t.slice(start, i));
  }
}

/** A LosslessNumber of text already checked against the JSON number grammar. */
function losslessNumber(value: string): LosslessNumber {
  const n = Object.create(LosslessNumber.prototype) as LosslessNumber;
  n.value = value;
  n.isLosslessNumber = true;
  return n;
}

function sameJson(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (isLosslessNumber(a) && isLosslessNumber(b)) return (a as LosslessNumber).value === (b as LosslessNumber).value;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, k) => sameJson(x, b[k]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
  }
  return false;
}

/** Compact JSON text, keys in their insertion order. */
export function stringifyJson(value: Json): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(v: unknown): v is JsonObject {
  if (typeof v !== 'object' || v === null) return false;
  // Decoded objects are plain; the prototype test spares the number check.
  return Object.getPrototypeOf(v) === Object.prototype || (!Array.isArray(v) && !isLosslessNumber(v));
}

const INTEGER_TEXT = /^-?\d+$/;

export function isJsonInteger(v: unknown): v is LosslessNumber {
  return isLosslessNumber(v) && INTEGER_TEXT.test((v as LosslessNumber).value);
}

/** A JS number written as JSON: integers as digits, reals as they print. */
export function jsonNumber(n: number | bigint): LosslessNumber {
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
    // JSON integers have no leading zeros, so the digits are already canonical but for -0.
    if (INTEGER_TEXT.test(raw)) return raw === '-0' ? '0' : raw;
    return realText(Number(raw));
  }
  return stringifyJson(v);
}

// ---- field declarations ----------------------------------------------------

type Kind =
  | 'integer'
  | 'integer64'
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
  /**
   * A JSON integer, null or missing: a whole number or absent. For counts,
   * amounts, statuses and flags, which are computed with: one beyond 2^53 fails.
   */
  integer: (key: string) => field<number | undefined, 'integer'>(key, 'integer'),
  /**
   * A JSON integer, null or missing, as a 64-bit signed integer: a number
   * while it is exact (within ±2^53), a bigint beyond, so every digit is kept
   * and written back. For ids, which are compared and sent, not computed with.
   */
  integer64: (key: string) => field<Int64 | undefined, 'integer64'>(key, 'integer64'),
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

/** A 64-bit integer member: a number while exact, a bigint beyond ±2^53. */
export type Int64 = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A run of decimal digits (with an optional "-") as an Int64; undefined outside 64 bits. */
function int64OfDigits(digits: string): Int64 | undefined {
  const n = Number(digits);
  if (Number.isSafeInteger(n)) return n === 0 ? 0 : n;
  const big = BigInt(digits);
  return big < INT64_MIN || big > INT64_MAX ? undefined : big;
}

/** An integer text such as "9007199254740993" as an Int64; undefined for anything else. */
export function parseInt64(text: string): Int64 | undefined {
  return INTEGER_TEXT.test(text) ? int64OfDigits(text) : undefined;
}

/** Whether two ids hold the same value, a number and a bigint alike; an absent id equals none. */
export function sameInt64(a: Int64 | undefined, b: Int64 | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  if (typeof a === typeof b) return false;
  const whole = (v: Int64) => typeof v === 'bigint' || Number.isInteger(v);
  return whole(a) && whole(b) && BigInt(a) === BigInt(b);
}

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

// Paths are built only when a reading fails: the failure carries the steps
// below the value, and each level adds its own on the way out.
class ReadMiss {
  readonly steps: string[] = [];
  constructor(
    readonly expected: string,
    readonly got: unknown,
  ) {}
}

function miss(expected: string, got: unknown): never {
  throw new ReadMiss(expected, got);
}

function within<T>(step: string, read: () => T): T {
  try {
    return read();
  } catch (err) {
    if (err instanceof ReadMiss) err.steps.push(step);
    throw err;
  }
}

function readValue(fd: Field<any>, raw: Json | undefined): unknown {
  const v = raw === undefined ? null : raw;
  switch (fd.kind) {
    case 'integer':
      if (v === null) return undefined;
      if (!isJsonInteger(v)) miss('integer', v);
      {
        const n = Number((v as LosslessNumber).value);
        // A whole number the platform cannot hold exactly would silently change digits.
        if (!Number.isSafeInteger(n)) miss('integer within 2^53', v);
        return n === 0 ? 0 : n;
      }
    case 'integer64': {
      if (v === null) return undefined;
      if (!isJsonInteger(v)) miss('integer', v);
      const n = int64OfDigits((v as LosslessNumber).value);
      if (n === undefined) miss('64-bit integer', v);
      return n;
    }
    case 'string':
      if (v === null) return undefined;
      if (typeof v !== 'string') miss('string', v);
      return v;
    case 'boolean':
      if (v === null) return undefined;
      if (typeof v !== 'boolean') miss('boolean', v);
      return v;
    case 'text':
      return jsonText(v);
    case 'received':
      return v === null ? undefined : v;
    case 'record':
      if (v === null) return undefined;
      if (!isJsonObject(v)) miss('object', v);
      return readModel(fd.model!, v);
    case 'recordIfObject':
      return isJsonObject(v) ? readModel(fd.model!, v) : undefined;
    case 'data':
      if (v === null || (Array.isArray(v) && v.length === 0)) return undefined;
      if (!isJsonObject(v)) miss('object', v);
      return readModel(fd.model!, v);
    case 'within': {
      const inner = fd.inner!;
      if (v === null || (Array.isArray(v) && v.length === 0)) return within(`.${inner.key}`, () => readValue(inner, undefined));
      if (!isJsonObject(v)) miss('object', v);
      return within(`.${inner.key}`, () => readValue(inner, v[inner.key]));
    }
    case 'list': {
      if (v === null) return undefined;
      if (!Array.isArray(v)) miss('array', v);
      const out: unknown[] = [];
      for (let i = 0; i < v.length; i++) {
        const el = v[i];
        try {
          if (!isJsonObject(el)) miss('object', el);
          out.push(readModel(fd.model!, el));
        } catch (err) {
          if (err instanceof ReadMiss) err.steps.push(`[${i}]`);
          throw err;
        }
      }
      return out;
    }
  }
}

function readModel(model: ModelClass<any>, json: unknown): any {
  if (!isJsonObject(json)) miss('object', json);
  const out = model.create();
  for (const [member, fd] of model.readOrder) {
    try {
      (out as any)[member] = readValue(fd, json[fd.key]);
    } catch (err) {
      if (err instanceof ReadMiss) err.steps.push(`.${fd.key}`);
      throw err;
    }
  }
  return out;
}

/** Reads a top-level record; a failure names the path of the value, from the model's name. */
function readTop(model: ModelClass<any>, json: unknown): any {
  try {
    return readModel(model, json);
  } catch (err) {
    if (!(err instanceof ReadMiss)) throw err;
    throw new JsonReadError(model.modelName + err.steps.reverse().join(''), err.expected, err.got);
  }
}

function writeValue(fd: Field<any>, v: any): Json {
  switch (fd.kind) {
    case 'integer':
    case 'integer64':
      return v === undefined || v === null ? null : jsonNumber(v as Int64);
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

  const initials: unknown[] = entries.flatMap(([member, fd]) => [member, initialValue(fd)]);
  const model: ModelClass<F, ModelMethods | Record<never, never>> = {
    modelName: name,
    fields,
    writesJson,
    readOrder,
    create(values?: Partial<Values<F>>): Instance<F> {
      const obj = Object.create(proto);
      for (let k = 0; k < initials.length; k += 2) obj[initials[k] as string] = initials[k + 1];
      if (values) Object.assign(obj, values);
      return obj;
    },
    fromJson(json: unknown): Instance<F> {
      return readTop(model, json);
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
