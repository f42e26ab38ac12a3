/*
 * Runs the phone-number sign-in screen on a test navigator with the kit's WeChat, QQ and storage.
 * Unlike the password tests, open() leaves the agreement box unticked, so cases that need consent
 * tick it themselves. The cases cover the badge for the last login type, the number field, the
 * order of the checks, and what the opener gets when the screen closes.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UtilityUtils } from '../../tools/utilityutils';
import { LoginSmsPage } from './login_sms_page';
import { flush, loginResp, openScreen, setUpKit, type Kit } from './verify_login_page_test_kit';

let kit: Kit;
beforeEach(() => (kit = setUpKit()));
afterEach(() => kit.cleanup());

const open = () => openScreen(kit, <LoginSmsPage />);
const badges = () => Array.from(document.querySelectorAll('.ls-badge')).map((b) => b.getAttribute('data-badge'));

describe('LoginSmsPage', () => {
  // Types 2 and 3 have a badge; 0, 1 and nothing stored have none.
  it.each([
    [2, ['wechat']],
    [3, ['qq']],
    [0, []],
    [1, []],
    [null, []],
  ])('stored login type %s: badges %j, read once', async (type, want) => {
    if (type !== null) await UtilityUtils.saveLoginType(type);
    await open();
    expect(badges()).toEqual(want);
    // Changes the stored type while the screen is open; unchanged badges show that the value was
    // read once.
    await act(async () => void (await UtilityUtils.saveLoginType(type === 2 ? 3 : 2)));
    await flush();
    expect(badges()).toEqual(want);
  });

  it('the eleventh digit drops the focus and keeps the number', async () => {
    const s = await open();
    // Focused first, since the check after the eleventh digit means nothing unless the field had
    // the focus.
    s.input('手机号').focus();
    await s.type('手机号', '1380013800');
    expect(document.activeElement).toBe(s.input('手机号'));
    await s.type('手机号', '13800138000');
    expect(document.activeElement).not.toBe(s.input('手机号'));
    expect(s.input('手机号').value).toBe('13800138000');
  });

  it('send with the box unticked: "请勾选用户协议" and no dialog; ticked, the code screen; "reload" from it closes without a result', async () => {
    const s = await open();
    await s.type('手机号', '13800138000');
    await s.click('获取验证码');
    expect(kit.toasts).toEqual(['请勾选用户协议']);
    expect(s.dialog()).toBeNull();
    await s.click('同意协议');
    await s.click('获取验证码');
    expect(kit.log).toEqual(['open /verifyCodePage?phone=13800138000&type=1']);
    await s.closeTop('reload');
    // The code screen returned "reload", yet the opener gets no result from this screen.
    expect(kit.log.slice(-1)).toEqual(['closed undefined']);
  });

  it.each([
    ['微信登录', '未检测到微信，请先安装微信', (k: Kit) => (k.wx.installed = false)],
    ['QQ登录', '未检测到QQ,请先安装QQ', (k: Kit) => ((k.qq.qq = false), (k.qq.tim = false))],
  ])('%s: the install toast (centred) comes before the agreement toast', async (button, text, uninstall) => {
    const s = await open();
    await s.click(button);
    // With the app installed the unticked box is what stops the tap. Once it is removed the same
    // tap gives just the install toast, so that check runs first.
    expect(kit.toasts).toEqual(['请勾选用户协议']);
    uninstall(kit);
    await s.click(button);
    expect(kit.toasts).toEqual(['请勾选用户协议', text]);
    // An empty list here shows that the toasts were the centred kind.
    expect(kit.bottomToasts).toEqual([]);
  });

  it('failed social steps are silent: no toast, no event, the screen stays', async () => {
    kit.wxUserInfo = { nickname: 'x' };
    const s = await open();
    await s.click('同意协议');
    await s.click('微信登录');
    // The authorisation did start, so the silence below belongs to the later exchange. The
    // password screen shows a toast when that exchange fails.
    expect(kit.wx.auths).toHaveLength(1);
    expect(kit.toasts).toEqual([]);
    expect(kit.log).toEqual([]);
    expect(s.view.getByText('Hi~欢迎来到澜拓电竞')).toBeTruthy();
  });

  it('a new QQ user completes the profile: closes with "reload", then the event', async () => {
    kit.socialReply = async () => loginResp(true);
    const s = await open();
    await s.click('同意协议');
    await s.click('QQ登录');
    await s.closeTop('reload');
    expect(kit.log).toEqual(['open /setUserInfo', 'event 1', 'closed reload', 'event 1']);
  });

  it('"账号密码登录" opens the bare "/login"', async () => {
    const s = await open();
    await s.clickText('账号密码登录');
    // No from value is passed, so the password screen's link back to the code sign-in just closes
    // that screen.
    expect(kit.log).toEqual(['open /login']);
  });
});
