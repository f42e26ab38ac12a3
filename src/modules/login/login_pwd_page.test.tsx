/*
 * Runs the password screen on a test navigator and checks what it sends, shows and logs.
 * beforeEach sets up the kit and replaces ApiService.pwdLogin with a recorder that answers through
 * pwdReply, which a test may change. The shared open() also ticks the agreement box, so submits go
 * straight to the request. The kit's log keeps opened screens, events and closings in order, and
 * several cases depend on that order.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { UtilityUtils } from '../../tools/utilityutils';
import { LoginPwdPage } from './login_pwd_page';
import type { LoginResp } from './model/login_resp';
import { flush, loginResp, openScreen, setUpKit, type Kit } from './verify_login_page_test_kit';

let kit: Kit;
let logins: Record<string, unknown>[];
let pwdReply: () => Promise<LoginResp>;
beforeEach(() => {
  kit = setUpKit();
  logins = [];
  pwdReply = async () => loginResp(false);
  vi.spyOn(ApiService, 'pwdLogin').mockImplementation(async (_c, _f, p) => {
    logins.push(p as Record<string, unknown>);
    return pwdReply();
  });
});
afterEach(() => kit.cleanup());

const open = async (from?: string) => {
  const s = await openScreen(kit, <LoginPwdPage from={from} />);
  // Without the tick a submit would stop at the consent gate instead of reaching the recorder.
  await s.click('同意协议');
  return s;
};

describe('LoginPwdPage', () => {
  it('cuts a pasted 25-character account to 20 and sends a 40-character password whole; account trimmed, password as typed', async () => {
    const s = await open();
    // One blank and 25 digits are cut to 20 characters, the blank and 19 digits. Trimming comes at
    // sending, so 19 digits go out.
    await s.type('账号', ' 1234567890123456789012345');
    expect(s.input('账号').value).toBe(' 1234567890123456789');
    // The text has 11 characters with its blanks, filled up with 29 x. Its leading blank shows
    // that the password is not trimmed.
    const pwd = ' pass word '.padEnd(40, 'x');
    await s.type('密码', pwd);
    await s.click('登录');
    expect(logins).toEqual([{ phone: '1234567890123456789', password: pwd }]);
    expect(await UtilityUtils.getLoginType()).toBe(1);
  });

  it('toasts what is missing; a blank account passes the check and goes out empty', async () => {
    const s = await open();
    await s.click('登录');
    expect(kit.toasts).toEqual(['请输入账号']);
    // Three blanks are not an empty string, so the account check passes; trim() turns them into an
    // empty phone when the request is made.
    await s.type('账号', '   ');
    await s.click('登录');
    expect(kit.toasts).toEqual(['请输入账号', '请输入密码']);
    await s.type('密码', 'p');
    await s.click('登录');
    expect(logins).toEqual([{ phone: '', password: 'p' }]);
  });

  it('the eye shows and hides the password without changing it; the clear icons empty their fields', async () => {
    const s = await open();
    await s.type('密码', 'abc123');
    expect(s.input('密码').type).toBe('password');
    await s.click('显示密码');
    expect(s.input('密码').type).toBe('text');
    expect(s.input('密码').value).toBe('abc123');
    await s.click('隐藏密码');
    expect(s.input('密码').type).toBe('password');
    await s.click('清除密码');
    expect(s.input('密码').value).toBe('');
    // The clear icon is rendered just while the field has text, so emptying the field removes it.
    expect(s.view.queryByLabelText('清除密码')).toBeNull();
  });

  it('a double tap sends one request', async () => {
    let answer!: (r: LoginResp) => void;
    // The reply is held open and its resolver kept, so the second tap falls while the first
    // request is still pending.
    pwdReply = () => new Promise((r) => (answer = r));
    const s = await open();
    await s.type('账号', '13800138000');
    await s.type('密码', 'abc123');
    await s.click('登录');
    await s.click('登录');
    expect(logins).toHaveLength(1);
    await act(async () => answer(loginResp(false)));
    await flush();
    // For a returning user the event is fired before the screen closes, so the closing is the last
    // entry.
    expect(kit.log).toEqual(['event 1', 'event 1', 'closed reload']);
  });

  it('a refused reply toasts its message and keeps the inputs', async () => {
    pwdReply = async () => loginResp(false, 0, '账号或密码错误');
    const s = await open();
    await s.type('账号', '13800138000');
    await s.type('密码', 'abc123');
    await s.click('登录');
    expect(kit.toasts).toEqual(['账号或密码错误']);
    expect(s.input('账号').value).toBe('13800138000');
    // An empty log means that no event was fired and the screen was not closed.
    expect(kit.log).toEqual([]);
  });

  it('a new password user: "reload" from the profile closes with "reload", then the event', async () => {
    pwdReply = async () => loginResp(true);
    const s = await open();
    await s.type('账号', '13800138000');
    await s.type('密码', 'abc123');
    await s.click('登录');
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1']);
    await s.closeTop('reload');
    // After the profile the order is reversed: the screen closes first and the event follows.
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1', 'closed reload', 'event 1']);
  });

  it.each([
    ['微信登录', 'weixin'],
    ['QQ登录', 'qq'],
  ])('%s, a new user: the profile\'s "reload" closes with "reload" and then fires', async (button, type) => {
    kit.socialReply = async () => loginResp(true);
    const s = await open();
    await s.click(button);
    // Shows that the button reached the right service before the profile result is played back.
    expect(kit.socials.map((p) => p.type)).toEqual([type]);
    await s.closeTop('reload');
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1', 'closed reload', 'event 1']);
  });

  it('a failed WeChat token exchange toasts "授权失败，请稍后重试", fires nothing and stays', async () => {
    // With empty user info the exchange cannot complete, which leads to the screen's wxFailure
    // step.
    kit.wxUserInfo = {};
    const s = await open();
    await s.click('微信登录');
    expect(kit.toasts).toEqual(['授权失败，请稍后重试']);
    expect(kit.log).toEqual([]);
    expect(s.view.getByText('账号密码登录')).toBeTruthy();
  });

  // Columns: the from value, the expected log, and the navigator's depth after the tap. Depth 1 is
  // the opener alone; 2 is the opener with the phone screen on it.
  it.each([
    ['pwdLogin', ['open /verifyLogin', 'closed undefined'], 2],
    ['verifyLogin', ['closed undefined'], 1],
    [undefined, ['closed undefined'], 1],
  ])('"验证码登录" opened with from %s', async (from, log, depth) => {
    const s = await open(from);
    await s.clickText('验证码登录');
    expect(kit.log).toEqual(log);
    // The password screen is gone; the phone screen, if any, is on top of the opener.
    expect(s.navigator.depth).toBe(depth);
  });

  it('"忘记密码" opens the reset and stays below it', async () => {
    const s = await open();
    await s.clickText('忘记密码');
    // No closing is logged, so the password screen is still open under the reset.
    expect(kit.log).toEqual(['open /forgetPwdPage']);
  });
});
