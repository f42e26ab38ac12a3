/*
 * Checks named navigation from end to end: params become query text, the router matches the path,
 * the handler turns the query into props, and a test navigator receives the element. Tests that
 * navigate start from setUp, which puts a configured router in the shared Application.router,
 * where Routers.navigateTo looks for it. Screens load lazily, so a test that compares the
 * component waits for the chunk through screenOf, while the props can be read right after the
 * push. The last group covers the list header and footer that Application hands out.
 */
import { act, render } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/api_service';
import type { ScreenContext } from '../common/screen_context';
import { LoginPwdPage } from '../modules/login/login_pwd_page';
import { SetPwdPage } from '../modules/login/set_pwd_page';
import { VerifyCodePage } from '../modules/login/verify_code_page';
import { createFooter } from '../widgets/refresh_list';
import { Application } from './application';
import { AppRouter, parseQueryString } from './app_router';
import { lazyScreenOf, screenTypeOf } from './lazy_screen';
import { makeTestNavigator } from './nav_test_host';
import { buildQuery, Routers } from './routers';

/**
 * Builds a navigator with a home screen under it, a router holding the whole route table, and an
 * open context. The returned pushed array fills in push order, so pushed[0] is the first screen
 * opened.
 */
function setUp() {
  const t = makeTestNavigator(<p>home</p>);
  const router = new AppRouter();
  Routers.configRouters(router);
  Application.router = router;
  const context: ScreenContext = { mounted: true, navigator: t.navigator };
  const pushed: ReactElement[] = [];
  // Taken before the spy is installed: read afterwards, it would be the spy itself and each push
  // would call itself without end. The bind keeps the navigator as this.
  const push = t.navigator.push.bind(t.navigator);
  vi.spyOn(t.navigator, 'push').mockImplementation((el) => {
    pushed.push(el);
    return push(el);
  });
  return { ...t, router, context, pushed };
}

/** The component the pushed element draws, once its chunk has arrived. */
async function screenOf(element: ReactElement): Promise<unknown> {
  await lazyScreenOf(element)?.load();
  return screenTypeOf(element);
}

// Application.router is shared by all tests here, so an empty router replaces the one setUp
// configured.
afterEach(() => {
  vi.restoreAllMocks();
  Application.router = new AppRouter();
});

describe('query building', () => {
  // In the fourth row the space becomes %20 and "&=" becomes %26%3D, so neither can be taken for a
  // separator. The last row holds punctuation that encodeURIComponent leaves alone.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ phone: '13800138000', type: '1' }, '?phone=13800138000&type=1'],
    [{ a: 'x y', b: '&=', c: '曜衡' }, '?a=x%20y&b=%26%3D&c=%E6%9B%9C%E8%A1%A1'],
    [{ keep: "-_.!~*'()" }, "?keep=-_.!~*'()"],
  ])('%j gives %j', (params, query) => {
    expect(buildQuery(params as Record<string, string> | undefined)).toBe(query);
  });

  it('a value that is not text fails before navigating', async () => {
    const { context, pushed } = setUp();
    const nav = vi.spyOn(Application.router, 'navigateTo');
    // The cast gets a number past the type checker. buildQuery throws, and navigateTo turns that
    // into a rejected promise, so a caller has one way to handle failure.
    await expect(Routers.navigateTo(context, Routers.verifyCodePage, { params: { phone: 1 as unknown as string } })).rejects.toThrow(TypeError);
    expect(nav).not.toHaveBeenCalled();
    expect(pushed).toHaveLength(0);
  });
});

describe('query parsing', () => {
  it('keeps each key with all its values, percent-decoded, in order', () => {
    // The two type values are collected under one key although phone stands between them. A key
    // with nothing after its equals sign and a key with no equals sign give the same list.
    expect(parseQueryString('?type=1&phone=138&type=3&empty=&flag&x=%E6%9B%9C%20%26%3D')).toEqual({
      type: ['1', '3'],
      phone: ['138'],
      empty: [''],
      flag: [''],
      x: ['曜 &='],
    });
  });

  it('leaves a malformed escape as it came instead of failing', () => {
    // %E6%9B is only the first two bytes of a three-byte UTF-8 character, and the % of 100% has no
    // hex digits after it. decodeURIComponent throws on both.
    expect(parseQueryString('a=%E6%9B&b=100%')).toEqual({ a: ['%E6%9B'], b: ['100%'] });
  });
});

