/*
 * Checks which URLs count as H5 pages, how a page call becomes script text, and how both web view
 * controllers treat the pages they show. One table of cases runs over both controllers: each gets
 * a Rig, a fake page reached through window messages for the iframe and through plugin events for
 * the in-app web view. The fakes only record a load, so a test calls loadUrl, plays the page's
 * arrival itself with visit, and waits with flush for promise callbacks. The last two groups bring
 * their own fakes, for the order of sandbox changes and for the secret on channel messages.
 */
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { overrideSettings, settings } from '../settings';
import type { WebViewController } from './web_view_controller';
import { allowedH5Hosts, isAllowedH5Url, pageFunctionScript } from './web_view_hosts';
import { frameSandbox, IframeWebViewController, type FrameLike } from './web_view_iframe';
import { NativeWebViewController, type InAppWebViewPlugin } from './web_view_native';

const H5 = 'http://h5.test';
/**
 * An entry is an origin with an optional path: the first two admit only what lies under their
 * path, the last, a bare origin, admits every ordinary path of its host.
 */
const HOSTS = [`${H5}/h5`, `${H5}/h5/minigame`, 'https://ad.example.com'];

describe('H5 host allow-list', () => {
  // The path matches by whole segments, so /h5 itself passes and /h5x does not. Scheme and port
  // belong to the match: https, or port 81, on the same host name is refused. A climb with ".." is
  // refused whether it is written plainly or encoded, and so is an escape that cannot be decoded,
  // such as %zz.
  it.each([
    [`${H5}/h5/index.html`, true],
    [`${H5}/h5`, true],
    [`${H5}/h5/minigame/web-mobile/?a=1`, true],
    [`${H5}/h5/a%20b.html`, true],
    ['https://ad.example.com/any/page', true],
    [`${H5}/h5x/index.html`, false],
    [`${H5}/dev/probe.html`, false],
    [`${H5}/h5/../dev/probe.html`, false],
    [`${H5}/h5/%2e%2e/dev/probe.html`, false],
    [`${H5}/h5/..%2fdev/probe.html`, false],
    [`${H5}/h5/..%2Fdev/probe.html`, false],
    [`${H5}/h5/..%5cdev/probe.html`, false],
    [`${H5}/h5/%zz`, false],
    ['https://h5.test/h5/index.html', false],
    ['http://h5.test:81/h5/index.html', false],
    ['https://ad.example.com.evil.test/', false],
    ['https://evil.test/h5/index.html', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedH5Url(url, HOSTS)).toBe(allowed);
  });

  // The path is judged as sent: a server that keeps "%2F" literal, or decodes twice, serves another file than the one checked.
  it.each([
    ['/h5/uploads/..%2Fh5%2Fevil.html', false],
    ['/h5/uploads/..%2fh5%2fevil.html', false],
    ['/h5/a%2Fb.html', false],
    ['/h5/..%5Cdev/x', false],
    ['/h5/a%5cb', false],
    ['/h5/%2E%2E%2Fdev/x', false],
    ['/h5/a%2eb.html', false],
    ['/h5/%252e%252e/x', false],
    ['/h5/%252F/x', false],
    ['/h5/100%25.html', false],
    ['/h5/a%00.html', false],
    ['/h5/%E6%B4%BB%E5%8A%A8.html', true],
    ['/h5/a%20b.html', true],
    ['/h5/a.b/c.html', true],
    ['/h5/%68%35/x.html', true],
    ['/%68%35/x.html', false],
  ])('encoded path %s -> %s', (path, allowed) => {
    // "%68%35" spells "h5", which shows the rule from both sides: behind a literal /h5/ it is an
    // ordinary name and passes, but as the first segment it does not count as /h5 and the URL is
    // refused.
    expect(isAllowedH5Url(`${H5}${path}`, HOSTS)).toBe(allowed);
  });

  it('reads the three H5 hosts from the settings, resolved against the page origin', () => {
    // The settings are shared by the whole module, so the three values are kept here and put back
    // in the finally block, even when the expectation fails.
    const saved = { h5Host: settings.h5Host, miniGameHost: settings.miniGameHost, adContentHost: settings.adContentHost };
    overrideSettings({ h5Host: '/h5', miniGameHost: 'http://127.0.0.1:8081/h5/minigame', adContentHost: 'https://ad.example.com' });
    try {
      // Only the relative "/h5" gains the page origin; the two absolute values come out unchanged,
      // and the order is H5, mini game, ad.
      expect(allowedH5Hosts()).toEqual([`${location.origin}/h5`, 'http://127.0.0.1:8081/h5/minigame', 'https://ad.example.com']);
    } finally {
      overrideSettings(saved);
    }
  });

  it('frames a page of the app origin without its origin, so it cannot reach the app', () => {
    // The second argument is the app's origin. A page of another origin keeps its own; one that
    // shares the app's loses allow-same-origin and gets an opaque origin, though its scripts still
    // run.
    expect(frameSandbox(`${H5}/h5/a.html`, 'http://app.test')).toContain('allow-same-origin');
    expect(frameSandbox('http://app.test/dev/x.html', 'http://app.test')).not.toContain('allow-same-origin');
    expect(frameSandbox('http://app.test/dev/x.html', 'http://app.test')).toContain('allow-scripts');
  });
});

