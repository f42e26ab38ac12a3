// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineDesignUnits } from '../scripts/design_units';

describe('inlineDesignUnits', () => {
  // Each pair is a sheet and its expected text. A width of 30 units becomes 30 * (100vw / 750),
  // which is 4vw. Blanks inside var() are accepted, and a longer name such as --dux must not
  // match.
  it.each([
    ['.a { width: calc(30 * var(--du)); }', '.a { width: calc(30 * (100vw / 750)); }'],
    ['.a { padding: calc(20 * var(--du)) 0 calc(40 * var(--du)); }', '.a { padding: calc(20 * (100vw / 750)) 0 calc(40 * (100vw / 750)); }'],
    ['.a { top: calc(88 * var( --du ) + env(safe-area-inset-top)); }', '.a { top: calc(88 * (100vw / 750) + env(safe-area-inset-top)); }'],
    // Other variables and the unit's own definition stay.
    [':root { --du: calc(100vw / 750); } .a { top: calc(var(--gy) + 8 * var(--du)); }', ':root { --du: calc(100vw / 750); } .a { top: calc(var(--gy) + 8 * (100vw / 750)); }'],
    ['.a { width: var(--dux); }', '.a { width: var(--dux); }'],
  ])('%s', (css, out) => {
    expect(inlineDesignUnits(css)).toBe(out);
  });

  it('refuses a sheet that gives the unit another value', () => {
    // The second argument is the sheet's name, used in the error message.
    expect(() => inlineDesignUnits('.dialog { --du: calc(80vw / 750); width: calc(10 * var(--du)); }', 'dialog.css')).toThrow(/dialog\.css sets --du to "calc\(80vw \/ 750\)"/);
  });

  it('takes every stylesheet of the app', () => {
    const sheets = (readdirSync(join(import.meta.dirname), { recursive: true }) as string[]).filter((f) => f.endsWith('.css'));
    // Guards the loop below, which would pass without checking anything if the search found no
    // sheets.
    expect(sheets.length).toBeGreaterThan(50);
    // The pattern looks for uses through var(), so a sheet may keep its own --du definition.
    for (const f of sheets) expect(inlineDesignUnits(readFileSync(join(import.meta.dirname, f), 'utf8'), f)).not.toMatch(/var\(\s*--du\s*\)/);
  });
});
