// Fixture replies, read losslessly (100.0 stays a real, long ids stay whole)
// and handed out as fresh copies so that a reply can be changed safely.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isLosslessNumber, type LosslessNumber } from 'lossless-json';
import { isJsonObject, parseJson, type Json, type JsonObject } from '../../src/tools/json_model';
import { ROOT } from '../env';

const DIR = join(ROOT, 'devserver', 'fixtures');
const cache = new Map<string, string | null>();

/** A fresh copy of devserver/fixtures/<name>.json, or undefined when there is none. */
export function fixture(name: string): JsonObject | undefined {
  if (!/^[a-z0-9_.]+$/.test(name)) return undefined;
  if (!cache.has(name)) {
    const file = join(DIR, `${name}.json`);
    cache.set(name, existsSync(file) ? readFileSync(file, 'utf8') : null);
  }
  const text = cache.get(name);
  if (text == null) return undefined;
  const v = parseJson(text);
  return isJsonObject(v) ? v : undefined;
}

/** A JSON value as a JS number (NaN when it is not one). */
export function num(v: Json | undefined | unknown): number {
  if (typeof v === 'number') return v;
  if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export function obj(v: Json | undefined): JsonObject | undefined {
  return isJsonObject(v) ? v : undefined;
}

export function list(v: Json | undefined): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : [];
}

/**
 * A reply (or a part of one) with every text that is an H5 page's path ("/h5/...") made a link to
 * the H5 pages' server, as the service hands out absolute page addresses.
 */
export function withH5Links<T>(v: T, h5Origin: string): T {
  if (typeof v === 'string') return (v.startsWith('/h5/') ? h5Origin + v : v) as T;
  if (Array.isArray(v)) return v.map((x) => withH5Links(x, h5Origin)) as T;
  if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withH5Links(x, h5Origin)])) as T;
  }
  return v;
}
