/*
 * Runs the sign-in engine against in-memory WeChat and QQ plugins on a fake clock. The fakes
 * record what the engine asks for and emit answers on demand. ApiService.otherLogin and thirdLogin
 * are mocked to record their parameters and reply from the replies table, while the completion is
 * the real one, so tests can read back the stored token and login type. beforeEach rebuilds the
 * shared variables for each test, and a test changes replies before it emits an answer. makeEngine
 * creates and subscribes an engine and registers it for disposal in afterEach.
 */
import { WebPlugin } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { Global } from '../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { resetQQPlugin, setQQPlugin, type QQLoginResult, type QQPlugin } from '../../platform/vendors/qq';
import { resetWeChatPlugin, setWeChatPlugin, type WeChatPlugin, type WeChatResponse } from '../../platform/vendors/wechat';
import { settings } from '../../settings';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { LoginResp } from './model/login_resp';
import { QQLoginResp } from './model/qq_login_resp';
import { AUTH_FAILED_TEXT, SocialSignIn, WX_STATE, type FailurePolicy, type SocialSignInOwner } from './social_sign_in';

class FakeWeChat extends WebPlugin implements WeChatPlugin {
  auths: { scope: string; state: string }[] = [];
  async registerApp() {
    return { registered: true };
  }
  async isInstalled() {
    return { installed: true };
  }
  async sendAuth(o: { scope: string; state: string }) {
    this.auths.push(o);
    return { sent: true };
  }
  async shareWebPage() {
    return { sent: true };
  }
  /**
   * Reaches each engine subscribed to the fake, not just the one that asked, so picking out the
   * right answer is left to the engine.
   */
  emit(r: WeChatResponse) {
    this.notifyListeners('response', r);
  }
  listening() {
    return this.hasListeners('response');
  }
}

class FakeQQ extends WebPlugin {
  logins: { clientId: string; appId: string; scope: string[] }[] = [];
  /**
   * With QQ absent and TIM present, isQQOrTimInstalled can only be true through its second check.
   */
  qq = false;
  tim = true;
  async registerApp() {
    return { registered: true };
  }
  async shareWebPage() {
    return { sent: true };
  }
  async isQQInstalled() {
    return { installed: this.qq };
  }
  async isTIMInstalled() {
    return { installed: this.tim };
  }
  async login(o: { clientId: string; appId: string; scope: string[] }) {
    this.logins.push(o);
  }
  emit(r: QQLoginResult) {
    this.notifyListeners('loginResult', r);
  }
  listening() {
    return this.hasListeners('loginResult');
  }
}

type Step = 'wxAccessToken' | 'wxUserInfo' | 'qqUnionId' | 'qqUserInfo';
/**
 * Turns otherLogin's three flags back into a step name, so it has to agree with QUERY_FLAGS in the
 * engine: false, false, true gives wxAccessToken, and three times false falls through to
 * qqUserInfo.
 */
const stepOf = (isWx: boolean, isQQ: boolean, isToken: boolean): Step =>
  isToken ? 'wxAccessToken' : isWx ? 'wxUserInfo' : isQQ ? 'qqUnionId' : 'qqUserInfo';
const model = (o: object) => QQLoginResp.fromJson(parseJson(JSON.stringify(o)));

let wx: FakeWeChat;
let qq: FakeQQ;
let toasts: string[];
let queries: [Step, Record<string, unknown>][];
let socials: Record<string, unknown>[];
/**
 * A plain object is turned into the reply model; a function supplies the promise itself, which
 * lets a test hold a reply back or reject it.
 */
let replies: Record<Step, object | (() => Promise<QQLoginResp>)>;
let engines: SocialSignIn[];

/**
 * Lets a running chain go as far as it can without moving the clock. A chain awaits several
 * queries and storage writes in turn, and each needs microtask turns of its own, so one turn would
 * not be enough. Because time stands still, the debounce is not affected.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(0);
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The default owner starts without delay, is silent on WeChat failures and toasts on QQ failures;
 * over is spread last, so a test replaces just the fields it cares about. closing records which
 * completion step ran and with which login type.
 */
function makeEngine(over: Partial<SocialSignInOwner> = {}) {
  const closing: string[] = [];
  const owner: SocialSignInOwner = {
    context: { mounted: true },
    delayStart: false,
    wxFailure: 'silent',
    qqFailure: 'toast',
    returningStep: (t) => void closing.push(`returning ${t}`),
    profileResultStep: (t, r) => void closing.push(`profile ${t} ${String(r)}`),
    ...over,
  };
  const e = new SocialSignIn(owner);
  e.startListener();
  engines.push(e);
  return { e, closing };
}

/**
 * The state of the newest request. It needs a wechatStart that got past the debounce first,
 * because with no request recorded the lookup throws.
 */
