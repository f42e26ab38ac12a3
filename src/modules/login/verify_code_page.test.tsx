/*
 * Drives the code screen through a test navigator, on a fake clock and with mocked API calls.
 * open() pushes the page over a home screen and returns helpers that tap the badge, fill the code
 * box and move time inside act. The reply functions are read at the moment of each call, so a test
 * sets them before the step that triggers the request. Requests are recorded with their
 * parameters, and navigation, events and closing go into one shared log, so that their order can
 * be compared.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as installReport from '../../api/install_report';
import { ApiService } from '../../api/api_service';
import { TransportError } from '../../api/http_client';
import { BaseResp } from '../../common/base_resp';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { AppRouter, Handler } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { makeTestNavigator } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { OverlayToast } from '../../widgets/overlay_toast';
import { LoginResp } from './model/login_resp';
import { VerifyCodePage } from './verify_code_page';

/**
 * Sends the object through JSON text and the model's own fromJson, so a test reply is parsed as a
 * server body would be. The comma in the type parameter keeps it from being read as a JSX tag.
 */
const json = <T,>(m: { fromJson(j: unknown): T }, o: object) => m.fromJson(parseJson(JSON.stringify(o)));
const signedIn = (isNew: boolean) =>
  json(LoginResp, { status: 1, code: 200, message: '登录成功', data: { token: 'Bearer TK', token_type: 'Bearer', is_new: isNew, user_id: 1 } });

let toasts: string[];
/**
 * One list for route openings, the install report, bus events and the closing of the page, so a
 * single comparison also checks their order.
 */
let log: string[];
let sends: Record<string, unknown>[];
let sendReply: () => Promise<BaseResp>;
let loginReply: () => Promise<LoginResp>;
let logins: Record<string, unknown>[];
let checks: Record<string, unknown>[];
let checkReply: () => Promise<BaseResp>;
/**
 * Kept apart from toasts because messages come by two routes: OverlayToast.showToast fills this
 * list and Global.showToastMsg the other.
 */
let overlayToasts: string[];
let sub: { cancel(): void };

beforeEach(() => {
  vi.useFakeTimers();
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  toasts = [];
  log = [];
  sends = [];
  logins = [];
  checks = [];
  overlayToasts = [];
  checkReply = async () => json(BaseResp, { status: 1, code: 200, message: '验证成功' });
  sendReply = async () => json(BaseResp, { status: 1, code: 200, message: '发送成功' });
  loginReply = async () => signedIn(false);
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(OverlayToast, 'showToast').mockImplementation((m) => void overlayToasts.push(m));
  vi.spyOn(installReport, 'reportRegistData').mockImplementation(() => void log.push('report'));
  vi.spyOn(ApiService, 'sendMsg').mockImplementation(async (_c, _f, p) => {
    sends.push(p as Record<string, unknown>);
    return sendReply();
  });
  vi.spyOn(ApiService, 'smsLogin').mockImplementation(async (_c, _f, p) => {
    logins.push(p as Record<string, unknown>);
    return loginReply();
  });
  vi.spyOn(ApiService, 'verifyVerifyCode').mockImplementation(async (_c, p) => {
    checks.push(p as Record<string, unknown>);
    return checkReply();
  });
  const router = new AppRouter();
  // The comma expression logs the opening and then returns the element to show.
  router.define('/setUserInfo', { handler: new Handler(() => (log.push('open /setUserInfo'), <p>profile</p>)) });
  router.define('/setPwd', { handler: new Handler((_c, q) => (log.push(`open /setPwd ${q.phone} ${q.code}`), <p>set pwd</p>)) });
  Application.router = router;
  sub = eventBus.on(MessageEvent, (e) => void log.push(`event ${e.type}`));
});
afterEach(() => {
  // The bus outlives a test and log is a module variable, so a subscription left behind would
  // write each event twice into the next test's log.
  sub.cancel();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  Application.router = new AppRouter();
});

/**
 * After this the navigator holds two screens, home and the page, which is why depth 2 below means
 * that the page is still open. The helpers must be used after the page has mounted.
 */
