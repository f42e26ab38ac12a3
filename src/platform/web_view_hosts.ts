// Which pages may use the web view's JavaScript channels, and the scripts and
// messages of the bridge. Channels reach only pages of the app's own H5 hosts,
// and every argument handed to a page function is encoded with JSON.stringify,
// so page data can never become script.
import { resolveHost, settings } from '../settings';
import type { PageArg } from './web_view_controller';

/** The app's own H5 hosts, resolved to absolute URLs. */
export function allowedH5Hosts(): string[] {
  return [settings.h5Host, settings.miniGameHost, settings.adContentHost].filter((h) => h !== '').map(resolveHost);
}

export function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * An encoded "/", "\\" or "." (any case), or an encoded "%" that a second
 * decoding would turn into one: a server may keep "%2F" literal (object stores
 * do) or decode twice, so such a path is not the path the check would see.
 */
const ENCODED_PATH_PART = /%(?:2f|5c|2e|25)/i;

/**
 * A URL path as sent, with its dot segments resolved, or null when it holds an
 * encoded separator, dot or "%", cannot be decoded, holds a backslash or a NUL,
 * or climbs above the root. "/h5/..%2fdev/x" is refused, not read as "/dev/x".
 */
export function normalisedPath(pathname: string): string | null {
  if (ENCODED_PATH_PART.test(pathname)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\\') || decoded.includes('\0')) return null;
  const out: string[] = [];
  for (const seg of pathname.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(seg);
    }
  }
  return '/' + out.join('/') + (pathname.endsWith('/') && out.length ? '/' : '');
}

/**
 * Whether a page may use the JavaScript channels: same scheme, host and port as
 * one of the H5 hosts and, when that host carries a path, inside that path.
 */
export function isAllowedH5Url(url: string, hosts: readonly string[] = allowedH5Hosts()): boolean {
  const u = parseUrl(url);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  const path = normalisedPath(u.pathname);
  if (path === null) return false;
  return hosts.some((h) => {
    const base = parseUrl(h);
    if (!base || base.origin !== u.origin) return false;
    const prefix = (normalisedPath(base.pathname) ?? '/').replace(/\/+$/, '');
    return prefix === '' || path === prefix || path.startsWith(prefix + '/');
  });
}

/** Origins of the H5 hosts: the only senders accepted from a page. */
export function allowedH5Origins(hosts: readonly string[] = allowedH5Hosts()): Set<string> {
  const out = new Set<string>();
  for (const h of hosts) {
    const u = parseUrl(h);
    if (u) out.add(u.origin);
  }
  return out;
}

/** Fired on an H5 page's window once its channels are in place. */
export const BRIDGE_READY_EVENT = 'qxbridgeready';

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export function isPlainIdentifier(name: string): boolean {
  return IDENTIFIER.test(name);
}

// U+2028/2029 are valid in JSON but were line ends in older script parsers.
const scriptJson = (v: unknown): string => JSON.stringify(v).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/** The script of a page-function call; each argument goes through JSON.stringify. */
export function pageFunctionScript(name: string, args: readonly PageArg[]): string {
  if (!isPlainIdentifier(name)) throw new Error('bad page function name');
  return `${name}(${args.map(scriptJson).join(',')})`;
}

/**
 * A page-function call that reports back through the in-app web view's message
 * handler, with the page's secret, whether the page had the function and ran it
 * without an error.
 */
export function answeredPageFunctionScript(name: string, args: readonly PageArg[], id: number, secret: string): string {
  pageFunctionScript(name, args); // checks the name
  return `(function () {
  var f = window[${scriptJson(name)}], ok = typeof f === 'function';
  if (ok) { try { f.apply(window, ${scriptJson(args)}); } catch (e) { ok = false; } }
  if (window.mobileApp) window.mobileApp.postMessage({ detail: { qxCallDone: ${scriptJson(id)}, ok: ok, qxSecret: ${scriptJson(secret)} } });
})();`;
}

