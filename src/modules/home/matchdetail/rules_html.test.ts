/*
 * Runs one mixed HTML string through sanitizeRules and compares the whole result, so a single
 * leftover tag or attribute fails the test.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRules } from './rules_html';

describe('rules HTML', () => {
  it('keeps the rich text, drops scripts, handlers, frames, forms and link targets', () => {
    const out = sanitizeRules(
      '<p><strong>规则</strong></p><script>alert(1)</script><img src="x.png" onerror="alert(2)">' +
        '<iframe src="https://evil.test"></iframe><form action="/x"><input name="a"></form><a href="javascript:alert(3)" target="_blank">链接</a>',
    );
    // The image keeps src while the link loses href and target but keeps its text.
    expect(out).toBe('<p><strong>规则</strong></p><img src="x.png"><a>链接</a>');
  });
});
