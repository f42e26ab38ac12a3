// A picture address as a CSS url(): quoted, and with the characters that would
// end the string (quotes, backslashes, line breaks) escaped, so an address from
// a reply stays one address.
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