describe('page function scripts', () => {
  // Arguments are written as JSON, so a quote inside a value stays in the string literal instead
  // of ending it. U+2028 needs an escape of its own: JSON.stringify leaves it raw, and older
  // JavaScript engines read it as a line end inside a string.
  it.each([
    ['nativeGoBack', [], 'nativeGoBack()'],
    ['setUserToken', ['abc'], 'setUserToken("abc")'],
    ['setClickRightAction', ['兑换记录'], 'setClickRightAction("兑换记录")'],
    ['setUserToken', ['");alert(1);//'], 'setUserToken("\\");alert(1);//")'],
    ['setDeviceId', ['a\u2028b'], 'setDeviceId("a\\u2028b")'],
    ['f', [1, true, null], 'f(1,true,null)'],
  ])('%s(%j) -> %s', (name, args, script) => {
    expect(pageFunctionScript(name, args as never)).toBe(script);
  });

  // A name goes into the script unquoted, so it has to be a plain identifier: no dots, no
  // punctuation, not empty, no leading digit.
  it.each(['alert(1);x', 'a.b', '', '1abc'])('refuses the function name %j', (name) => {
    expect(() => pageFunctionScript(name, [])).toThrow();
  });
});

// ---------------------------------------------------------------- one table over both implementations

/** A controller with a fake page behind it. */
interface Rig {
  controller: WebViewController;
  /** Callback events: "start", "finish <url>", "error <url>", "title <text>". */
  events: string[];
  /** The page at url starts and finishes loading; link: it was reached from the page shown. */
  visit(url: string, link?: boolean): void;
  /** The shown page posts on a channel; false when the page has no such channel. */
  post(channel: string, message: unknown): boolean;
  /** Page functions as the shown page ran them, in script form. */
  calls(): string[];
  /** The shown page reports its title. */
  title(text: string): void;
  /** What was sent to the web view's engine: the URLs it was told to load. */
  loads(): string[];
}

/**
 * The fake page talks to the controller by real message events on window, and the controller
 * answers through win.postMessage. visit announces the page, the answer's qxChannels fills the
 * page's channel set, and post works only for names in that set.
 */
