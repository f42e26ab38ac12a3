// Lengths on the 750-unit canvas are written calc(n * var(--du)), with --du one
// unit: calc(100vw / 750). Chromium substitutes a var() anew for each element it
// styles and parses the result again, so a screen's first draw paid that for
// every length of every new element. The build writes the unit's own value in
// place of var(--du) in the stylesheets, where Chromium folds calc(n * (100vw /
// 750)) to one vw length as it parses the sheet. Inline styles set from code
// still read --du, which the sheets keep defining.
import type { Plugin } from 'vite';

/** The value every stylesheet gives --du. */
const DESIGN_UNIT = 'calc(100vw / 750)';
/** What a var(--du) becomes: the unit's value as a term of the calc around it. */
const INLINED = '(100vw / 750)';

const USE = /var\(\s*--du\s*\)/g;
const DEFINE = /--du\s*:\s*([^;}]*)/g;

/**
 * The stylesheet with var(--du) replaced by the unit's value. Throws when the
 * sheet gives --du another value, since the replacement would then draw that
 * sheet's lengths at the wrong size.
 */
export function inlineDesignUnits(css: string, file = 'a stylesheet'): string {
  for (const [, value] of css.matchAll(DEFINE)) {
    if (value.trim() !== DESIGN_UNIT) throw new Error(`${file} sets --du to "${value.trim()}"; every sheet must use ${DESIGN_UNIT}`);
  }
  return css.replace(USE, INLINED);
}

export function designUnits(): Plugin {
  return {
    name: 'design-units',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('--du')) return null;
      return { code: inlineDesignUnits(code, id), map: null };
    },
  };
}
