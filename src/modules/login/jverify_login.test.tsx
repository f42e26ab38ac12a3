/*
 * Drives the one-click sign-in entry against a fake carrier plugin and checks which page, screen,
 * toast or request follows. The fake extends Capacitor's WebPlugin, so the entry registers real
 * listeners on it and the tests play the native page through tap, event and login. beforeEach puts
 * a new fake into Application.jverify and swaps ApiService.oneKeyLogin for a recorder; afterEach
 * takes the plugin out again. The agreement flag lives in the shared CurrentIndexProvider, so it
 * is set before each case.
 */
import { WebPlugin } from '@capacitor/core';
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import type { ScreenContext } from '../../common/screen_context';
import type { JVerifyPlugin, JVerifyWidget } from '../../platform/vendors/jverify';
import { CurrentIndexProvider } from '../../providers/current_tab_index';
import { Application } from '../../routers/application';
import { JverifyLogin, customWidgets, pageConfig } from './jverify_login';
import type { LoginResp } from './model/login_resp';
import { flush, loginResp, openScreen, setUpKit, type Kit } from './verify_login_page_test_kit';

/**
 * WebPlugin brings addListener and notifyListeners; the methods here cover what the entry calls,
 * and a cast passes the fake off as the full plugin type. enable and tokenCode set the answers,
 * while shown, dismissed and page record the calls.
 */
class FakeJVerify extends WebPlugin {
  enable = true;
  tokenCode = 2000;
  shown = 0;
  dismissed = 0;
  page: { config: Record<string, unknown>; widgets: JVerifyWidget[] } | null = null;
  async checkVerifyEnable() {
    return { result: this.enable };
  }
  async getToken() {
    return { code: this.tokenCode, message: '', token: 't', operator: 'CM' };
  }
  async setCustomAuthorizationView(o: { config: Record<string, unknown>; widgets: JVerifyWidget[] }) {
    this.page = o;
  }
  async loginAuth() {
    this.shown++;
  }
  async dismissLoginAuthView() {
    this.dismissed++;
  }
  tap(widgetId: string) {
    this.notifyListeners('widgetClick', { widgetId });
  }
  event(code: number) {
    this.notifyListeners('authPageEvent', { code, message: '' });
  }
  login(code: number, message: string) {
    this.notifyListeners('loginResult', { code, message });
  }
  /**
   * Reads the base class's listener map through a cast. hasListeners is asked first, so a name
   * with no registration gives 0 instead of failing on undefined.
   */
  count(name: string) {
    return this.hasListeners(name) ? (this as unknown as { listeners: Record<string, unknown[]> }).listeners[name].length : 0;
  }
}

let kit: Kit;
let jv: FakeJVerify;
let oneKey: Record<string, unknown>[];
let oneKeyReply: () => Promise<LoginResp>;
const flag = () => CurrentIndexProvider.instance.isProtocolCheck;

beforeEach(() => {
  kit = setUpKit();
  jv = new FakeJVerify();
  Application.jverify = jv as unknown as JVerifyPlugin;
  oneKey = [];
  // Looked up when the request is made, so a test may replace it after this setup has run.
  oneKeyReply = async () => loginResp(false);
  vi.spyOn(ApiService, 'oneKeyLogin').mockImplementation(async (_c, _f, p) => {
    oneKey.push(p as Record<string, unknown>);
    return oneKeyReply();
  });
  // Starts as ticked, so that a false flag after the page was shown proves that the entry reset
  // it.
  void CurrentIndexProvider.instance.updateCheckState(true);
});
afterEach(() => {
  kit.cleanup();
  Application.jverify = undefined;
});

/** An entry started from a screen on a test navigator. */
async function start() {
  // With the caller screen open the navigator's depth is 2; a screen pushed by the entry makes it
  // 3.
  const s = await openScreen(kit, <p>caller</p>);
  const context: ScreenContext = { mounted: true, navigator: s.navigator };
  const entry = new JverifyLogin(context);
  // toLogin returns before its plugin calls have settled; the flush below lets that chain finish
  // before a test looks at the result.
  await act(async () => entry.toLogin());
  await flush();
  return { s, entry };
}

describe('the authorisation page', () => {
  it('frames the five buttons at 375 px, cut to whole pixels', () => {
    // At 375 px the factor is 375 / 750, one half: the design top 782 becomes 391 and the width
    // 590 becomes 295.
    expect(customWidgets(375).map((w) => [w.id, w.image, w.left, w.top, w.width, w.height])).toEqual([
      ['btn_close', 'ic_close', 16, 22, 24, 24],
      ['other_login_btn', 'btn_dl_hui', 40, 391, 295, 48],
      ['wx_login', 'icon_dl_wx', 87, 471, 46, 46],
      ['qq_login', 'icon_dl_qq', 165, 471, 46, 46],
      ['qm_login', 'icon_dl_zh', 243, 471, 46, 46],
    ]);
    expect(customWidgets(375)[1]).toMatchObject({ title: '其他手机号码登录', titleColor: 0xa1a0ab, titleFontSize: 14 });
  });

  it('places by offsets on Android (and in the browser), 40 apart on iOS', () => {
    // Halved as well: 478 gives 239, 566 gives 283, 662 gives 331 and 216 gives 108.
    expect(pageConfig(true, 375)).toMatchObject({ numFieldOffsetY: 239, sloganOffsetY: 283, logBtnOffsetY: 331, logoOffsetY: 108 });
    const ios = pageConfig(false, 375);
    expect(ios.numFieldOffsetY).toBeUndefined();
    expect(ios).toMatchObject({ numberBelowLogo: 20, modalTransitionStyle: 'crossDissolve', privacyState: false });
  });
});