function iframeRig(): Rig {
  const events: string[] = [];
  const loads: string[] = [];
  // null until the first visit. Each visit puts a new object here, so the channels and recorded
  // calls of the page before are gone.
  let page: { origin: string; channels: Set<string>; calls: string[] } | null = null;
  const loadFns: Array<() => void> = [];
  const win = {
    postMessage(m: Record<string, unknown>, origin: string) {
      // The browser drops a message whose target origin is not the page's.
      if (!page || origin !== page.origin) return;
      // Each list replaces the set, so a name missing from a later list is no longer available to
      // the page.
      if (Array.isArray(m.qxChannels)) page.channels = new Set(m.qxChannels as string[]);
      // Turned into script form so that both rigs give equal strings: qxCall "f" with args [1] is
      // recorded as f(1), as the in-app web view would run it.
      if (typeof m.qxCall === 'string') page.calls.push(pageFunctionScript(m.qxCall, m.args as never));
    },
    location: { replace: (u: string) => loads.push(u) },
  };
  const frame: FrameLike = {
    contentWindow: win as unknown as Window,
    // A load can come as a src attribute or through location.replace; both end up in loads. Other
    // attributes, such as sandbox, are ignored here.
    setAttribute: (name, v) => {
      if (name === 'src') loads.push(v);
    },
    addEventListener: (_t, fn) => loadFns.push(fn),
    removeEventListener: () => {},
  };
  // The default origin is read at each call, so a message comes from the page shown at that
  // moment. source is the same object as frame.contentWindow, which ties the event to this frame.
  const fromPage = (data: unknown, origin = page?.origin ?? '') =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as unknown as Window }));
  const controller = new IframeWebViewController(
    {
      // Recorded without the URL, because the interface allows "" here when the page did not say
      // where it goes.
      onNavigationRequest: () => events.push('start'),
      onPageFinished: (u) => events.push(`finish ${u}`),
      onLoadError: (e) => events.push(`error ${e.url}`),
      onTitle: (t) => events.push(`title ${t}`),
    },
    () => HOSTS,
    window,
  );
  controller.attach(frame);
  return {
    controller,
    events,
    visit(url, link) {
      // Has to come before page is replaced: the leave message is sent with the origin of the page
      // being left.
      if (link && page) fromPage({ qxLeave: true });
      const u = new URL(url);
      // Has to be set before qxPage is sent. dispatchEvent runs the listeners at once, and an
      // answer aimed at the new origin would be dropped while page still held the old one.
      page = { origin: u.origin, channels: new Set(), calls: [] };
      fromPage({ qxPage: u.origin + u.pathname }); // the page's bridge script at its start
      loadFns.forEach((fn) => fn());
    },
    post(channel, message) {
      if (!page?.channels.has(channel)) return false;
      // A channel carries text, so the number 42 leaves here as "42".
      fromPage({ qxChannel: channel, message: String(message) });
      return true;
    },
    calls: () => page?.calls ?? [],
    title: (text) => fromPage({ qxTitle: text }),
    loads: () => loads,
  };
}

/** The in-app web-view plugin's fake: listeners by event name, emit fires them; scripts go to run. */
function fakePlugin(run: (code: string) => void, onOpen: (url: string) => void = () => {}) {
  // Listeners are kept per event name in order of registration; emitting a name that has none does
  // nothing.
  const listeners = new Map<string, Array<(e: unknown) => void>>();
  const emit = (name: string, e?: unknown) => (listeners.get(name) ?? []).forEach((fn) => fn(e));
  const plugin: InAppWebViewPlugin = {
    openWebView: async (o) => {
      expect(o.preShowScript).toBeUndefined(); // a start-time script would run in every frame
      onOpen(o.url);
    },
    // Reports to the same onOpen as openWebView, so loads holds the first opening and later URL
    // changes alike.
    setUrl: async (o) => onOpen(o.url),
    executeScript: async ({ code }) => run(code),
    // Only answers; no page changes. A test that goes back must visit the earlier page itself.
    goBack: async () => ({ canGoBack: true }),
    reload: async () => undefined,
    close: async () => undefined,
    removeAllListeners: async () => undefined,
    addListener: (async (name: string, fn: (e: unknown) => void) => {
      // Builds a new array, so a listener added while an event is being emitted first hears the
      // next one. The returned handle's remove does nothing, so a listener stays for the life of
      // the fake.
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => undefined } satisfies PluginListenerHandle;
    }) as InAppWebViewPlugin['addListener'],
  };
  return { plugin, emit };
}

/**
 * Here the channel script really runs, against a fake window object, and the channels are the
 * objects it defines there. What they post goes through mobileApp to the plugin's
 * messageFromWebview event and so back to the controller.
 */
