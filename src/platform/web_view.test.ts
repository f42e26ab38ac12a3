import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allowedH5Hosts, IframeWebViewController, isAllowedH5Url, pageFunctionScript, type FrameLike } from './web_view';
import { overrideSettings, settings } from '../settings';

const HOSTS = ['http://app.test/h5', 'http://app.test/h5/minigame', 'https://ad.example.com'];

describe('H5 host allow-list', () => {
  it.each([
    ['http://app.test/h5/index.html', true],
    ['http://app.test/h5', true],
    ['http://app.test/h5/minigame/web-mobile/?a=1', true],
    ['https://ad.example.com/any/page', true],
    ['http://app.test/h5x/index.html', false],
    ['http://app.test/dev/probe.html', false],
    ['http://app.test/h5/../dev/probe.html', false],
    ['http://app.test/h5/%2e%2e/dev/probe.html', false],
    ['https://app.test/h5/index.html', false],
    ['http://app.test:81/h5/index.html', false],
    ['https://ad.example.com.evil.test/', false],
    ['https://evil.test/h5/index.html', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s -> %s', (url, allowed) => {
    expect(isAllowedH5Url(url, HOSTS)).toBe(allowed);
  });

  it('reads the three H5 hosts from the settings, resolved against the page origin', () => {
    const saved = { h5Host: settings.h5Host, miniGameHost: settings.miniGameHost, adContentHost: settings.adContentHost };
    overrideSettings({ h5Host: '/h5', miniGameHost: '/h5/minigame', adContentHost: 'https://ad.example.com' });
    try {
      expect(allowedH5Hosts()).toEqual([`${location.origin}/h5`, `${location.origin}/h5/minigame`, 'https://ad.example.com']);
    } finally {
      overrideSettings(saved);
    }
  });
});

describe('page function scripts', () => {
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

  it.each(['alert(1);x', 'a.b', '', '1abc'])('refuses the function name %j', (name) => {
    expect(() => pageFunctionScript(name, [])).toThrow();
  });
});

// A same-origin frame whose window the controller can reach.
function fakeSameOriginFrame(href: string) {
  const listeners: Array<() => void> = [];
  const win = {
    location: { href, reload: vi.fn() },
    history: { back: vi.fn() },
    eval: vi.fn(),
    addEventListener: vi.fn(),
    removeEventListener: vi.fn(),
    document: { title: '页面标题' } as { title: string; defaultView?: unknown },
  };
  win.document.defaultView = win;
  const frame: FrameLike & { load(): void; src: string } = {
    src: '',
    contentWindow: win as unknown as Window,
    setAttribute(_n, v) {
      this.src = v;
    },
    addEventListener: (_t, fn) => listeners.push(fn),
    removeEventListener: () => {},
    load: () => listeners.forEach((fn) => fn()),
  };
  return { frame, win: win as typeof win & Record<string, unknown> };
}

describe('iframe controller, same-origin page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('injects the channels into a page of an allowed host and hands messages over as text', async () => {
    const { frame, win } = fakeSameOriginFrame('http://app.test/h5/a.html');
    const finished: string[] = [];
    const c = new IframeWebViewController({ onPageFinished: (u) => finished.push(u) }, () => HOSTS, null);
    const got: string[] = [];
    c.attach(frame);
    c.addJavaScriptChannel('QXWebSetTitle', (m) => got.push(m));
    frame.load();
    expect(finished).toEqual(['http://app.test/h5/a.html']);
    (win.QXWebSetTitle as { postMessage(m: unknown): void }).postMessage(42);
    expect(got).toEqual([]); // delivered after the page's call returns
    vi.runAllTimers();
    expect(got).toEqual(['42']);
    expect(await c.getTitle()).toBe('页面标题');
  });

  it('gives no channel to a same-origin page outside the H5 hosts and runs no script there', async () => {
    const { frame, win } = fakeSameOriginFrame('http://app.test/dev/other.html');
    const c = new IframeWebViewController({}, () => HOSTS, null);
    c.attach(frame);
    c.addJavaScriptChannel('QXWebGetDeviceId', () => {});
    frame.load();
    expect(win.QXWebGetDeviceId).toBeUndefined();
    await expect(c.callPageFunction('setDeviceId', 'x')).rejects.toThrow();
    expect(win.eval).not.toHaveBeenCalled();
  });

  it('runs a page function with its argument encoded by JSON.stringify', async () => {
    const { frame, win } = fakeSameOriginFrame('http://app.test/h5/a.html');
    const c = new IframeWebViewController({}, () => HOSTS, null);
    c.attach(frame);
    frame.load();
    await c.callPageFunction('setUserToken', '"+document.cookie+"');
    expect(win.eval).toHaveBeenCalledWith('setUserToken("\\"+document.cookie+\\"")');
  });

  it('tracks its own history for going back', async () => {
    const { frame, win } = fakeSameOriginFrame('http://app.test/h5/a.html');
    const requests: string[] = [];
    const c = new IframeWebViewController({ onNavigationRequest: (u) => requests.push(u) }, () => HOSTS, null);
    c.attach(frame);
    await c.loadUrl('http://app.test/h5/a.html');
    frame.load();
    expect(await c.canGoBack()).toBe(false);
    win.location.href = 'http://app.test/h5/b.html';
    frame.load();
    expect(await c.canGoBack()).toBe(true);
    await c.goBack();
    expect(win.history.back).toHaveBeenCalledTimes(1);
    win.location.href = 'http://app.test/h5/a.html';
    frame.load();
    expect(await c.canGoBack()).toBe(false);
    expect(requests).toEqual(['http://app.test/h5/a.html', 'http://app.test/h5/a.html']);
  });

  it('reports a load error for a URL that is no web page', async () => {
    const { frame } = fakeSameOriginFrame('about:blank');
    const errors: string[] = [];
    const c = new IframeWebViewController({ onLoadError: (e) => errors.push(e.url) }, () => HOSTS, null);
    c.attach(frame);
    await c.loadUrl('javascript:alert(1)');
    await Promise.resolve();
    expect(errors).toEqual(['javascript:alert(1)']);
    expect(frame.src).toBe('');
  });
});

