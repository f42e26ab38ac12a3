// Test set-up shared by the sign-in screens' tests: WeChat and QQ doubles,
// the server and open-API replies, the toasts, the events, and a screen
// opened on a test navigator.
import { WebPlugin } from '@capacitor/core';
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import * as installReport from '../../api/install_report';
import { ApiService } from '../../api/api_service';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { resetQQPlugin, setQQPlugin, type QQLoginResult, type QQPlugin } from '../../platform/vendors/qq';
import { resetWeChatPlugin, setWeChatPlugin, type WeChatPlugin, type WeChatResponse } from '../../platform/vendors/wechat';
import { AppRouter, Handler } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { LoginResp } from './model/login_resp';
import { QQLoginResp } from './model/qq_login_resp';

/**
 * Stands in for the WeChat plugin. Requests are kept in auths, and replies go out through
 * Capacitor's own listener mechanism, so the code under test receives them as it would from the
 * native side.
 */
export class FakeWeChat extends WebPlugin implements WeChatPlugin {
  installed = true;
  auths: { scope: string; state: string }[] = [];
  async registerApp() {
    return { registered: true };
  }
  async isInstalled() {
    return { installed: this.installed };
  }
  async sendAuth(o: { scope: string; state: string }) {
    this.auths.push(o);
    // The reply sits on a zero-delay timer, so sendAuth has resolved before the response is sent.
    // With the fake timers of setUpKit it stays pending until time is advanced, for example by
    // flush. The request's state comes back unchanged.
    setTimeout(() => this.emit({ kind: 'auth', errCode: 0, state: o.state, code: 'CODE' }), 0);
    return { sent: true };
  }
  async shareWebPage() {
    return { sent: true };
  }
  /**
   * Tests can also call this directly to send a reply of their own, such as one with another
   * errCode.
   */
  emit(r: WeChatResponse) {
    this.notifyListeners('response', r);
  }
}

/**
 * QQ counterpart of the WeChat double. It does not declare that it implements QQPlugin, which is
 * why setUpKit has to cast it.
 */
export class FakeQQ extends WebPlugin {
  qq = true;
  tim = false;
  logins: { clientId: string }[] = [];
  async registerApp() {
    return { registered: true };
  }
  async isQQInstalled() {
    return { installed: this.qq };
  }
  async isTIMInstalled() {
    return { installed: this.tim };
  }
  async login(o: { clientId: string }) {
    this.logins.push(o);
    // Like the WeChat reply, this arrives only after login has resolved and the fake clock has
    // moved. The clientId of the request is echoed.
    setTimeout(() => this.emit({ clientId: o.clientId, ret: 0, openid: 'OQ', accessToken: 'AQ' }), 0);
  }
  emit(r: QQLoginResult) {
    this.notifyListeners('loginResult', r);
  }
}

/**
 * Builds a sign-in answer through the real JSON parsing. Only status 1 carries an account object;
 * another status gets an empty array as data, while code stays 200 in both cases.
 */
export const loginResp = (isNew: boolean, status = 1, message = '登录成功') =>
  LoginResp.fromJson(
    parseJson(JSON.stringify({ status, code: 200, message, data: status === 1 ? { token: 'Bearer TK', token_type: 'Bearer', is_new: isNew, user_id: 1 } : [] })),
  );

/**
 * State shared between a test and the mocks. The mocks read socialReply and wxUserInfo when they
 * are called, so a test may replace either one after setUpKit and before the tap.
 */
export interface Kit {
  wx: FakeWeChat;
  qq: FakeQQ;
  toasts: string[];
  bottomToasts: string[];
  /** Events, screens opened and closed, in order. */
  log: string[];
  /**
   * Parameters of the thirdLogin calls, in call order.
   */
  socials: Record<string, unknown>[];
  /** What the social sign-in answers. */
  socialReply: () => Promise<LoginResp>;
  /** Open-API replies by step; a missing unionid fails the WeChat user info. */
  wxUserInfo: object;
  cleanup(): void;
}

/**
 * Installs the doubles globally and returns the kit that records them. Since it replaces timers,
 * storage, plugins and the router for the whole process, a test must call cleanup afterwards.
 */