const wxState = () => wx.auths[wx.auths.length - 1].state;
/**
 * An empty code stands for a refused authorisation and gets a non-zero errCode. The engine decides
 * by the code alone and does not read errCode.
 */
const auth = (state: string, code = 'CODE1'): WeChatResponse => ({ kind: 'auth', errCode: code ? 0 : -4, state, code });

beforeEach(() => {
  vi.useFakeTimers();
  // The debounce reads Date.now(), which is faked too: advancing the timers moves it on from this
  // value.
  vi.setSystemTime(100_000);
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  wx = new FakeWeChat();
  qq = new FakeQQ();
  setWeChatPlugin(wx);
  setQQPlugin(qq as unknown as QQPlugin);
  toasts = [];
  queries = [];
  socials = [];
  engines = [];
  // The replies of a sign-in that succeeds. The values differ between WeChat and QQ, so a mix-up
  // would show in the recorded parameters.
  replies = {
    wxAccessToken: { access_token: 'WXAT', openid: 'OPENWX' },
    wxUserInfo: { nickname: '微信用户', headimgurl: 'http://img/wx.png', unionid: 'UWX' },
    qqUserInfo: { nickname: 'QQ玩家', figureurl_qq_1: 'http://img/qq1.png' },
    qqUnionId: { client_id: '1', openid: 'OPENQQ', unionid: 'UQQ' },
  };
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(ApiService, 'otherLogin').mockImplementation(async (_c, isWx, isQQ, isToken, params) => {
    const step = stepOf(isWx, isQQ, isToken);
    // Recorded before the reply is produced, so a query that is rejected or still pending is
    // counted as well.
    queries.push([step, params as Record<string, unknown>]);
    const r = replies[step];
    return typeof r === 'function' ? r() : model(r);
  });
  // is_new is false here, which is why the completed flows below end in the owner's returning step
  // and not in the profile step.
  vi.spyOn(ApiService, 'thirdLogin').mockImplementation(async (_c, params) => {
    socials.push(params as Record<string, unknown>);
    return LoginResp.fromJson(parseJson('{"status":1,"code":200,"message":"登录成功","data":{"token":"Bearer T1","token_type":"Bearer","is_new":false,"user_id":7}}'));
  });
});