describe('Routers', () => {
  it('defines the 13 paths in table order', () => {
    const router = new AppRouter();
    Routers.configRouters(router);
    // The comparison is sensitive to order, so adding, removing or moving a row of the route table
    // means changing this list too.
    expect(router.paths).toEqual([
      '/login', '/gameRolePage', '/settingPage', '/noticeSetPage', '/score_exchange', '/personal_page', '/edit_nickname',
      '/login_sms', '/verifyCodePage', '/forgetPwdPage', '/setPwd', '/setUserInfo', '/verifyLogin',
    ]);
  });

  it('navigates to the path with the query and hands the screen its values', async () => {
    const { context, pushed, View } = setUp();
    const nav = vi.spyOn(Application.router, 'navigateTo');
    // A promise that never settles: a call to sendMsg sends nothing and brings no answer while the
    // screen is being checked.
    vi.spyOn(ApiService, 'sendMsg').mockReturnValue(new Promise(() => {}));
    const view = render(<View />);
    await act(async () => {
      // Not awaited, because the promise completes only when the screen pops, which does not
      // happen here.
      void Routers.navigateTo(context, Routers.verifyCodePage, { params: { phone: '13800138000', type: '1' } });
      // Loaded inside act, so that React's redraw with the arrived component is flushed before the
      // text is looked up.
      await lazyScreenOf(pushed[0])?.load();
    });
    expect(nav.mock.calls[0][1]).toBe('/verifyCodePage?phone=13800138000&type=1');
    expect(await screenOf(pushed[0])).toBe(VerifyCodePage);
    expect(pushed[0].props).toEqual({ phone: '13800138000', code: '', type: '1' });
    expect(view.getByText('填写验证码')).toBeTruthy();
  });

  // Takes each value through encoding and parsing. "x&y=z" travels as x%26y%3Dz, so it is not
  // split into a second key, and "100%" travels as 100%25.
  it.each(['a b', 'x&y=z', '曜衡赛事', '100%', "it's (ok)"])('the value %j arrives unchanged', async (value) => {
    const { context, pushed } = setUp();
    void Routers.navigateTo(context, Routers.setPwd, { params: { phone: value, code: value } });
    expect(await screenOf(pushed[0])).toBe(SetPwdPage);
    expect(pushed[0].props).toEqual({ phone: value, code: value });
  });

  it('gives the handler the first value of a repeated key', () => {
    const { context, pushed, router } = setUp();
    // Goes to the router directly, since the params object of Routers.navigateTo cannot hold the
    // same key twice.
    void router.navigateTo(context, '/verifyCodePage?phone=1&type=1&type=3');
    expect(pushed[0].props).toMatchObject({ type: '1' });
  });

  it('without from, /login builds LoginPwdPage with no from value; other keys are ignored', async () => {
    const { context, pushed, router } = setUp();
    void Routers.navigateTo(context, Routers.loginPage);
    void router.navigateTo(context, '/login?from=pwdLogin&from=verifyLogin');
    void router.navigateTo(context, '/settingPage?x=1');
    expect(await screenOf(pushed[0])).toBe(LoginPwdPage);
    // toEqual treats an undefined property and a missing one alike, so this accepts props with or
    // without a from key.
    expect(pushed[0].props).toEqual({ from: undefined });
    expect(pushed[1].props).toEqual({ from: 'pwdLogin' });
    expect(pushed[2].props).toEqual({});
  });

  it('completes with the result the screen pops with', async () => {
    const { context, navigator } = setUp();
    const result = Routers.navigateTo(context, Routers.forgetPwd);
    // Depth 2 is home plus the pushed screen. The pop must wait for it, or there would be no
    // pushed screen to close with a result.
    await vi.waitFor(() => expect(navigator.depth).toBe(2));
    navigator.pop('back');
    await expect(result).resolves.toBe('back');
  });

  it('an unknown path logs "router not found", pushes nothing and completes with nothing', async () => {
    const { context, pushed } = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(Routers.navigateTo(context, '/nowhere', { params: { a: '1' } })).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('router not found');
    expect(pushed).toHaveLength(0);
  });

  it('pushes nothing from a closed screen', async () => {
    const { context, pushed } = setUp();
    // The copy keeps its navigator, so mounted alone decides that nothing is pushed.
    await expect(Routers.navigateTo({ ...context, mounted: false }, Routers.setUserInfo)).resolves.toBeUndefined();
    expect(pushed).toHaveLength(0);
  });

  it('every route builds a fresh screen', () => {
    const router = new AppRouter();
    Routers.configRouters(router);
    for (const path of router.paths) {
      const { handler, params } = router.match(path);
      // Calls the handler twice with the same params and no navigation. The context can be
      // undefined because the table's handlers do not use it.
      const a = handler!.handlerFunc(undefined, params);
      const b = handler!.handlerFunc(undefined, params);
      expect(isValidElement(a)).toBe(true);
      expect(a).not.toBe(b);
    }
  });
});

describe('Application', () => {
  beforeEach(() => vi.restoreAllMocks());
  it.each([[undefined], [''], ['没有更多数据']])('getFooter(%j) ends with the right no-more text', (msg) => {
    const footer = Application.getFooter(msg === undefined ? {} : { msg });
    expect(footer.settings.noMoreText).toBe(msg ? msg : '没有找到更多的比赛');
    // Compares the whole settings object, so any default that differs between getFooter and
    // createFooter shows up, not just the text.
    expect(footer.settings).toEqual(createFooter({ msg }).settings);
  });

  it('getHeader makes a new header on each call', () => {
    expect(Application.getHeader()).not.toBe(Application.getHeader());
  });

  it('says so when the root has not installed the list parts', () => {
    // listParts is shared state. It is put back in the finally block, so a failed expectation does
    // not leave later tests without it.
    const installed = Application.listParts;
    Application.listParts = undefined;
    try {
      expect(() => Application.getHeader()).toThrow('not installed');
      expect(() => Application.getFooter()).toThrow('not installed');
    } finally {
      Application.listParts = installed;
    }
  });
});