function nativeRig(): Rig {
  const events: string[] = [];
  const loads: string[] = [];
  let page: { win: Record<string, unknown>; calls: string[]; url: URL; doc: { readyState: string; title: string }; onLoad: Array<() => void> } | null = null;
  const run = (code: string) => {
    if (!page) return;
    // Tells the channel script from a page call by its opening text alone. If that script began
    // differently it would be recorded as a call and the page would have no channels.
    if (code.startsWith('(function () {')) {
      // The channel script, run in the top frame as the plugin's executeScript runs it.
      new Function('window', 'location', 'document', 'Event', code)(page.win, page.url, page.doc, Event);
    } else {
      page.calls.push(code);
    }
  };
  const { plugin, emit } = fakePlugin(run, (u) => loads.push(u));
  const controller = new NativeWebViewController(
    {
      onNavigationRequest: () => events.push('start'),
      onPageFinished: (u) => events.push(`finish ${u}`),
      onLoadError: (e) => events.push(`error ${e.url}`),
      onTitle: (t) => events.push(`title ${t}`),
    },
    plugin,
    () => null,
    () => HOSTS,
  );
  // Hands the message on as it was posted, with no check or conversion, as the event the
  // controller listens to.
  const mobileApp = { postMessage: (m: unknown) => emit('messageFromWebview', m) };
  return {
    controller,
    events,
    // The optional link flag of Rig is not used here: a navigation shows itself by urlChangeEvent,
    // whoever started it.
    visit(url) {
      emit('urlChangeEvent', { url });
      const onLoad: Array<() => void> = [];
      const win: Record<string, unknown> = { mobileApp, addEventListener: (_t: string, fn: () => void) => onLoad.push(fn), dispatchEvent: () => true };
      // A window that is its own top is the main frame; the channel script defines nothing in a
      // window whose top is another.
      win.top = win;
      page = { win, calls: [], url: new URL(url), doc: { readyState: 'loading', title: '' }, onLoad };
      // Comes last, so that a script run in response finds the new page's window and not the one
      // before.
      emit('browserPageLoaded');
    },
    post(channel, message) {
      const ch = page?.win[channel] as { postMessage(m: unknown): void } | undefined;
      if (!ch) return false;
      // The raw value goes in; making it text is left to the channel script and the controller,
      // and the shared test expects 42 to arrive as "42".
      ch.postMessage(message);
      return true;
    },
    calls: () => page?.calls ?? [],
    title: (text) => {
      if (!page) return;
      page.doc.title = text;
      // The title is set and the document marked complete before the page's listeners run, so
      // whatever they read is already in its final state. Listeners are kept whatever event name
      // they were added for.
      page.doc.readyState = 'complete';
      page.onLoad.forEach((fn) => fn());
    },
    loads: () => loads,
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so one flush lets the controller's pending steps finish.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe.each([
  ['iframe', iframeRig],
  ['in-app web view', nativeRig],
])('web view controller over the %s', (_name, makeRig) => {
  it.each([
    ['a page of an H5 host', `${H5}/h5/a.html`, true],
    ['a page of the ad host', 'https://ad.example.com/p.html', true],
    ['a page of another origin', 'https://evil.test/h5/a.html', false],
    ['a page outside the H5 path', `${H5}/dev/a.html`, false],
    ['an encoded climb out of the H5 path', `${H5}/h5/..%2fdev/a.html`, false],
    ['an encoded slash an object store keeps', `${H5}/h5/uploads/..%2Fh5%2Fevil.html`, false],
    ['a double-encoded climb', `${H5}/h5/%252e%252e/a.html`, false],
  ])('channels for %s: %s', async (_what, url, allowed) => {
    const rig = makeRig();
    const got: string[] = [];
    rig.controller.addJavaScriptChannel('QXWebSetTitle', (m) => got.push(m));
    await rig.controller.loadUrl(url);
    rig.visit(url);
    await flush();
    expect(rig.post('QXWebSetTitle', 42)).toBe(allowed);
    expect(got).toEqual(allowed ? ['42'] : []);
    // The argument would read a cookie if its quotes ended the string; the expected script below
    // keeps them escaped. On a page that is not allowed, the call must reject and nothing may
    // reach the page.
    const call = rig.controller.callPageFunction('setUserToken', '"+document.cookie+"');
    if (allowed) {
      await call;
      expect(rig.calls()).toEqual(['setUserToken("\\"+document.cookie+\\"")']);
    } else {
      await expect(call).rejects.toThrow();
      expect(rig.calls()).toEqual([]);
    }
  });

  it('takes a channel message only while an allowed page is shown', async () => {
    const rig = makeRig();
    const got: string[] = [];
    rig.controller.addJavaScriptChannel('QXWebGoBack', (m) => got.push(m));
    await rig.controller.loadUrl(`${H5}/h5/a.html`);
    rig.visit(`${H5}/h5/a.html`);
    await flush();
    expect(rig.post('QXWebGoBack', 'a')).toBe(true);
    rig.visit('https://evil.test/x.html', true);
    await flush();
    // false means the new page has no such channel at all, so the message is not even sent; got
    // therefore still holds only "a".
    expect(rig.post('QXWebGoBack', 'b')).toBe(false);
    expect(got).toEqual(['a']);
  });

  it('maps page started, finished, title and history, and goes back', async () => {
    const rig = makeRig();
    await rig.controller.loadUrl(`${H5}/h5/a.html`);
    rig.visit(`${H5}/h5/a.html`);
    await flush();
    rig.title('活动');
    expect(rig.events).toEqual(['start', `finish ${H5}/h5/a.html`, 'title 活动']);
    expect(await rig.controller.getTitle()).toBe('活动');
    // One page in the history is not enough to go back; it takes a second entry.
    expect(await rig.controller.canGoBack()).toBe(false);
    rig.visit('https://other.test/b.html', true); // a link to a page of another origin
    await flush();
    // The first three events were checked above. The finish URL of a page of another origin is
    // left open, so only its prefix is compared.
    expect(rig.events.slice(3)).toEqual(['start', expect.stringMatching(/^finish /)]);
    expect(await rig.controller.canGoBack()).toBe(true);
    // In terms of PageHistory: with entries [a, b], the back mark makes the next commit drop b and
    // write a over the remaining entry, so one is left and canGoBack is false. Without the mark
    // the visit would add a third.
    await rig.controller.goBack();
    rig.visit(`${H5}/h5/a.html`);
    await flush();
    expect(await rig.controller.canGoBack()).toBe(false);
  });

  // loadUrl does not reject for these schemes: the refusal is one error event, with no start event
  // and nothing sent to the engine.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'tel:10086'])('refuses to load %s with a load error', async (url) => {
    const rig = makeRig();
    await rig.controller.loadUrl(url);
    await flush();
    expect(rig.events).toEqual([`error ${url}`]);
    expect(rig.loads()).toEqual([]);
  });
});

