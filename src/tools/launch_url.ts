// Which URLs the app hands to other apps: web pages, the dialer, the QQ chat
// link and the payment apps' own links (a pay order may hand one out), never
// another scheme that server data happens to name.
const LAUNCH_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mqqwpa:', 'weixin:', 'alipays:', 'alipay:']);

export function isLaunchableUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return LAUNCH_SCHEMES.has(u.protocol);
}

/** The failure of a launch; it leaves the URL out, which may carry tokens. */
export const LAUNCH_FAILED = 'Could not launch the link';
