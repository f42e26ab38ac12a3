/*
 * Drives the password rule and the two password-reset screens through their visible fields and
 * buttons. The shared kit supplies the navigator and records toasts, openings and closings, while
 * a stubbed setLoginPwd collects the payloads in sets. Each test then compares these records, so
 * both a missing and a surplus request, toast or navigation shows up.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { BaseResp } from '../../common/base_resp';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { ForgetPwdPage } from './forget_pwd_page';
import { SetPwdPage } from './set_pwd_page';
import { flush, openScreen, setUpKit, type Kit } from './verify_login_page_test_kit';

let kit: Kit;
let sets: Record<string, unknown>[];
let status: number;
beforeEach(() => {
  kit = setUpKit();
  sets = [];
  // Read by the stub when a request is made, so a test can set it to 0 beforehand to get a
  // refusal.
  status = 1;
  vi.spyOn(ApiService, 'setLoginPwd').mockImplementation(async (_c, _f, p) => {
    sets.push(p as Record<string, unknown>);
    return BaseResp.fromJson(parseJson(JSON.stringify({ status, code: 200, message: status === 1 ? '密码设置成功' : '验证码已过期' })));
  });
});
afterEach(() => kit.cleanup());

// Letters and digits must both be present and nothing else, not even an accented letter or a
// space. The last two rows fix the upper limit: 15 characters pass, 16 do not.
describe('the password rule', () => {
  it.each([
    ['123456', false],
    ['abcdef', false],
    ['abc12!', false],
    ['abc 123', false],
    ['abcé123', false],
    ['abc123', true],
    ['a1b2c3d4e5f6g7h', true],
    ['a1b2c3d4e5f6g7h8', false],
  ])('%s → %s', (text, ok) => expect(UtilityUtils.verifyPwd(text)).toBe(ok));
});

describe('SetPwdPage', () => {
  const open = () => openScreen(kit, <SetPwdPage phone="13800138000" code="123456" />);

  it('a 16th character cannot be typed; the rule is checked on the password, then the exact confirmation', async () => {
    const s = await open();
    // Sixteen characters go in and the field keeps the first fifteen.
    await s.type('密码', 'a1b2c3d4e5f6g7h8');
    expect(s.input('密码').value).toBe('a1b2c3d4e5f6g7h');
    // Both fields match here, but digits alone break the rule, so the rule's toast comes first.
    // The next round has a valid password and a differing confirmation, and still no request goes
    // out.
    await s.type('密码', '123456');
    await s.type('确认密码', '123456');
    await s.click('下一步');
    expect(kit.toasts).toEqual(['请输入6-15字母加数字组合密码']);
    await s.type('密码', 'abc123');
    await s.type('确认密码', 'abc124');
    await s.click('下一步');
    expect(kit.toasts.slice(-1)).toEqual(['两次输入不一致']);
    expect(sets).toEqual([]);
    await s.type('确认密码', 'abc123');
    const next = s.view.getByLabelText('下一步');
    // Both clicks fall in one act, before the stubbed reply can arrive, so the single entry in
    // sets shows the busy guard at work.
    await act(async () => {
      next.click();
      next.click();
    });
    await flush();
    expect(sets).toEqual([{ phone: '13800138000', code: '123456', password: 'abc123' }]);
    // The success toast is the screen's own text, not the message carried by the reply.
    expect(kit.toasts.slice(-1)).toEqual(['设置成功']);
    expect(kit.log).toEqual(['closed back']);
  });

  // An empty log means that the screen did not close, so the user can correct the input and try
  // again.
  it('a refused reply toasts its message and stays', async () => {
    status = 0;
    const s = await open();
    await s.type('密码', 'abc123');
    await s.type('确认密码', 'abc123');
    await s.click('下一步');
    expect(kit.toasts).toEqual(['验证码已过期']);
    expect(kit.log).toEqual([]);
  });
});

describe('ForgetPwdPage', () => {
  it('10 digits toast; 11 open the code screen for a reset once; "back" from it closes, anything else keeps the number', async () => {
    const s = await openScreen(kit, <ForgetPwdPage />);
    // The dashes are dropped, which leaves ten digits: one short of a full number.
    await s.type('手机号', '138-0013-800');
    await s.click('下一步');
    expect(kit.toasts).toEqual(['请输入完整的手机号']);
    await s.type('手机号', '138 0013 8000');
    await s.click('下一步');
    // The second tap comes while the code screen is open and adds no further entry to the log.
    await s.click('下一步');
    expect(kit.log).toEqual(['open /verifyCodePage?phone=13800138000&type=3']);
    await s.closeTop(undefined);
    expect(s.input('手机号').value).toBe('13800138000');
    await s.click('下一步');
    // With "back" the reset chain has succeeded, so this screen leaves as well, and only the
    // screen beneath it remains.
    await act(async () => void s.navigator.pop('back'));
    await s.closeTop(undefined).catch(() => undefined);
    expect(kit.log.slice(-1)).toEqual(['closed undefined']);
    expect(s.navigator.depth).toBe(1);
  });
});
