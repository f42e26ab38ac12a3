import type { CSSProperties } from 'react';

// A picture address as a CSS url(): quoted, and with the characters that would
// end the string (quotes, backslashes, line breaks) escaped, so an address from
// a reply stays one address.
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * A picture drawn as an element's background: none for an absent address, and
 * one that fails to load draws nothing. Cheaper to mount than an <img> (no
 * image element, no load events), for rows that come and go while a list scrolls.
 */
export function backgroundPicture(address: string | null | undefined): CSSProperties | undefined {
  return address ? { backgroundImage: cssUrl(address) } : undefined;
}