describe('JverifyLogin.toLogin', () => {
  // Columns after the name: plugin support, token code, expected screen, and how often loginAuth
  // must have run.
  it.each([
    ['unavailable', false, 2000, ['open phone screen'], 0],
    ['2000', true, 2000, [], 1],
    ['-1', true, -1, [], 0],
    ['another code', true, 2003, ['open phone screen'], 0],
  ])('%s', async (_n, enable, code, log, shown) => {
    jv.enable = enable;
    jv.tokenCode = code;
    const { s } = await start();
    expect(jv.shown).toBe(shown);
    const pushed = s.navigator.depth === 3;
    expect(pushed ? ['open phone screen'] : []).toEqual(log);
    // Checked just where the page was shown, since the other paths leave the flag as beforeEach
    // set it.
    if (shown) expect(flag()).toBe(false);
  });

  it('each handler ignores other ids; the box events set the flag; WeChat and QQ need it', async () => {
    await start();
    expect(jv.count('widgetClick')).toBe(5);
    jv.tap('nothing');
    await flush();
    expect(jv.dismissed).toBe(0);
    for (const id of ['wx_login', 'qq_login']) {
      jv.tap(id);
      await flush();
    }
    // Showing the page cleared the flag, so both taps are refused and the page is not dismissed.
    expect(kit.toasts).toEqual(['请同意用户协议和隐私政策', '请同意用户协议和隐私政策']);
    expect(jv.dismissed).toBe(0);
    jv.event(6);
    expect(flag()).toBe(true);
    jv.event(7);
    expect(flag()).toBe(false);
    jv.event(6);
    jv.tap('wx_login');
    await flush();
    expect(jv.dismissed).toBe(1);
    // Closing the page clears the tick again, so it does not carry over to a later sign-in.
    expect(flag()).toBe(false);
    expect(kit.wx.auths).toHaveLength(1);
    // The page is gone: its handlers too.
    expect(jv.count('widgetClick')).toBe(0);
  });

  it('WeChat missing: its toast and the page stays', async () => {
    kit.wx.installed = false;
    await start();
    // Consent is checked before the installation, so the box must be ticked for the install toast
    // to be reached.
    jv.event(6);
    jv.tap('wx_login');
    await flush();
    expect(kit.toasts).toEqual(['未检测到微信，请先安装微信']);
    expect(jv.dismissed).toBe(0);
  });

  it('"qm_login" closes the page and opens "/login?from=pwdLogin"; "other_login_btn" the phone screen', async () => {
    const { s } = await start();
    jv.tap('qm_login');
    await flush();
    expect(kit.log).toEqual(['open /login?from=pwdLogin']);
    expect(jv.dismissed).toBe(1);
    await s.closeTop();
    await start();
    jv.tap('other_login_btn');
    await flush();
    // Both entries use the same fake, so the second dismissal brings the count to 2.
    expect(jv.dismissed).toBe(2);
    expect(document.querySelector('[data-screen="VerifyLoginPage"]')).not.toBeNull();
  });

  it('two entries, one confirm: one request, by the entry whose page was shown last', async () => {
    await start();
    await start();
    // Without the takeover there would be two result handlers and ten click handlers, and one
    // confirm would send two requests.
    expect(jv.count('loginResult')).toBe(1);
    expect(jv.count('widgetClick')).toBe(5);
    jv.login(6000, 'ONE-KEY');
    await flush();
    expect(oneKey).toEqual([{ token: 'ONE-KEY' }]);
  });

  it('a returning one-click user: two events, no screen; a code other than 6000 does nothing', async () => {
    const { s } = await start();
    jv.login(6001, '');
    await flush();
    expect(oneKey).toEqual([]);
    // The first result released its entry's handlers, so a second entry is needed to receive the
    // next one.
    await start();
    jv.login(6000, 'T');
    await flush();
    expect(kit.log).toEqual(['event 1', 'event 1']);
    expect(s.navigator.depth).toBe(2);
  });

  it('a new one-click user: the profile, and its "reload" fires once more', async () => {
    oneKeyReply = async () => loginResp(true);
    const { s } = await start();
    jv.login(6000, 'T');
    await flush();
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1']);
    // The profile's result reaches the entry after its flow has ended; the callback still fires
    // the event, which adds the third log line.
    await s.closeTop('reload');
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1', 'event 1']);
  });
});