export function setUpKit(): Kit {
  vi.useFakeTimers();
  // Needs the fake timers of the line above; the clock then starts at the same instant in each
  // test.
  vi.setSystemTime(100_000);
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  const kit: Kit = {
    wx: new FakeWeChat(),
    qq: new FakeQQ(),
    toasts: [],
    bottomToasts: [],
    log: [],
    socials: [],
    socialReply: async () => loginResp(false),
    wxUserInfo: { nickname: '微信用户', headimgurl: 'http://img/wx.png', unionid: 'UWX' },
    cleanup: () => {},
  };
  setWeChatPlugin(kit.wx);
  setQQPlugin(kit.qq as unknown as QQPlugin);
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void kit.toasts.push(m));
  vi.spyOn(Global, 'showBottomToastMsg').mockImplementation((m) => void kit.bottomToasts.push(m));
  vi.spyOn(installReport, 'reportRegistData').mockImplementation(() => {});
  // One mocked method serves several open-API steps, told apart by its flags. isToken is tested
  // first, so a WeChat token request gets the token, not the user info. With isToken and isWx
  // false and isQQ true the answer is the unionid UQQ; with no flag set it is the QQ profile.
  vi.spyOn(ApiService, 'otherLogin').mockImplementation(async (_c, isWx, isQQ, isToken) => {
    const o = isToken
      ? { access_token: 'WXAT', openid: 'OW' }
      : isWx
        ? kit.wxUserInfo
        : isQQ
          ? { unionid: 'UQQ' }
          : { nickname: 'QQ玩家', figureurl_qq_1: 'http://img/qq.png' };
    return QQLoginResp.fromJson(parseJson(JSON.stringify(o)));
  });
  vi.spyOn(ApiService, 'thirdLogin').mockImplementation(async (_c, p) => {
    // Recorded before the reply is made, so the request is still visible when socialReply rejects.
    kit.socials.push(p as Record<string, unknown>);
    return kit.socialReply();
  });
  const router = new AppRouter();
  for (const path of ['/setUserInfo', '/verifyCodePage', '/login', '/verifyLogin', '/forgetPwdPage', '/setPwd']) {
    router.define(path, {
      handler: new Handler((_c, q) => {
        // Each query value is a list, joined by commas and left unencoded: { a: ['1'], b: ['x',
        // 'y'] } is logged as a=1&b=x,y.
        const query = Object.entries(q)
          .map(([k, v]) => `${k}=${v.join(',')}`)
          .join('&');
        kit.log.push(`open ${path}${query ? '?' + query : ''}`);
        return <RouteStub path={path} />;
      }),
    });
  }
  Application.router = router;
  const sub = eventBus.on(MessageEvent, (e) => void kit.log.push(`event ${e.type}`));
  // Replaces the empty placeholder now that the subscription exists. The router is set to a new,
  // empty one, so the stub routes do not reach later tests.
  kit.cleanup = () => {
    sub.cancel();
    vi.restoreAllMocks();
    vi.useRealTimers();
    resetPreferencesBackend();
    resetSecureStorageBackend();
    resetWeChatPlugin();
    resetQQPlugin();
    Application.router = new AppRouter();
    document.body.innerHTML = '';
  };
  return kit;
}

function RouteStub({ path }: { path: string }): ReactElement {
  return <p data-route={path}>{path}</p>;
}

/**
 * Lets pending work finish inside act, so React applies the updates before the test goes on. It
 * moves the clock by 5 ms in total; a longer timer stays pending. It relies on the fake timers of
 * setUpKit.
 */
export const flush = async () => {
  await act(async () => {
    // 1 ms steps: the tap delay of the social sign-in runs too.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1);
      // A timer callback may start a chain of promises; ten microtask turns let it run on before
      // the next millisecond.
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
  });
};

/** Opens the screen on a test navigator; its result goes to the log as "closed X". */
export async function openScreen(kit: Kit, screen: ReactElement) {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  await act(async () => {
    // Not awaited, because the push promise settles with the screen's result, which comes only
    // once it is closed. A close without a result is logged as "closed undefined".
    void navigator.push(screen).then((r) => void kit.log.push(`closed ${String(r)}`));
  });
  await flush();
  const click = async (label: string) => {
    await act(async () => void fireEvent.click(view.getAllByLabelText(label)[0]));
    await flush();
  };
  // Unlike click, this does not flush, so typing alone moves no timers.
  const type = async (label: string, value: string) => {
    await act(async () => void fireEvent.change(view.getAllByLabelText(label)[0], { target: { value } }));
  };
  const clickText = async (text: string) => {
    await act(async () => void fireEvent.click(view.getByText(text)));
    await flush();
  };
  const input = (label: string) => view.getAllByLabelText(label)[0] as HTMLInputElement;
  /** Pops the top route (a pushed screen) with result. */
  const closeTop = async (result?: unknown) => {
    await act(async () => void navigator.pop(result));
    await flush();
  };
  const dialog = () => document.querySelector('.dialog-card');
  const tapOutside = async () => {
    await act(async () => void fireEvent.click(document.querySelector('.dialog-barrier')!));
    await flush();
  };
  const tapDialog = async (text: string) => {
    // The button text must match exactly. If no button matches, fireEvent throws and the test
    // fails there.
    const b = Array.from(document.querySelectorAll('.dialog-card button')).find((x) => x.textContent === text) as HTMLElement;
    await act(async () => void fireEvent.click(b));
    await flush();
  };
  return { navigator, view, click, clickText, type, input, closeTop, dialog, tapDialog, tapOutside };
}
