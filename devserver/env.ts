// The stand-in reads the same development settings as the app, from .env.development.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function loadDevEnv(file = join(ROOT, '.env.development')): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    // Lines without an upper-case NAME=value form, such as blank lines and # comments, are
    // skipped.
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let v = m[2];
    // Only a matching pair of quotes is stripped; a lone or mismatched quote stays.
    if (/^(["']).*\1$/.test(v)) v = v.slice(1, -1);
    out[m[1]] = v;
  }
  return out;
}

/**
 * Read once on import, so a missing file fails there.
 */
export const devEnv = loadDevEnv();
