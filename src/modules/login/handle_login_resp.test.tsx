/*
 * Checks how handleLoginResp turns a login reply into stored sign-in state, an event, a toast or
 * the profile screen. Each test feeds it a reply built from JSON and compares the returned outcome
 * with the side effects, which are collected in toasts, events and opened. Storage is in memory,
 * while the navigator and the event bus are the app's own classes. The outcome is returned
 * synchronously, but store reads and the profile result arrive through promises, so tests call
 * flush before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as installReport from '../../api/install_report';
import type { ScreenContext } from '../../common/screen_context';
import { MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { AppNavigator } from '../../routers/app_navigator';
import { AppRouter, Handler } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { TestNavHost } from '../../routers/nav_test_host';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { handleLoginResp, LOGIN_FAILED_TEXT } from './handle_login_resp';
import { LoginResp } from './model/login_resp';

/**
 * Passes through JSON text, so fromJson gets its input from parseJson and a key left out of the
 * object is absent from the reply.
 */
const reply = (json: object) => LoginResp.fromJson(parseJson(JSON.stringify(json)));
const ok = (data: object) => reply({ status: 1, code: 200, message: '登录成功', data });
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let toasts: string[];
let events: string[];
let navigator: AppNavigator;
let context: ScreenContext;
let opened: string[];
let sub: { cancel(): void };

beforeEach(() => {
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  toasts = [];
  events = [];
  opened = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  navigator = new AppNavigator();
  // The home page counts as depth 1, so an opened profile screen makes it 2.
  navigator.root(<p>home</p>);
  navigator.attachHost(new TestNavHost());
  context = { mounted: true, navigator };
  const router = new AppRouter();
  // The profile screen is the only route defined; its builder logs to opened, which shows whether
  // the first sign-in branch ran.
  router.define('/setUserInfo', {
    handler: new Handler(() => {
      opened.push('/setUserInfo');
      return <p>profile</p>;
    }),
  });
  Application.router = router;
  // What a listener reads when the event reaches it.
  sub = eventBus.on(MessageEvent, (e) => {
    // The read starts inside the listener, so it shows which token is visible when the event
    // fires. It finishes on a later turn. An entry is the event type and the token, such as
    // "1:Bearer abc".
    void UtilityUtils.getToken().then((t) => events.push(`${e.type}:${t}`));
  });
});

afterEach(() => {
  // Without this the listener of an earlier test would stay on the shared bus and add a second
  // entry to the current events array.
  sub.cancel();
  vi.restoreAllMocks();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  Application.router = new AppRouter();
});