async function open(type = '1', phone = '13800138000') {
  const { navigator, View } = makeTestNavigator(<p>home</p>);
  const view = render(<View />);
  await act(async () => {
    // Not awaited, since the push resolves only when the page closes; its result is logged as
    // "closed" plus the value.
    void navigator.push(<VerifyCodePage phone={phone} code="" type={type} />).then((r) => void log.push(`closed ${String(r)}`));
  });
  // An extra empty act gives the reply to the first send time to arrive and be rendered.
  await act(async () => {});
  // Looked up again on each call, so the label is read from the current DOM.
  const btn = () => view.container.querySelector('.vc-btn') as HTMLButtonElement;
  const label = () => btn().textContent ?? '';
  const tap = () => act(async () => void fireEvent.click(btn()));
  // Replaces the whole content of the box in one change instead of adding keystrokes, so going
  // from 12345 to 123456 is the typing of a sixth digit.
  const type6 = (code: string) => act(async () => void fireEvent.change(view.getByLabelText('验证码'), { target: { value: code } }));
  // The clock moves inside act so that the state changes made by the countdown are rendered before
  // the label is read.
  const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  return { navigator, view, label, tap, type6, wait };
}

describe('VerifyCodePage', () => {
  it('sends once with the integer type; counts 60s down to 1s, then offers the resend, on one timer', async () => {
    const s = await open('1');
    expect(sends).toEqual([{ type: 1, phone: '13800138000' }]);
    expect(s.view.getByText('填写验证码')).toBeTruthy();
    expect(s.view.getByText('验证码发送至 +8613800138000')).toBeTruthy();
    expect(s.label()).toBe('60s');
    expect(vi.getTimerCount()).toBe(1);
    await s.wait(1000);
    expect(s.label()).toBe('59s');
    // 1 s and 58 s make 59 s since the send, which leaves 60 - 59 = 1.
    await s.wait(58_000);
    expect(s.label()).toBe('1s');
    await s.wait(1000);
    expect(s.label()).toBe('重新获取');
    // The countdown must drop its timer when it reaches the end, and the resend below starts a new
    // one.
    expect(vi.getTimerCount()).toBe(0);
    await s.tap();
    expect(sends).toHaveLength(2);
    expect(s.label()).toBe('60s');
  });

  it('a tap on the badge before a code toasts and sends nothing', async () => {
    const s = await open();
    await s.tap();
    expect(toasts).toEqual(['请输入验证码']);
    expect(logins).toEqual([]);
  });

  it('the sixth digit submits, stops the timer; a returning user: one event just before closing with "reload"', async () => {
    const s = await open();
    // Five digits must send nothing; the submit comes from the sixth, without a tap.
    await s.type6('12345');
    expect(logins).toEqual([]);
    await s.type6('123456');
    await act(async () => {});
    expect(logins).toEqual([{ phone: '13800138000', code: '123456' }]);
    expect(vi.getTimerCount()).toBe(0);
    // For a returning user the event comes before the page closes; for a new user the order is the
    // other way round.
    expect(log).toEqual(['event 1', 'closed reload']);
    // This screen stores login type 0, where the social engine hands on 2 or 3.
    expect(await UtilityUtils.getLoginType()).toBe(0);
    expect(await UtilityUtils.getToken()).toBe('Bearer TK');
  });

  it('digits only: letters are dropped from the box', async () => {
    // A reply that never settles keeps the page open after the submit, so the box can still be
    // read.
    loginReply = () => new Promise(() => {});
    const s = await open();
    // Dropping a, b and c leaves exactly six digits, so this one change also submits.
    await s.type6('12a3b4c56');
    expect((s.view.getByLabelText('验证码') as HTMLInputElement).value).toBe('123456');
    expect(logins).toEqual([{ phone: '13800138000', code: '123456' }]);
  });

  it('a refused code with "已过期" shows no toast and offers the resend; it restarts at "60s"', async () => {
    loginReply = async () => json(LoginResp, { status: 0, code: 1000, message: '验证码已过期，请重新获取', data: [] });
    const s = await open();
    // At 20 s the countdown still has 40 s to go, so the resend label below can only come from the
    // expired-code reply.
    await s.wait(20_000);
    await s.type6('123456');
    await act(async () => {});
    expect(toasts).toEqual([]);
    expect(s.label()).toBe('重新获取');
    // The same badge would submit the recorded code during the countdown; here it must send a new
    // message, which the second entry in sends proves.
    await s.tap();
    expect(sends).toHaveLength(2);
    expect(s.label()).toBe('60s');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('another refused message is toasted, the screen stays', async () => {
    loginReply = async () => json(LoginResp, { status: 0, code: 1000, message: '验证码错误', data: [] });
    const s = await open();
    await s.type6('123456');
    await act(async () => {});
    expect(toasts).toEqual(['验证码错误']);
    expect(s.navigator.depth).toBe(2);
  });

  it('a new user: no event before the profile; its "reload" closes this screen, then the event', async () => {
    loginReply = async () => signedIn(true);
    const s = await open();
    await s.type6('123456');
    await act(async () => {});
    // The sign-in has succeeded at this point, but neither the event nor the closing may come
    // until the profile screen returns.
    expect(log).toEqual(['open /setUserInfo', 'report']);
    await act(async () => void s.navigator.pop('reload'));
    await act(async () => {});
    expect(log).toEqual(['open /setUserInfo', 'report', 'closed reload', 'event 1']);
  });

  it('a new user leaving the profile without "reload": closes without a result and fires nothing', async () => {
    loginReply = async () => signedIn(true);
    const s = await open();
    await s.type6('123456');
    // Popped without a value, which counts as leaving the profile unfinished: the page closes with
    // undefined and listeners get no event.
    await act(async () => void s.navigator.pop());
    await act(async () => {});
    expect(log).toEqual(['open /setUserInfo', 'report', 'closed undefined']);
  });

  it('a tap while the sign-in runs sends nothing more', async () => {
    let release!: () => void;
    // Keeps the sign-in running until release is called, so that both taps fall within it.
    loginReply = () => new Promise((r) => (release = () => r(signedIn(false))));
    const s = await open();
    await s.type6('123456');
    await s.tap();
    await s.tap();
    expect(logins).toHaveLength(1);
    await act(async () => release());
    await act(async () => {});
    // Closing once also matters, because a second pop would take away the screen underneath.
    expect(log.filter((x) => x.startsWith('closed'))).toEqual(['closed reload']);
  });

  it('type "3" checks the code, opens "/setPwd" with phone and code, and passes "back" down', async () => {
    const s = await open('3');
    expect(sends).toEqual([{ type: 3, phone: '13800138000' }]);
    await s.type6('654321');
    await act(async () => {});
    // Type 3 goes through verifyVerifyCode and not smsLogin, with the type sent as a number
    // although the page receives it as text.
    expect(checks).toEqual([{ type: 3, code: '654321', phone: '13800138000' }]);
    expect(log).toEqual(['open /setPwd 13800138000 654321']);
    // Closes the password screen. The page must then close itself with the same value, leaving
    // home alone at depth 1.
    await act(async () => void s.navigator.pop('back'));
    await act(async () => {});
    expect(log).toContain('closed back');
    expect(s.navigator.depth).toBe(1);
  });

  it.each([
    ['a refused send toasts and offers the resend at once', async () => json(BaseResp, { status: 0, code: 1000, message: '发送过于频繁' }), ['发送过于频繁']],
    ['a send that fails in transport offers the resend at once', () => Promise.reject(new Error('offline')), []],
  ])('%s', async (_n, reply, shown) => {
    sendReply = reply as () => Promise<BaseResp>;
    const s = await open();
    expect(s.label()).toBe('重新获取');
    // The list covers Global.showToastMsg only, so it is empty for the transport failure, whose
    // overlay message is checked in the last table of these tests.
    expect(toasts).toEqual(shown);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no timer tick follows the tear-down', async () => {
    const s = await open();
    expect(vi.getTimerCount()).toBe(1);
    // Popped while the countdown is at its start, so the timer has to be removed by the unmount
    // and not by running out.
    await act(async () => void s.navigator.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Builds a reply function whose promise settles ms later on the fake clock. The value is created
 * when the timer fires.
 */
const later = <T,>(ms: number, value: () => T) => () => new Promise<T>((r) => setTimeout(() => r(value()), ms));
const wrongLogin = () => json(LoginResp, { status: 0, code: 1000, message: '验证码错误', data: [] });
const wrongCheck = () => json(BaseResp, { status: 0, code: 1000, message: '验证码错误' });

describe('VerifyCodePage after a code that did not go through', () => {
  // The third column is a factory for a reply function, so that one table can serve both the
  // sign-in and the reset check; the type decides which of the two mocks receives it.
  it.each([
    ['a refused sign-in answered at once', '1', () => async () => wrongLogin(), ['验证码错误']],
    ['a refused sign-in answered after 5 s', '1', () => later(5000, wrongLogin), ['验证码错误']],
    ['a refused reset code', '3', () => async () => wrongCheck(), ['验证码错误']],
    ['a sign-in that fails in transport', '1', () => () => Promise.reject(new TransportError('network', 'Connection failed')), []],
  ])('%s: the countdown goes on to "重新获取" 60 s after the send; a new code is submitted', async (_n, type, reply, shown) => {
    if (type === '1') loginReply = reply() as () => Promise<LoginResp>;
    else checkReply = reply() as () => Promise<BaseResp>;
    const s = await open(type);
    await s.wait(20_000);
    await s.type6('111111');
    // In the delayed row the answer arrives exactly at the end of this wait, at 25 s; in the
    // others it came at 20 s. Both must show 60 - 25 = 35, so the countdown is measured from the
    // send and not from the answer.
    await s.wait(5000);
    expect(toasts).toEqual(shown);
    // 25 s after the send, whatever the check took.
    expect(s.label()).toBe('35s');
    expect(vi.getTimerCount()).toBe(1);
    // 25 s and 34 s make 59 s, one second before the end.
    await s.wait(34_000);
    expect(s.label()).toBe('1s');
    // A tap on the badge sends the recorded code again, as before the end.
    await s.tap();
    // Brings the time to 64 s, past the end of the countdown, and gives the delayed reply its 5 s.
    await s.wait(5000);
    expect(s.label()).toBe('重新获取');
    // Another code typed into the box is submitted by itself.
    await s.type6('11111');
    await s.type6('222222');
    await s.wait(5000);
    const sent = (type === '1' ? logins : checks).map((x) => x.code);
    // The code 111111 appears twice, once from typing and once from the tap at 59 s; 222222 went
    // out by itself although the countdown was already over.
    expect(sent).toEqual(['111111', '111111', '222222']);
    expect(s.label()).toBe('重新获取');
    expect(sends).toHaveLength(1);
    // With the resend label showing, the same tap sends a message instead of submitting the code
    // in the box.
    await s.tap();
    expect(sends).toHaveLength(2);
    expect(s.label()).toBe('60s');
    expect(s.navigator.depth).toBe(2);
  });

  it('a code refused after the countdown ended offers the resend at once', async () => {
    loginReply = async () => wrongLogin();
    const s = await open();
    // One second beyond the countdown, so there is no remaining time to resume after the refusal.
    await s.wait(61_000);
    await s.type6('111111');
    await act(async () => {});
    expect(s.label()).toBe('重新获取');
    await s.tap();
    // Still one login: the tap went to the resend and did not submit the refused code again.
    expect(logins).toHaveLength(1);
    expect(sends).toHaveLength(2);
  });

  it.each([
    ['no connection to the host', new TransportError('network', 'Connection failed: fetch failed'), ['网络异常']],
    ['an unreadable reply', new TransportError('undecipherable', 'Reply cannot be deciphered'), ['网络异常']],
    ['a reply that is no model', new Error('not an object'), ['网络异常']],
    // These the transport has already told.
    ['offline', new TransportError('offline', '网络异常'), []],
    ['a time-out', new TransportError('receiveTimeout', '接收超时'), []],
  ])('a send that fails in transport (%s) is told once and offers the resend', async (_n, err, shown) => {
    // The rejected promise is created when the send is made, so it never exists without a handler.
    sendReply = () => Promise.reject(err);
    const s = await open();
    // Failures not told so far get one overlay message, whatever the type of the error; the
    // offline and time-out rows must add none, or the user would read it twice.
    expect(overlayToasts).toEqual(shown);
    expect(toasts).toEqual([]);
    expect(s.label()).toBe('重新获取');
  });
});