describe('iframe controller, cross-origin page', () => {
  function crossOriginFrame() {
    const posted: Array<[unknown, string]> = [];
    const win = {
      postMessage: (m: unknown, o: string) => posted.push([m, o]),
      get document(): never {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    };
    const frame: FrameLike = {
      contentWindow: win as unknown as Window,
      setAttribute: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    return { frame, win, posted };
  }

  it('accepts channel messages only from the frame and from an H5 origin', () => {
    const { frame, win } = crossOriginFrame();
    const c = new IframeWebViewController({}, () => HOSTS, window);
    const got: string[] = [];
    c.attach(frame);
    c.addJavaScriptChannel('QXWebGoBack', (m) => got.push(m));
    const send = (origin: string, source: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data: { qxChannel: 'QXWebGoBack', message: 'hi' }, origin, source: source as Window }));
    send('https://evil.test', win);
    send('https://ad.example.com', window);
    send('https://ad.example.com', win);
    expect(got).toEqual(['hi']);
    c.detach();
  });

  it('posts page-function calls to the loaded page origin only', async () => {
    const { frame, posted } = crossOriginFrame();
    const c = new IframeWebViewController({}, () => HOSTS, window);
    c.attach(frame);
    await c.loadUrl('https://ad.example.com/p.html');
    await c.callPageFunction('setDeviceId', 'id-1');
    expect(posted).toEqual([[{ qxCall: 'setDeviceId', args: ['id-1'] }, 'https://ad.example.com']]);
    await c.loadUrl('https://evil.test/p.html');
    await expect(c.callPageFunction('setDeviceId', 'id-1')).rejects.toThrow();
    expect(posted).toHaveLength(1);
    c.detach();
  });
});