describe('handleLoginResp', () => {
  it('keeps the second word of a three-word token; the listener reads the new token; returning step runs', async () => {
    const returning = vi.fn();
    // Splitting "Bearer abc def" at the spaces gives "abc" as the second word; put after the token
    // type it becomes "Bearer abc", and "def" is dropped.
    const out = handleLoginResp(context, ok({ token: 'Bearer abc def', token_type: 'Bearer', is_new: false }), 3, returning, vi.fn());
    expect(out.kind).toBe('returning');
    expect(returning).toHaveBeenCalledTimes(1);
    await flush();
    expect(await UtilityUtils.getToken()).toBe('Bearer abc');
    expect(await UtilityUtils.getLoginType()).toBe(3);
    expect(events).toEqual(['1:Bearer abc']);
    expect(opened).toEqual([]);
  });

  it('a refused reply toasts only: the old token stays, no event, no step', async () => {
    // An earlier sign-in is stored first, so the test can tell values left alone from values
    // cleared or overwritten.
    await UtilityUtils.saveToken('Bearer old');
    await UtilityUtils.saveLoginType(2);
    const returning = vi.fn();
    const out = handleLoginResp(context, reply({ status: 0, code: 1000, message: '验证码错误', data: [] }), 0, returning, vi.fn());
    expect(out).toEqual({ kind: 'refused', message: '验证码错误', handedBack: false });
    await flush();
    expect(toasts).toEqual(['验证码错误']);
    expect(await UtilityUtils.getToken()).toBe('Bearer old');
    expect(await UtilityUtils.getLoginType()).toBe(2);
    expect(events).toEqual([]);
    expect(returning).not.toHaveBeenCalled();
  });

  it('a message with the hand-back text is not toasted', () => {
    // The text only has to contain "已过期". The caller gets the whole message with handedBack true
    // and can show it in its own way.
    const out = handleLoginResp(context, reply({ status: 0, message: '验证码已过期' }), 0, vi.fn(), vi.fn(), { handBackContaining: '已过期' });
    expect(out).toEqual({ kind: 'refused', message: '验证码已过期', handedBack: true });
    expect(toasts).toEqual([]);
  });

  // In each row status is 1 but storedTokenOf gives null: there is no data, "Bearer" has no second
  // word, or the token type is missing. The fixed failure text is toasted because the reply's own
  // "登录成功" would announce a sign-in that did not happen.
  it.each([
    ['no data', { status: 1, code: 200, message: '登录成功' }],
    ['a token of one word', { status: 1, message: '登录成功', data: { token: 'Bearer', token_type: 'Bearer', is_new: false } }],
    ['no token type', { status: 1, message: '登录成功', data: { token: 'Bearer abc', is_new: false } }],
  ])('a success with %s is a refused sign-in', async (_n, json) => {
    const returning = vi.fn();
    const out = handleLoginResp(context, reply(json), 1, returning, vi.fn());
    expect(out.kind).toBe('refused');
    await flush();
    expect(toasts).toEqual([LOGIN_FAILED_TEXT]);
    expect(await UtilityUtils.getToken()).toBe('');
    expect(await UtilityUtils.getLoginType()).toBeNull();
    expect(events).toEqual([]);
    expect(returning).not.toHaveBeenCalled();
  });

  it('an absent is_new reads as a returning user', () => {
    const returning = vi.fn();
    // isNew is compared strictly with true, so a missing value takes the returning branch.
    expect(handleLoginResp(context, ok({ token: 'Bearer x', token_type: 'Bearer' }), 1, returning, vi.fn()).kind).toBe('returning');
    expect(returning).toHaveBeenCalledTimes(1);
  });

  it('login_type is replaced by the next sign-in and kept when the token is cleared', async () => {
    handleLoginResp(context, ok({ token: 'Bearer a', token_type: 'Bearer' }), 3, () => {}, () => {});
    handleLoginResp(context, ok({ token: 'Bearer b', token_type: 'Bearer' }), 2, () => {}, () => {});
    // Clearing the token writes only the token, so the 2 that replaced the 3 is still there.
    await UtilityUtils.saveToken('');
    expect(await UtilityUtils.getLoginType()).toBe(2);
  });

  it('a first sign-in opens the profile screen, reports before it closes, and hands on its result', async () => {
    const report = vi.spyOn(installReport, 'reportRegistData').mockImplementation(() => {});
    const returning = vi.fn();
    const profile = vi.fn();
    // With fireEvent false the token is stored but the refresh event is left to the caller, so
    // events stays empty below.
    const out = handleLoginResp(context, ok({ token: 'Bearer n', token_type: 'Bearer', is_new: true }), 0, returning, profile, { fireEvent: false });
    expect(out.kind).toBe('new');
    // Checked before any flush: the screen is pushed and the report made before handleLoginResp
    // returns, without waiting for the profile to be completed.
    expect(opened).toEqual(['/setUserInfo']);
    expect(report).toHaveBeenCalledWith(context);
    expect(navigator.depth).toBe(2);
    await flush();
    expect(events).toEqual([]);
    expect(profile).not.toHaveBeenCalled();
    // Popping with a value settles the navigation promise, and that value reaches the profile step
    // as its argument. The returning step belongs to the other branch and stays uncalled.
    navigator.pop('reload');
    await flush();
    expect(profile).toHaveBeenCalledWith('reload');
    expect(returning).not.toHaveBeenCalled();
  });
});
