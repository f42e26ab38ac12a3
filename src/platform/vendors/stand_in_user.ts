// What the browser stand-ins of the social apps share: random hex and the
// stand-in user of this browser.

/** bytes random bytes as lower-case hex. */
export function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The stand-in user kept under key (16 hex digits), so that a later sign-in is the same user. */
export function browserStandInUser(key: string): string {
  try {
    const known = localStorage.getItem(key);
    if (known && /^[0-9a-f]{16}$/.test(known)) return known;
    const fresh = randomHex(8);
    localStorage.setItem(key, fresh);
    return fresh;
  } catch {
    return randomHex(8);
  }
}
