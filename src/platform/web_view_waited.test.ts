/*
 * Runs the same waited page calls through both web view controllers, iframe and in-app, each
 * against a fake page held in memory. Each builder brings its controller to the state where a page
 * has loaded and can be called, and returns it with a function that makes the page go away. The
 * calls then settle by the page's answer, by the timeout or by the page being left.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_CALL_TIMEOUT_MS, type WebViewController } from './web_view_controller';
import { IframeWebViewController, type FrameLike } from './web_view_iframe';
import { NativeWebViewController, type InAppWebViewPlugin } from './web_view_native';

/**
 * Inside the allowed host: the base path gives the prefix "/h5", and "/h5/a.html" starts with
 * "/h5/".
 */
const PAGE = 'http://h5.test/h5/a.html';
const HOSTS = ['http://h5.test/h5'];

/** A page with the given functions; `answers` false: its bridge never answers. */
interface FakePage {
  fns: Record<string, (...a: unknown[]) => void>;
  answers: boolean;
  got: unknown[][];
}

function iframeWith(page: FakePage): { controller: WebViewController; leave(): void } {
  // The controller drops a message unless its source is the frame's own window and its origin is
  // that of an H5 host, so both are set here.
  const fromPage = (data: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin: 'http://h5.test', source: win as unknown as Window }));
  const win = {
    postMessage(m: Record<string, unknown>) {
      // The channel list the controller posts once the page reports itself has no qxCall and ends
      // here.
      if (typeof m.qxCall !== 'string') return;
      const f = page.fns[m.qxCall];
      let ok = typeof f === 'function';
      if (ok) {
        try {
          f(...(m.args as unknown[]));
        } catch {
          ok = false;
        }
      }
      if (page.answers && typeof m.qxCallId === 'number') queueMicrotask(() => fromPage({ qxCallDone: m.qxCallId, ok }));
    },
    location: { replace: () => {} },
  };
  const frame: FrameLike = { contentWindow: win as unknown as Window, setAttribute: () => {}, addEventListener: () => {}, removeEventListener: () => {} };
  const controller = new IframeWebViewController({}, () => HOSTS, window);
  controller.attach(frame);
  void controller.loadUrl(PAGE);
  // Must follow loadUrl, which runs to its end without waiting and clears the bridged page; until
  // this report, calls fail with "page not reachable".
  fromPage({ qxPage: PAGE });
  return { controller, leave: () => fromPage({ qxLeave: true }) };
}

function nativeWith(page: FakePage): { controller: WebViewController; leave(): void } {
  const listeners = new Map<string, Array<(e: unknown) => void>>();
  const emit = (name: string, e?: unknown) => (listeners.get(name) ?? []).forEach((fn) => fn(e));
  // The functions are copied now, so a test must fill page.fns before building the controller.
  const win: Record<string, unknown> = {
    ...page.fns,
    mobileApp: { postMessage: (m: unknown) => page.answers && emit('messageFromWebview', m) },
  };
  const plugin = {
    openWebView: async () => undefined,
    setUrl: async () => undefined,
    // Runs the controller's real script with win as its window. The channel script returns early,
    // since win has no top; the call script finds the function and mobileApp on win.
    executeScript: async ({ code }: { code: string }) => void new Function('window', code)(win),
    goBack: async () => ({ canGoBack: true }),
    reload: async () => undefined,
    close: async () => undefined,
    removeAllListeners: async () => undefined,
    addListener: async (name: string, fn: (e: unknown) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), fn]);
      return { remove: async () => undefined } satisfies PluginListenerHandle;
    },
  } as unknown as InAppWebViewPlugin;
  const controller = new NativeWebViewController({}, plugin, () => null, () => HOSTS);
  void controller.loadUrl(PAGE);
  // Gives the controller its URL and the page secret, without which a waited call is refused. The
  // listeners are already registered, as loadUrl adds them before its first await.
  emit('urlChangeEvent', { url: PAGE });
  return { controller, leave: () => emit('urlChangeEvent', { url: 'https://elsewhere.test/' }) };
}

afterEach(() => vi.useRealTimers());

describe.each([
  ['iframe', iframeWith],
  ['in-app web view', nativeWith],
])('waited page calls over the %s', (_name, make) => {
  // Lets pending promise steps run without timers, so it also works under fake ones.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('completes once the page ran the function, with its arguments as given', async () => {
    const page: FakePage = { fns: {}, answers: true, got: [] };
    page.fns.setUserToken = (...a) => page.got.push(a);
    const { controller } = make(page);
    await settle();
    // The quote and backslash would break the in-app call script if they were not encoded.
    await controller.callPageFunctionAndWait('setUserToken', 'Bearer a"b\\c d');
    expect(page.got).toEqual([['Bearer a"b\\c d']]);
  });

  it.each([
    ['the page lacks the function', {}],
    ['the function throws', { nativeGoBack: () => { throw new Error('x'); } }],
  ])('fails when %s', async (_what, fns) => {
    const { controller } = make({ fns, answers: true, got: [] });
    await settle();
    await expect(controller.callPageFunctionAndWait('nativeGoBack')).rejects.toThrow();
  });

  it('fails when no answer comes in time, or the page is left', async () => {
    vi.useFakeTimers();
    const { controller, leave } = make({ fns: { nativeGoBack: () => {} }, answers: false, got: [] });
    await settle();
    const late = controller.callPageFunctionAndWait('nativeGoBack');
    // The rejection is awaited from before the clock moves, so it is never unhandled.
    const failed = expect(late).rejects.toThrow('no answer');
    await vi.advanceTimersByTimeAsync(PAGE_CALL_TIMEOUT_MS);
    await failed;
    // The clock stands still from here, so only leaving the page can end this call.
    const left = controller.callPageFunctionAndWait('nativeGoBack');
    const leftFailed = expect(left).rejects.toThrow();
    leave();
    await leftFailed;
  });
});
