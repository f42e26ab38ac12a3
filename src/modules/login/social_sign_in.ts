// The QQ and WeChat sign-in, one engine that the sign-in entry and each
// sign-in screen own an instance of: the shared tap debounce, the WeChat
// authorisation and its code exchange, the QQ login on the owner's own QQ
// client, the open-API queries and the server's social sign-in, ending in
// handleLoginResp with the owner's closing steps.
import { ApiService } from '../../api/api_service';
import { OpenApiQuery } from '../../api/open_api_client';
import type { ScreenContext } from '../../common/screen_context';
import { Global } from '../../global/global';
import { QQClient, type QQLoginResult } from '../../platform/vendors/qq';
import { WeChat, type WeChatResponse } from '../../platform/vendors/wechat';
import { settings } from '../../settings';
import { handleLoginResp } from './handle_login_resp';
import { QQLoginResp } from './model/qq_login_resp';

export const WX_SCOPE = 'snsapi_userinfo';
/** The state text every authorisation request starts with; a nonce follows it. */
export const WX_STATE = 'wx_oauth_authorization_state';
export const QQ_SCOPE: readonly string[] = ['get_simple_userinfo'];
export const AUTH_FAILED_TEXT = '授权失败，请稍后重试';
/** A WeChat start within this long of the last start is ignored. */
export const WX_TAP_WINDOW_MS = 3000;
export const QQ_TAP_WINDOW_MS = 4000;

/** Where a flow ended without a sign-in. */
export type SocialStep = 'wxCode' | 'wxToken' | 'wxUserInfo' | 'qqUserInfo' | 'qqUnionId';
/** What an owner does when a flow ends without a sign-in: nothing, the toast, or its own steps. */
export type FailurePolicy = 'silent' | 'toast' | ((step: SocialStep) => void);
export type SocialLoginType = 2 | 3;

export interface SocialSignInOwner {
  /** The owner's context: queries, the overlay and the profile screen's navigation. */
  readonly context: ScreenContext;
  /** True: a start waits 1 ms before its debounce (the owner has just closed a page). */
  readonly delayStart: boolean;
  readonly wxFailure: FailurePolicy;
  readonly qqFailure: FailurePolicy;
  /** The returning-user step of the completion. */
  returningStep(loginType: SocialLoginType): void;
  /** The profile-result step of the completion. */
  profileResultStep(loginType: SocialLoginType, result: unknown): void;
}

interface Handle {
  remove(): Promise<void> | void;
}

const nonce = (): string => {
  const a = new Uint8Array(8);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
};

/** otherLogin's flags (isWx, isQQUninon, isWxAccessToken) for each query. */
const QUERY_FLAGS = {
  wxAccessToken: [false, false, true],
  wxUserInfo: [true, false, false],
  qqUnionId: [false, true, false],
  qqUserInfo: [false, false, false],
} as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const present = (v: string | undefined): v is string => v !== undefined && v !== '';

export class SocialSignIn {
  /** Time (ms) of the last WeChat or QQ start, ignored ones included. */
  lastTapTime: number | null = null;
  /** Nickname, figureurl_qq_1 and unionid of the QQ sign-in in progress. */
  qqUser: QQLoginResp = QQLoginResp.create();
  /** The latest result from this owner's QQ client. */
  lastQQResult: QQLoginResult | null = null;
  readonly qqClient: QQClient;

  /** The WeChat guard: the state of this owner's pending authorisation, answered once. */
  private wxPendingState: string | null = null;
  private qqPending = false;
  /** Each start that passes the debounce begins a new chain; older chains stop before their next request. */
  private chain = 0;
  private wxSubscription: Promise<Handle> | null = null;
  private qqSubscription: { cancel(): void } | null = null;
  private disposed = false;

  constructor(readonly owner: SocialSignInOwner) {
    this.qqClient = new QQClient(settings.qqAppId);
  }

  /** Subscribes to the WeChat responses and to this owner's QQ results (once). */
  startListener(): void {
    if (this.disposed) return;
    this.wxSubscription ??= WeChat.addListener('response', (r) => this.onWxResponse(r));
    this.qqSubscription ??= this.qqClient.onLoginResult((r) => this._listenLogin(r));
  }

  /** Tear-down: cancels both subscriptions, releases the QQ client, and stops a running chain. */
  dispose(): void {
    this.disposed = true;
    this.chain++;
    this.wxPendingState = null;
    this.qqPending = false;
    const wx = this.wxSubscription;
    this.wxSubscription = null;
    wx?.then((h) => h.remove()).catch(() => undefined);
    this.qqSubscription?.cancel();
    this.qqSubscription = null;
    this.qqClient.release();
  }

  async isWeChatInstalled(): Promise<boolean> {
    try {
      return (await WeChat.isInstalled()).installed;
    } catch {
      return false;
    }
  }

  /** QQ, or else TIM. */
  async isQQOrTimInstalled(): Promise<boolean> {
    try {
      return (await this.qqClient.isQQInstalled()) || (await this.qqClient.isTIMInstalled());
    } catch {
      return false;
    }
  }

  /** WeChat start: debounce, then an authorisation request with a state of its own. */
  async wechatStart(): Promise<void> {
    if (!(await this.passesDebounce(WX_TAP_WINDOW_MS))) return;
    const state = `${WX_STATE}_${nonce()}`;
    this.chain++;
    this.qqPending = false;
    this.wxPendingState = state;
    WeChat.sendAuth({ scope: WX_SCOPE, state }).catch(() => undefined);
  }

