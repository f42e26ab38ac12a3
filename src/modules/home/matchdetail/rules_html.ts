// The tournament rules arrive as server HTML: kept as rich text, without
// scripts, event handlers, frames or forms, and with links that lead nowhere.
import DOMPurify from 'dompurify';

export function sanitizeRules(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'srcset', 'ping'],
  });
}