// ---------------------------------------------------------------- navigations the page starts itself

describe('iframe web view: navigations the page starts', () => {
  // The controller is given this window, so its origin is the app origin that framed pages are
  // compared with.
  const APP = window.location.origin;

  /** A frame that records its attributes and loads in order; href: what a same-origin read of its location gives. */
  function rig() {
    // Attributes and loads share one list, because the order of a sandbox change and a load is
    // what these tests compare.
    const log: string[] = [];
    const loadFns: Array<() => void> = [];
    let href: string | undefined;
    const win = {
      postMessage: () => {},
      location: {
        replace: (u: string) => log.push(`replace ${u}`),
        get href(): string {
          // Browsers throw this error when a script reads the location of a cross-origin frame; an
          // undefined href stands for that case.
          if (href === undefined) throw new DOMException('cross-origin', 'SecurityError');
          return href;
        },
      },
    };
    const frame: FrameLike = {
      contentWindow: win as unknown as Window,
      setAttribute: (name, v) => log.push(`${name} ${v}`),
      addEventListener: (_t, fn) => loadFns.push(fn),
      removeEventListener: () => {},
    };
    const got: string[] = [];
    const controller = new IframeWebViewController({}, () => HOSTS, window);
    controller.attach(frame);
    controller.addJavaScriptChannel('QXWebShare', (m) => got.push(m));
    // The origin is passed by hand so that a test can use "null", the origin a browser reports for
    // a frame sandboxed without allow-same-origin.
    const fromPage = (data: unknown, origin: string) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: win as unknown as Window }));
    return {
      controller,
      log,
      got,
      fromPage,
      load: (sameOriginHref?: string) => {
        href = sameOriginHref;
        loadFns.forEach((fn) => fn());
      },
    };
  }

  it('starts its own navigation in the page sandbox, then leaves the frame without an origin for the next one', async () => {
    const r = rig();
    await r.controller.loadUrl(`${H5}/h5/a.html`);
    // Sandbox flags take effect when a navigation starts. The first value therefore covers the
    // controller's own load, and the last one waits for whatever navigation the page starts next,
    // which then runs with an opaque origin.
    expect(r.log).toEqual([
      'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin',
      `src ${H5}/h5/a.html`,
      'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    ]);
  });

  it.each([
    ['an allowed page', `${H5}/h5/b.html`, [`replace ${H5}/h5/b.html`]],
    ['a page outside the H5 path', `${H5}/dev/b.html`, []],
    ['a page of another host', 'https://evil.test/h5/b.html', []],
    ['a page of the app origin', `${APP}/h5/b.html`, []],
    ['an encoded climb', `${H5}/h5/..%2Fdev/b.html`, []],
  ])('a page reached by the page itself, %s, loses the bridge; reloaded: %j', async (_what, landed, reloads) => {
    const r = rig();
    await r.controller.loadUrl(`${H5}/h5/a.html`);
    r.fromPage({ qxPage: `${H5}/h5/a.html` }, H5);
    r.load();
    r.fromPage({ qxChannel: 'QXWebShare', message: 'from a' }, H5);
    // Drops the entries of the first load, so that the log holds only what the landed page causes.
    r.log.length = 0;
    r.fromPage({ qxPage: landed }, 'null'); // no leave message: a page may navigate without one
    r.fromPage({ qxChannel: 'QXWebShare', message: 'from the landed page' }, 'null');
    // Even a message with the old page's origin is dropped by now: once another page has announced
    // itself, the bridge of the first is closed.
    r.fromPage({ qxChannel: 'QXWebShare', message: 'late, as a' }, H5);
    await expect(r.controller.callPageFunction('setUserToken', 't')).rejects.toThrow();
    expect(r.got).toEqual(['from a']);
    // Only an allowed page outside the app origin is loaded again by the controller, so that it
    // can run with its own origin: b.html under /h5 gives one replace, the other cases none.
    expect(r.log.filter((l) => l.startsWith('replace') || l.startsWith('src'))).toEqual(reloads);
    if (reloads.length) expect(r.log.at(-1)).not.toContain('allow-same-origin');
  });

  it('a load that shows the app origin with that origin (a redirect) is loaded again without it', async () => {
    const r = rig();
    await r.controller.loadUrl(`${H5}/h5/a.html`);
    r.fromPage({ qxPage: `${H5}/h5/a.html` }, H5);
    r.log.length = 0;
    // A readable href means that the frame now runs with the app's own origin, although the load
    // began on the H5 host.
    r.load(`${APP}/stand-in/upload/x.html`);
    expect(r.log).toEqual([
      'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
      `replace ${APP}/stand-in/upload/x.html`,
      'sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    ]);
    await expect(r.controller.callPageFunction('setUserToken', 't')).rejects.toThrow();
  });
});

// ---------------------------------------------------------------- frames inside a page of the in-app web view

describe('in-app web view: only the top frame of the page reaches the channels', () => {
  // Builds a page with two windows, top and sub, that share one mobileApp. The plugin runs scripts
  // in top only, but a post from either window reaches the controller, which has to tell them
  // apart by the secret.
  function device() {
    // The plugin runs a script in the top frame only.
    const { plugin, emit } = fakePlugin((code) => {
      // scripts, top and runIn are declared further down; this callback may use them because it
      // first runs after device has passed those lines.
      scripts.push(code);
      runIn(top, code);
    });
    // The plugin's handler is in every frame: whatever any frame posts arrives as it was posted.
    const mobileApp = { postMessage: (m: unknown) => emit('messageFromWebview', m) };
    const top: Record<string, unknown> = { mobileApp, addEventListener: () => {}, dispatchEvent: () => true };
    top.top = top;
    const sub: Record<string, unknown> = { mobileApp, addEventListener: () => {}, dispatchEvent: () => true, top };
    const scripts: string[] = [];
    let url = new URL(`${H5}/h5/a.html`);
    const runIn = (win: Record<string, unknown>, code: string) =>
      new Function('window', 'location', 'document', 'Event', code)(win, url, { readyState: 'loading', title: '' }, Event);
    const got: string[] = [];
    const controller = new NativeWebViewController({}, plugin, () => null, () => HOSTS);
    controller.addJavaScriptChannel('QXWebShare', (m) => got.push(m));
    const start = (href: string) => {
      // Set before the events, so that a script run in response sees the new page's location.
      url = new URL(href);
      emit('urlChangeEvent', { url: href });
      emit('browserPageLoaded');
    };
    return { controller, got, top, sub, scripts, mobileApp, start, runIn };
  }
  const channel = (win: Record<string, unknown>) => win.QXWebShare as { postMessage(m: string): void } | undefined;

  it('takes the top frame\'s channel message and drops what a sub-frame posts to the handler', async () => {
    const d = device();
    await d.controller.loadUrl(`${H5}/h5/a.html`);
    d.start(`${H5}/h5/a.html`);
    await flush();
    channel(d.top)!.postMessage('from the page');
    // An advertising frame inside the page: it has the handler, not the secret.
    d.mobileApp.postMessage({ detail: { qxChannel: 'QXWebShare', message: 'from the ad frame' } });
    // An empty secret counts as no secret: both this message and the one without the field are
    // dropped.
    d.mobileApp.postMessage({ detail: { qxChannel: 'QXWebShare', message: 'guessed', qxSecret: '' } });
    expect(d.got).toEqual(['from the page']);
    // The channel script run in a sub-frame (as a start-time script would be) defines nothing there.
    d.runIn(d.sub, d.scripts[0]);
    expect(channel(d.sub)).toBeUndefined();
  });

  it('makes a new secret for every page load: the page before cannot post into the next', async () => {
    const d = device();
    await d.controller.loadUrl(`${H5}/h5/a.html`);
    d.start(`${H5}/h5/a.html`);
    await flush();
    // Holds the first page's channel object. Both loads use the same fake window, so the second
    // channel script replaces the property while this object keeps the first secret.
    const before = channel(d.top)!;
    // Picks the secret out of each script that was run; a script without one gives undefined. 32
    // hex digits are 128 bits.
    const secrets = () => d.scripts.map((s) => /secret = "([0-9a-f]+)"/.exec(s)?.[1]);
    d.start(`${H5}/h5/b.html`);
    await flush();
    const [first, ...rest] = secrets();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(rest.at(-1)).toMatch(/^[0-9a-f]{32}$/);
    expect(rest.at(-1)).not.toBe(first);
    before.postMessage('kept by the page before');
    channel(d.top)!.postMessage('from b');
    expect(d.got).toEqual(['from b']);
  });

  it('settles a waited call only on the answer carrying the secret', async () => {
    const d = device();
    d.top.nativeGoBack = () => {};
    // Has to be in place before the page starts, so that the channel script finds this silent
    // handler. d.mobileApp is still the working one, which the test uses to send answers itself.
    d.top.mobileApp = { postMessage: () => {} }; // the page's answers go nowhere: only forged ones arrive
    await d.controller.loadUrl(`${H5}/h5/a.html`);
    d.start(`${H5}/h5/a.html`);
    await flush();
    let settled = false;
    // settled turns true on success and on failure alike, so false after the first answer means
    // that the call is still open.
    const call = d.controller.callPageFunctionAndWait('nativeGoBack').then(() => (settled = true), () => (settled = true));
    await flush();
    // Call ids count from 1, so this names the right call and lacks only the secret.
    d.mobileApp.postMessage({ detail: { qxCallDone: 1, ok: true } });
    await flush();
    expect(settled).toBe(false);
    // The last script run is the page call itself, which carries the secret for its answer. The
    // answer without it did not use up id 1, so the same id can still settle the call.
    const secret = /qxSecret: "([0-9a-f]+)"/.exec(d.scripts.at(-1) ?? '')?.[1];
    d.mobileApp.postMessage({ detail: { qxCallDone: 1, ok: true, qxSecret: secret } });
    await call;
    expect(settled).toBe(true);
  });
});