/**
 * A secret for one page load of the in-app web view. The plugin's message
 * handler is reachable from every frame of the page; only the channel script,
 * run in the top frame, carries the secret, so a message without it is not the
 * page's own.
 */
export function pageSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// ---------------------------------------------------------------- messages

/** Page → app: a message on a channel. */
export interface BridgeChannelMessage {
  qxChannel: string;
  message: string;
}
/** Page → app (in-app web view): every message carries the secret of the page load. */
export interface BridgeSecret {
  qxSecret: string;
}
/** Page → app: the page's title. */
export interface BridgeTitleMessage {
  qxTitle: string;
}
/** Page → app (iframe): a page has started, at this origin and path. */
export interface BridgePageMessage {
  qxPage: string;
}
/** Page → app (iframe): the page is being left for another. */
export interface BridgeLeaveMessage {
  qxLeave: true;
}
/** App → page (iframe): call a page function; with an id, the page answers with BridgeCallDoneMessage. */
export interface BridgeCallMessage {
  qxCall: string;
  args: PageArg[];
  qxCallId?: number;
}
/** Page → app: whether the page ran the call of that id. */
export interface BridgeCallDoneMessage {
  qxCallDone: number;
  ok: boolean;
}
/** App → page (iframe): the channels to define. */
export interface BridgeChannelsMessage {
  qxChannels: string[];
}

/**
 * The script the in-app web view runs in the top frame of each loaded page: in a
 * page of an allowed host it defines each channel as an object with postMessage,
 * carried by the plugin's message handler with the page load's secret, and
 * reports the title. Run again (a channel added, a new load with a new secret) it
 * defines every channel afresh. Elsewhere it does nothing.
 */
export function channelScript(names: readonly string[], hosts: readonly string[], secret: string): string {
  for (const n of names) if (!isPlainIdentifier(n)) throw new Error('bad channel name');
  const bases = hosts
    .map(parseUrl)
    .filter((u): u is URL => u !== null)
    .map((u) => ({ origin: u.origin, prefix: (normalisedPath(u.pathname) ?? '/').replace(/\/+$/, '') }));
  return `(function () {
  var names = ${scriptJson(names)}, bases = ${scriptJson(bases)}, ready = ${scriptJson(BRIDGE_READY_EVENT)}, secret = ${scriptJson(secret)};
  if (window.top !== window) return;
  function path(p) {
    if (${ENCODED_PATH_PART.toString()}.test(p)) return null;
    try { var d = decodeURIComponent(p); } catch (e) { return null; }
    if (d.indexOf('\\\\') >= 0 || d.indexOf('\\u0000') >= 0) return null;
    var out = [], segs = p.split('/');
    for (var i = 0; i < segs.length; i++) {
      var s = segs[i];
      if (s === '' || s === '.') continue;
      if (s === '..') { if (!out.length) return null; out.pop(); } else out.push(s);
    }
    return '/' + out.join('/');
  }
  var p = path(location.pathname);
  var ok = p !== null && bases.some(function (b) {
    return b.origin === location.origin && (b.prefix === '' || p === b.prefix || p.indexOf(b.prefix + '/') === 0);
  });
  if (!ok || !window.mobileApp) return;
  var post = window.mobileApp.postMessage.bind(window.mobileApp);
  function send(m) { m.detail.qxSecret = secret; post(m); }
  names.forEach(function (n) {
    var channel = Object.freeze({ postMessage: function (m) { send({ detail: { qxChannel: n, message: String(m) } }); } });
    try { Object.defineProperty(window, n, { value: channel, configurable: true }); } catch (e) {}
  });
  function title() { send({ detail: { qxTitle: document.title } }); }
  if (document.readyState === 'complete') title(); else window.addEventListener('load', title);
  window.dispatchEvent(new Event(ready));
})();`;
}
