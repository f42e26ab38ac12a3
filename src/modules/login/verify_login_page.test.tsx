/*
 * Drives the phone sign-in screen through its visible controls and checks the traces it leaves in
 * a shared kit: toasts, the ordered log of opened screens, events and closings, and the recorded
 * WeChat and QQ calls. The kit is rebuilt before each test, so replies and installed apps can be
 * changed inside one test without reaching the next. A test renders the screen, taps or types,
 * then plays the part of the screen on top by closing it with a result. Order in the log matters,
 * since the screen closes and fires its event in a fixed sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { VerifyLoginPage } from './verify_login_page';
import { flush, loginResp, openScreen, setUpKit, type Kit } from './verify_login_page_test_kit';

let kit: Kit;
beforeEach(() => (kit = setUpKit()));
afterEach(() => kit.cleanup());

/**
 * Reads kit when called, so it gets the one beforeEach has just made.
 */
const open = () => openScreen(kit, <VerifyLoginPage />);

describe('VerifyLoginPage', () => {
  it('keeps digits only, at most 11, from typing or a paste with blanks; the clear icon empties it', async () => {
    const s = await open();
    // Thirteen digits remain once the blanks go; the cut to 11 drops the trailing "99".
    await s.type('手机号', '138 0013 8000 99');
    expect(s.input('手机号').value).toBe('13800138000');
    await s.type('手机号', '12a3');
    expect(s.input('手机号').value).toBe('123');
    await s.click('清除');
    expect(s.input('手机号').value).toBe('');
  });

  it('10 digits: a toast, no dialog; 11: the dialog, "取消" and an outside tap change nothing, "同意" ticks and opens the code screen', async () => {
    const s = await open();
    // The length check runs before the consent gate, so an unticked box makes no difference here.
    await s.type('手机号', '1380013800');
    await s.click('获取验证码');
    expect(kit.toasts).toEqual(['请输入完整的手机号']);
    expect(s.dialog()).toBeNull();

    await s.type('手机号', '13800138000');
    await s.click('获取验证码');
    expect(s.dialog()?.textContent).toContain('用户协议及隐私提醒');
    await s.tapDialog('取消');
    expect(s.dialog()).toBeNull();
    await s.click('获取验证码');
    await s.tapOutside();
    expect(s.dialog()).toBeNull();
    // Navigation happens in the agree callback alone, so both ways of dismissing the dialog leave
    // the log empty.
    expect(kit.log).toEqual([]);
    expect(s.view.getByLabelText('同意协议').getAttribute('aria-checked')).toBe('false');

    await s.click('获取验证码');
    await s.tapDialog('同意');
    expect(s.view.getByLabelText('同意协议').getAttribute('aria-checked')).toBe('true');
    expect(kit.log).toEqual(['open /verifyCodePage?phone=13800138000&type=1']);
  });

  it('a ticked box sends at once; a double tap opens one code screen; "reload" from it closes with "reload", nothing else does', async () => {
    const s = await open();
    await s.click('同意协议');
    await s.type('手机号', '13800138000');
    await s.click('获取验证码');
    // The second tap finds the opening flag still set, because navigateTo settles when the code
    // screen closes.
    await s.click('获取验证码');
    expect(s.dialog()).toBeNull();
    expect(kit.log).toEqual(['open /verifyCodePage?phone=13800138000&type=1']);
    // Closing without a result clears the opening flag, which lets the next send tap through; the
    // number is kept.
    await s.closeTop(undefined);
    expect(s.input('手机号').value).toBe('13800138000');
    await s.click('获取验证码');
    await s.closeTop('reload');
    expect(kit.log.slice(-1)).toEqual(['closed reload']);
  });

  it('unticking the box brings the dialog back for WeChat and QQ', async () => {
    const s = await open();
    await s.click('同意协议');
    await s.click('同意协议');
    await s.click('微信登录');
    expect(s.dialog()).not.toBeNull();
    // The first dialog must go, or the check after the QQ tap would pass on the old one.
    await s.tapDialog('取消');
    await s.click('QQ登录');
    expect(s.dialog()).not.toBeNull();
  });

  // The third column takes the kit as an argument because the table is built before beforeEach has
  // assigned it.
  it.each([
    ['微信登录', '未检测到微信，请先安装微信', (k: Kit) => (k.wx.installed = false)],
    ['QQ登录', '未检测到QQ,请先安装QQ', (k: Kit) => (k.qq.qq = false)],
  ])('%s not installed: a bottom toast', async (button, text, uninstall) => {
    uninstall(kit);
    const s = await open();
    await s.click('同意协议');
    await s.click(button);
    expect(kit.bottomToasts).toEqual([text]);
    expect(kit.toasts).toEqual([]);
  });

  it('QQ missing but TIM installed: the QQ login starts', async () => {
    kit.qq.qq = false;
    kit.qq.tim = true;
    const s = await open();
    await s.click('同意协议');
    await s.click('QQ登录');
    expect(kit.qq.logins).toHaveLength(1);
  });

  it('WeChat waits 1 ms, then the shared debounce: 3 s for WeChat, 4 s for QQ, ignored taps move it', async () => {
    // A reply that never settles keeps the sign-in unfinished, so the screen stays open for the
    // later taps.
    kit.socialReply = () => new Promise(() => {});
    const s = await open();
    await s.click('同意协议');
    // The tap waits 1 ms after the install check before it asks WeChat.
    await act(async () => void s.view.getByLabelText('微信登录').click());
    // Lets the awaited install check resolve without moving the fake clock, leaving just the 1 ms
    // timer pending.
    await act(async () => {
      for (let i = 0; i < 50; i++) await Promise.resolve();
    });
    expect(kit.wx.auths).toHaveLength(0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(kit.wx.auths).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    await s.click('微信登录');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    // About 4 s after the sign-in began but 2 s after the ignored tap, so the 3 s window still
    // holds.
    await s.click('微信登录');
    expect(kit.wx.auths).toHaveLength(1);
    // A QQ tap 3 s after the last (ignored) WeChat tap is ignored too; past 4 s it starts.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    await s.click('QQ登录');
    expect(kit.qq.logins).toHaveLength(0);
    // Counted from the QQ tap just ignored, which moved the mark as well; 4.1 s clears the 4 s
    // window.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4100)));
    await s.click('QQ登录');
    expect(kit.qq.logins).toHaveLength(1);
    expect(kit.wx.auths).toHaveLength(1);
  });

  it('a new WeChat user: the event at sign-in, then the profile\'s "reload" closes with "reload" and fires again', async () => {
    kit.socialReply = async () => loginResp(true);
    const s = await open();
    await s.click('同意协议');
    await s.click('微信登录');
    await flush();
    expect(kit.socials).toEqual([{ type: 'weixin', nickname: '微信用户', avatar: 'http://img/wx.png', union_id: 'UWX' }]);
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1']);
    await s.closeTop('reload');
    // The profile step closes before it fires, hence the second event comes after the closing.
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1', 'closed reload', 'event 1']);
  });

  it('a returning QQ user closes the screen without a result', async () => {
    const s = await open();
    await s.click('同意协议');
    await s.click('QQ登录');
    await flush();
    // With the default reply the returning step calls close with no argument, so the log shows
    // undefined.
    expect(kit.log).toEqual(['event 1', 'closed undefined']);
  });

  it('a failed WeChat user-info step toasts, fires nothing and stays', async () => {
    // Lacks the avatar and union id that a successful sign-in sends on.
    kit.wxUserInfo = { nickname: '微信用户' };
    const s = await open();
    await s.click('同意协议');
    await s.click('微信登录');
    await flush();
    expect(kit.toasts).toEqual(['授权失败，请稍后重试']);
    expect(kit.log).toEqual([]);
    expect(s.view.getByText('验证码登录')).toBeTruthy();
  });

  it('"账号密码登录" opens the password screen from the phone screen; only its "reload" closes this one', async () => {
    const s = await open();
    await s.clickText('账号密码登录');
    // Covered by the same opening flag as the send button, so the double tap logs one opening.
    await s.clickText('账号密码登录');
    expect(kit.log).toEqual(['open /login?from=verifyLogin']);
    await s.closeTop(undefined);
    await s.clickText('账号密码登录');
    await s.closeTop('reload');
    expect(kit.log.slice(-1)).toEqual(['closed reload']);
  });
});