  /** QQ start: debounce, then the login on this owner's QQ client. */
  async qqStart(): Promise<void> {
    if (!(await this.passesDebounce(QQ_TAP_WINDOW_MS))) return;
    this.chain++;
    this.wxPendingState = null;
    this.qqPending = true;
    this.qqClient.login([...QQ_SCOPE]);
  }

  /** The WeChat response handler: only the answer to this owner's pending request counts, once. */
  onWxResponse(response: WeChatResponse): void {
    if (this.disposed || response.kind !== 'auth') return;
    if (this.wxPendingState === null || response.state !== this.wxPendingState) return;
    this.wxPendingState = null;
    void this.getWxAccessToekn(response.code, this.chain);
  }

  /** This owner's QQ login results: the answer to its pending login counts, once. */
  _listenLogin(result: QQLoginResult): void {
    this.lastQQResult = result;
    if (this.disposed || !this.qqPending) return;
    this.qqPending = false;
    if (present(result.openid) && present(result.accessToken)) void this.qqLogin(result.openid, result.accessToken, this.chain);
  }

  /** WeChat step 1: the code for an access token. */
  async getWxAccessToekn(code: string, chain = this.chain): Promise<void> {
    if (!this.alive(chain)) return;
    // A refused or cancelled authorisation has no code to exchange.
    if (code === '') return this.fail('wxCode', this.owner.wxFailure);
    const reply = await this.query('wxAccessToken', OpenApiQuery.wxAccessToken(code));
    if (!reply || !this.alive(chain)) return;
    if (!present(reply.access_token)) return this.fail('wxToken', this.owner.wxFailure);
    await this.getWxNickName(reply.access_token, reply.openid ?? '', chain);
  }

  /** WeChat step 2: the user info, then the server's sign-in. */
  async getWxNickName(accessToken: string, openid: string, chain = this.chain): Promise<void> {
    if (!this.alive(chain)) return;
    const reply = await this.query('wxUserInfo', OpenApiQuery.wxUserInfo(accessToken, openid));
    if (!reply || !this.alive(chain)) return;
    if (!present(reply.unionid)) return this.fail('wxUserInfo', this.owner.wxFailure);
    await this.thirdLogin(2, { type: 'weixin', nickname: reply.nickname ?? '', avatar: reply.headimgurl ?? '', union_id: reply.unionid }, chain);
  }

  /** QQ step 1: the user info. */
  async qqLogin(openid: string, accessToken: string, chain = this.chain): Promise<void> {
    if (!this.alive(chain)) return;
    const reply = await this.query('qqUserInfo', OpenApiQuery.qqUserInfo(accessToken, openid));
    if (!reply || !this.alive(chain)) return;
    if (!present(reply.nickname)) return this.fail('qqUserInfo', this.owner.qqFailure);
    this.qqUser.nickname = reply.nickname;
    this.qqUser.figureurl_qq_1 = reply.figureurl_qq_1;
    await this.qqLoginUnion(accessToken, chain);
  }

  /** QQ step 2: the union id, then the server's sign-in. */
  async qqLoginUnion(accessToken: string, chain = this.chain): Promise<void> {
    if (!this.alive(chain)) return;
    const reply = await this.query('qqUnionId', OpenApiQuery.qqUnionId(accessToken));
    if (!reply || !this.alive(chain)) return;
    if (!present(reply.unionid)) return this.fail('qqUnionId', this.owner.qqFailure);
    this.qqUser.unionid = reply.unionid;
    const u = this.qqUser;
    await this.thirdLogin(3, { type: 'qq', nickname: u.nickname ?? '', avatar: u.figureurl_qq_1 ?? '', union_id: reply.unionid }, chain);
  }

  private async thirdLogin(loginType: SocialLoginType, params: { type: string; nickname: string; avatar: string; union_id: string }, chain: number): Promise<void> {
    let reply;
    try {
      reply = await ApiService.thirdLogin(this.owner.context, params);
    } catch {
      return; // the transport has said what it had to
    }
    if (!this.alive(chain)) return;
    handleLoginResp(
      this.owner.context,
      reply,
      loginType,
      () => this.owner.returningStep(loginType),
      (result) => this.owner.profileResultStep(loginType, result),
    );
  }

  /** One open-API query, by the otherLogin flags of its step; null when it failed in transport. */
  private async query(step: keyof typeof QUERY_FLAGS, params: Record<string, unknown>): Promise<QQLoginResp | null> {
    const [isWx, isQQUninon, isWxAccessToken] = QUERY_FLAGS[step];
    try {
      return await ApiService.otherLogin(this.owner.context, isWx, isQQUninon, isWxAccessToken, params);
    } catch {
      return null;
    }
  }

  private fail(step: SocialStep, policy: FailurePolicy): void {
    if (policy === 'toast') Global.showToastMsg(AUTH_FAILED_TEXT);
    else if (typeof policy === 'function') policy(step);
  }

  private alive(chain: number): boolean {
    return !this.disposed && chain === this.chain;
  }

  /** Moves lastTapTime to now, after the owner's delay; false when the last start was within the window. */
  private async passesDebounce(windowMs: number): Promise<boolean> {
    if (this.owner.delayStart) await wait(1);
    if (this.disposed) return false;
    const now = Date.now();
    const last = this.lastTapTime;
    this.lastTapTime = now;
    return last === null || now - last > windowMs;
  }
}