afterEach(() => {
  // An engine left with a held chain sends nothing more after this, since alive() is false once it
  // is disposed.
  for (const e of engines) e.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetWeChatPlugin();
  resetQQPlugin();
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

describe('debounce of the WeChat and QQ starts', () => {
  // Each tap gives its time from the start of the test. In the second row the tap at 2000 is
  // ignored but still moves lastTapTime, so the one at 4000 is just 2000 ms later and is ignored
  // too; measured from 0 it would have started. The window belongs to the kind being started:
  // WeChat 3500 ms after QQ passes its own 3000, although QQ would need more than 4000.
  it.each<[string, [number, 'wx' | 'qq'][], string[]]>([
    ['QQ 3 s after WeChat is ignored', [[0, 'wx'], [3000, 'qq']], ['wx']],
    ['ignored taps move the time', [[0, 'wx'], [2000, 'wx'], [4000, 'wx']], ['wx']],
    ['WeChat at exactly 3 s is ignored', [[0, 'wx'], [3000, 'wx']], ['wx']],
    ['WeChat just after 3 s starts', [[0, 'wx'], [3001, 'wx']], ['wx', 'wx']],
    ['QQ at exactly 4 s is ignored', [[0, 'qq'], [4000, 'qq']], ['qq']],
    ['QQ just after 4 s starts', [[0, 'qq'], [4001, 'qq']], ['qq', 'qq']],
    ['WeChat 3.5 s after QQ starts', [[0, 'qq'], [3500, 'wx']], ['qq', 'wx']],
  ])('%s', async (_name, taps, started) => {
    const { e } = makeEngine();
    const seen: string[] = [];
    let at = 0;
    for (const [t, which] of taps) {
      // Tap times are absolute and the clock moves by differences: taps at 0, 2000 and 4000
      // advance it by 0, 2000 and 2000.
      await vi.advanceTimersByTimeAsync(t - at);
      at = t;
      // A start resolves without a value whether or not it was ignored, so it is recognised by one
      // more recorded request.
      const before = wx.auths.length + qq.logins.length;
      await (which === 'wx' ? e.wechatStart() : e.qqStart());
      if (wx.auths.length + qq.logins.length > before) seen.push(which);
    }
    expect(seen).toEqual(started);
  });

  it('with the owner delay, the start waits 1 ms; the request carries the scope and a state of its own', async () => {
    const { e } = makeEngine({ delayStart: true });
    const p = e.wechatStart();
    // A microtask turn must not be enough to get past the 1 ms timer. The start is awaited only
    // after the clock has moved, because under fake timers it would otherwise never resolve.
    await Promise.resolve();
    expect(wx.auths).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await p;
    expect(wx.auths).toHaveLength(1);
    expect(wx.auths[0].scope).toBe('snsapi_userinfo');
    // The nonce is 8 random bytes written as two hex digits each, hence 16 digits after the
    // underscore.
    expect(wx.auths[0].state).toMatch(new RegExp(`^${WX_STATE}_[0-9a-f]{16}$`));
    // Takes the second start beyond the 3000 ms window, so that there is a second state to
    // compare.
    await vi.advanceTimersByTimeAsync(5000);
    const q = e.wechatStart();
    await vi.advanceTimersByTimeAsync(1);
    await q;
    expect(wx.auths[1].state).not.toBe(wx.auths[0].state);
  });
});

describe('WeChat sign-in', () => {
  it('exchanges the answer to its own request once, with the exact queries, and signs in with headimgurl', async () => {
    const { e, closing } = makeEngine();
    await e.wechatStart();
    const state = wxState();
    // Of the four responses one counts. The share is dropped by its kind, the bare WX_STATE lacks
    // the nonce and does not match, the third matches and clears the pending state, and the fourth
    // then finds nothing pending.
    wx.emit({ kind: 'share', errCode: 0, errStr: '' });
    wx.emit(auth(WX_STATE));
    wx.emit(auth(state));
    wx.emit(auth(state));
    await flush();
    expect(queries).toEqual([
      ['wxAccessToken', { appid: settings.wechatAppId, secret: settings.wechatAppSecret, code: 'CODE1', grant_type: 'authorization_code' }],
      ['wxUserInfo', { access_token: 'WXAT', openid: 'OPENWX', lang: ' zh-CN' }],
    ]);
    expect(socials).toEqual([{ type: 'weixin', nickname: '微信用户', avatar: 'http://img/wx.png', union_id: 'UWX' }]);
    expect(closing).toEqual(['returning 2']);
    expect(await UtilityUtils.getToken()).toBe('Bearer T1');
    expect(await UtilityUtils.getLoginType()).toBe(2);
  });

  it('two live owners: one exchange, by the owner that asked', async () => {
    const a = makeEngine();
    const b = makeEngine();
    await a.e.wechatStart();
    // The second start is not ignored although no time has passed, because lastTapTime belongs to
    // each engine.
    await b.e.wechatStart();
    const [sa, sb] = wx.auths.map((x) => x.state);
    // Both engines hear this answer; it carries the state of a, so b must leave it alone and keep
    // its own request pending for the second answer.
    wx.emit(auth(sa, 'CA'));
    await flush();
    expect(queries.filter(([s]) => s === 'wxAccessToken')).toHaveLength(1);
    expect(a.closing).toEqual(['returning 2']);
    expect(b.closing).toEqual([]);
    wx.emit(auth(sb, 'CB'));
    await flush();
    expect(queries.filter(([s]) => s === 'wxAccessToken').map(([, p]) => p.code)).toEqual(['CA', 'CB']);
  });

  it('a newer start stops the older chain before its next request', async () => {
    let release!: (r: QQLoginResp) => void;
    // Holds the token reply open, so that the chain is caught between its first and second query.
    replies.wxAccessToken = () => new Promise((r) => (release = r));
    const { e } = makeEngine();
    await e.wechatStart();
    wx.emit(auth(wxState()));
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    // The QQ start raises the chain number. When the held reply arrives, the WeChat chain still
    // carries the old number, fails alive() and stops before asking for the user info.
    await e.qqStart();
    release(model({ access_token: 'WXAT', openid: 'OPENWX' }));
    await flush();
    expect(queries.map(([s]) => s)).toEqual(['wxAccessToken']);
    expect(socials).toEqual([]);
  });

  it.each<[string, FailurePolicy, string[]]>([
    ['silently on the entry', 'silent', []],
    ['with the toast where the owner toasts', 'toast', [AUTH_FAILED_TEXT]],
  ])('an empty code ends the flow without a query, %s', async (_n, policy, shown) => {
    const { e } = makeEngine({ wxFailure: policy });
    await e.wechatStart();
    wx.emit(auth(wxState(), ''));
    await flush();
    expect(queries).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  // The step told to the owner is not always the query's name: a wxAccessToken reply without a
  // token is reported as wxToken. The first reply is an error body, which counts as a failure
  // simply because access_token is absent.
  it.each<[string, Step, object, string]>([
    ['no access token', 'wxAccessToken', { errCode: 40029, errMsg: 'invalid code' }, 'wxToken'],
    ['no unionid', 'wxUserInfo', { nickname: 'n', headimgurl: '' }, 'wxUserInfo'],
  ])('%s: the owner\'s own failure step, no sign-in', async (_n, step, reply, failed) => {
    replies[step] = reply;
    const steps: string[] = [];
    const { e } = makeEngine({ wxFailure: (s) => void steps.push(s) });
    await e.wechatStart();
    wx.emit(auth(wxState()));
    await flush();
    expect(steps).toEqual([failed]);
    expect(socials).toEqual([]);
  });

  it('a query that fails in transport ends the flow without a message', async () => {
    replies.wxAccessToken = () => Promise.reject(new Error('offline'));
    // Even a toasting owner shows nothing here: query() turns the rejection into null, and the
    // chain returns before it reaches fail().
    const { e } = makeEngine({ wxFailure: 'toast' });
    await e.wechatStart();
    wx.emit(auth(wxState()));
    await flush();
    expect(toasts).toEqual([]);
    expect(socials).toEqual([]);
  });
});

describe('QQ sign-in', () => {
  it('logs in on its own client; only its own first result counts; exact queries; avatar figureurl_qq_1', async () => {
    const { e, closing } = makeEngine();
    expect(await e.isQQOrTimInstalled()).toBe(true);
    await e.qqStart();
    expect(qq.logins).toEqual([{ clientId: e.qqClient.id, appId: settings.qqAppId, scope: ['get_simple_userinfo'] }]);
    // A result for another client must not use up the pending login. The next one is accepted and
    // clears qqPending, so its duplicate starts no second chain.
    qq.emit({ clientId: 'someone-else', ret: 0, openid: 'O', accessToken: 'X' });
    qq.emit({ clientId: e.qqClient.id, ret: 0, openid: 'OPENQQ', accessToken: 'QQAT' });
    qq.emit({ clientId: e.qqClient.id, ret: 0, openid: 'OPENQQ', accessToken: 'QQAT' });
    await flush();
    expect(queries).toEqual([
      ['qqUserInfo', { access_token: 'QQAT', oauth_consumer_key: settings.qqAppId, openid: 'OPENQQ' }],
      ['qqUnionId', { access_token: 'QQAT', unionid: 1, fmt: 'json' }],
    ]);
    expect(socials).toEqual([{ type: 'qq', nickname: 'QQ玩家', avatar: 'http://img/qq1.png', union_id: 'UQQ' }]);
    expect(e.qqUser.unionid).toBe('UQQ');
    expect(closing).toEqual(['returning 3']);
    expect(await UtilityUtils.getLoginType()).toBe(3);
  });

  it('a result with an empty token: nothing, no query, no message', async () => {
    const { e } = makeEngine();
    await e.qqStart();
    qq.emit({ clientId: e.qqClient.id, ret: 0, openid: 'OPENQQ', accessToken: '' });
    await flush();
    // The result is stored before the checks, which proves that it arrived. The empty token then
    // ends the flow without going through fail(), so the default toast policy stays quiet.
    expect(e.lastQQResult?.accessToken).toBe('');
    expect(queries).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // A missing nickname, as in the last row, fails just like an empty one. In the second row the
  // user info still succeeds with the default reply, so the failure comes from the union id.
  it.each<[string, Step, object, FailurePolicy, string[]]>([
    ['empty nickname, toasting owner', 'qqUserInfo', { nickname: '' }, 'toast', [AUTH_FAILED_TEXT]],
    ['empty unionid, toasting owner', 'qqUnionId', { openid: 'O' }, 'toast', [AUTH_FAILED_TEXT]],
    ['empty nickname, silent owner', 'qqUserInfo', {}, 'silent', []],
  ])('%s', async (_n, step, reply, policy, shown) => {
    replies[step] = reply;
    const { e } = makeEngine({ qqFailure: policy });
    await e.qqStart();
    qq.emit({ clientId: e.qqClient.id, ret: 0, openid: 'OPENQQ', accessToken: 'QQAT' });
    await flush();
    expect(toasts).toEqual(shown);
    expect(socials).toEqual([]);
  });
});

describe('tear-down', () => {
  it('cancels both subscriptions and releases the client; later answers do nothing', async () => {
    const { e } = makeEngine();
    await e.wechatStart();
    const state = wxState();
    // The WeChat subscription is held as a promise, so it gets time to settle before it is
    // checked; its removal after dispose() also runs in a promise callback and needs the second
    // flush.
    await flush();
    expect(wx.listening()).toBe(true);
    expect(qq.listening()).toBe(true);
    e.dispose();
    await flush();
    expect(wx.listening()).toBe(false);
    expect(qq.listening()).toBe(false);
    wx.emit(auth(state));
    await flush();
    expect(queries).toEqual([]);
  });
});
