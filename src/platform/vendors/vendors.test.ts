/*
 * Checks the browser versions of three vendor plugins through their promised answers and later
 * events. JVerify's switch cases build a new instance per row, while the other tests go through
 * module-level objects whose options, listeners and registration outlast a test, so they put back
 * part of what they change. Where an answer comes as an event, fake timers separate the call from
 * its delivery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JVerify, JVerifyWeb, jverifyWeb, JVERIFY_LOGIN_OK, JVERIFY_SWITCH_KEY } from './jverify';
import { WeChat, weChatWeb, type WeChatResponse } from './wechat';
import { Xinstall, xinstallWeb } from './xinstall';

// Runs even when an expectation throws midway, so a fake clock never leaks into the next test.
afterEach(() => vi.useRealTimers());

describe('web stand-ins of the vendor SDKs', () => {
  it.each([
    ['', true, 2000],
    ['off', false, 2016],
    ['token-fail', true, 2003],
  ])('JVerify in the browser with the switch "%s": available %s, token code %s', async (sw, available, tokenCode) => {
    localStorage.setItem(JVERIFY_SWITCH_KEY, sw);
    const web = new JVerifyWeb();
    // The switch is gone before setup runs, so the expected answers hold only if the constructor
    // has already read it.
    localStorage.removeItem(JVERIFY_SWITCH_KEY);
    await web.setup({ appKey: 'k', channel: 'match-default' });
    expect((await web.checkVerifyEnable()).result).toBe(available);
    expect((await web.getToken()).code).toBe(tokenCode);
  });

  it('JVerify answers as configured for tests', async () => {
    vi.useFakeTimers();
    jverifyWeb.options = { available: true, tokenCode: 2000, loginToken: 'one-key', autoConfirm: true, drawPage: false };
    await JVerify.setup({ appKey: 'k', channel: 'match-default' });
    expect((await JVerify.getToken()).code).toBe(2000);
    const results: unknown[] = [];
    await JVerify.addListener('loginResult', (r) => results.push(r));
    await JVerify.loginAuth({ autoDismiss: true });
    vi.runAllTimers();
    expect(results).toEqual([{ code: JVERIFY_LOGIN_OK, message: 'one-key', operator: 'CM' }]);
    jverifyWeb.options = { available: false, tokenCode: 2000, loginToken: '', autoConfirm: true, drawPage: false };
    await JVerify.removeAllListeners();
  });

  it('WeChat answers an authorisation later, with its state and a fresh code naming this browser\'s user', async () => {
    vi.useFakeTimers();
    await WeChat.registerApp({ appId: 'wx1', universalLink: 'https://l/' });
    const got: WeChatResponse[] = [];
    await WeChat.addListener('response', (r) => got.push(r));
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'wx_oauth_authorization_state' });
    // The response is queued with a zero-delay timer, so nothing can arrive until the fake clock
    // is run.
    expect(got).toEqual([]);
    vi.runAllTimers();
    await WeChat.sendAuth({ scope: 'snsapi_userinfo', state: 'wx_oauth_authorization_state' });
    vi.runAllTimers();
    expect(got).toHaveLength(2);
    const [a, b] = got as Array<Extract<WeChatResponse, { kind: 'auth' }>>;
    expect(a).toMatchObject({ kind: 'auth', errCode: 0, state: 'wx_oauth_authorization_state' });
    expect(a.code).toMatch(/^wxcode_[0-9a-f]{16}_[0-9a-f]{16}$/);
    expect(b.code).not.toBe(a.code);
    // The first 23 characters are "wxcode_" (7) plus the user's 16 hex digits, which localStorage
    // keeps between calls; only the nonce after them differs.
    expect(b.code.slice(0, 23)).toBe(a.code.slice(0, 23));
    await weChatWeb.removeAllListeners();
  });

  it('Xinstall gives the uo of the opening link as install parameters', async () => {
    // Changes the address without loading a page; the value decodes to {"inviter":7} and is
    // expected back as text, not as a parsed object.
    history.replaceState(null, '', '/?uo=%7B%22inviter%22%3A7%7D');
    await Xinstall.init();
    expect((await Xinstall.getInstallParams({ timeout: 10 })).data).toEqual({ uo: '{"inviter":7}' });
    // The link still carries its uo here, so this shows that parameters set directly win over it.
    xinstallWeb.installParams = { co: 1 };
    expect((await Xinstall.getInstallParams()).data).toEqual({ co: 1 });
    history.replaceState(null, '', '/');
  });
});
