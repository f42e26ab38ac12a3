// The messages tab's state: the IM sign-in chain, the recent sessions with
// the unread total of the frame's badge, and the two tabs.
import { createElement } from 'react';
import { ApiService } from '../../api/api_service';
import { Chatwire } from '../../chatwire/chatwire';
import type { StreamSubscription } from '../../chatwire/broadcast_stream';
import { INFORMATION_STATION_ACCOUNT, MATCH_SERVICE_ACCOUNT, PUSH_ACCOUNT } from '../../chatwire/models/nim_custom_content';
import type { NIMRecentSession } from '../../chatwire/models/nim_session_model';
import { ScreenState } from '../../common/screen_state';
import { LogoutEvent, MessageEvent } from '../../events/common_events';
import { eventBus, type Subscription } from '../../events/event_bus';
import { Global } from '../../global/global';
import { CurrentIndexProvider } from '../../providers/current_tab_index';
import { UtilityUtils } from '../../tools/utilityutils';
import { Screens } from '../../routers/screens';

export const MESSAGE_TAB_TITLES = ['消息', '好友'] as const;

/** Token resets one sign-in chain may make after failed logins before it gives up. */
export const MAX_TOKEN_RESETS = 2;

/** Sessions shown and the unread total of one delivered list. */
export function sessionsOfDelivery(delivered: NIMRecentSession[]): { shown: NIMRecentSession[]; total: number } {
  let total = 0;
  const shown: NIMRecentSession[] = [];
  for (const s of delivered) {
    if (s.sessionId === PUSH_ACCOUNT) continue;
    total += s.unreadCount ?? 0;
    shown.push(s);
  }
  return { shown, total };
}

export class _MessagePageState extends ScreenState {
  readonly tabTitles = MESSAGE_TAB_TITLES;
  selectedTab = 0;
  sessionList: NIMRecentSession[] = [];
  /** The signed-in user's IM account and its token, kept only here. */
  imAccount = '';
  imToken = '';
  unreadTotal = 0;
  /** The stored sign-in token the kept IM account belongs to. */
  private keptFor: string | undefined;
  private subscriptions: Subscription[] = [];
  private sessionSubscription: StreamSubscription | undefined;

  get provider(): CurrentIndexProvider {
    return CurrentIndexProvider.instance;
  }

  override initState(): void {
    this.getNetEaseInfo();
    this.subscriptions.push(
      eventBus.on(MessageEvent, (e) => {
        if (e.type === 1) this.getNetEaseInfo();
      }),
      eventBus.on(MessageEvent, (e) => {
        if (e.type === 3) void this.loginWithKept();
      }),
      eventBus.on(LogoutEvent, () => this.onLogout()),
    );
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.sessionSubscription?.cancel();
    this.sessionSubscription = undefined;
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => (this.selectedTab = index));
  }

  /** Fetches the IM credentials and signs in with them. */
  getNetEaseInfo(): void {
    void (async () => {
      let signedInAs: string;
      let reply;
      try {
        signedInAs = await UtilityUtils.getToken();
        reply = await ApiService.getUserNeteaseInfo(this.context, false);
      } catch {
        console.log('获取云信账号失败');
        return;
      }
      if (reply.status !== 1) return;
      const account = reply.data?.netease_id ?? '';
      const token = reply.data?.netease_token ?? '';
      this.keep(account, token, signedInAs);
      Global.yx_id = account;
      await this.getRecentSession(account, token);
    })();
  }

  /** Logs in with the two texts; a failed login resets the IM token and tries again, at most twice per chain. */
  async getRecentSession(account: string, token: string, resetsLeft = MAX_TOKEN_RESETS): Promise<void> {
    let ok: boolean;
    try {
      ok = (await Chatwire().login(account, token)) === true;
    } catch {
      console.log('云信登录出错');
      return;
    }
    if (ok) {
      // Listening first: the list may arrive before the load call has answered.
      this.sessionSubscription ??= Chatwire().recentSessionsResponse.listen((list) => this.onSessions(list));
      try {
        await Chatwire().loadRecentSessions();
      } catch {
        console.log('加载最近会话失败');
      }
      return;
    }
    if (resetsLeft <= 0) {
      console.log('云信登录失败');
      return;
    }
    let reply;
    let signedInAs: string;
    try {
      signedInAs = await UtilityUtils.getToken();
      reply = await ApiService.resetUserNeteaseInfo(this.context, false);
    } catch {
      console.log('重置云信token失败');
      return;
    }
    if (reply.status !== 1) return;
    const nextAccount = reply.data?.netease_id ?? '';
    const nextToken = reply.data?.netease_token ?? '';
    this.keep(nextAccount, nextToken, signedInAs);
    await this.getRecentSession(nextAccount, nextToken, resetsLeft - 1);
  }

  /** The tab was tapped: log in again with the kept account, unless it belongs to an earlier sign-in. */
  async loginWithKept(): Promise<void> {
    let current: string;
    try {
      current = await UtilityUtils.getToken();
    } catch {
      return;
    }
    // Signed out and in again (the token-invalid path fires no LogoutEvent): the kept account is someone else's.
    if (this.keptFor !== undefined && this.keptFor !== current) this.forgetAccount();
    await this.getRecentSession(this.imAccount, this.imToken);
  }

  private keep(account: string, token: string, signedInAs: string): void {
    this.imAccount = account;
    this.imToken = token;
    this.keptFor = signedInAs;
    this.setState();
  }

  private forgetAccount(): void {
    this.imAccount = '';
    this.imToken = '';
    this.keptFor = undefined;
    Global.yx_id = '';
  }

  private onLogout(): void {
    this.forgetAccount();
    this.setState(() => (this.sessionList = []));
  }

  private onSessions(delivered: NIMRecentSession[]): void {
    if (!this.mounted) return;
    const { shown, total } = sessionsOfDelivery(delivered);
    this.sessionList = shown;
    if (delivered.length > 0) {
      this.unreadTotal = total;
      void this.provider.updateMsgCount(total);
    }
    this.setState();
  }

  /** Opens the station, the service account or the chat for a tapped row. */
  onSessionTap(session: NIMRecentSession): void {
    const id = session.sessionId;
    if (id === INFORMATION_STATION_ACCOUNT) {
      Global.routePushWithParams(this.context, createElement(Screens.InfomationStationPage, { session, unreadCount: session.unreadCount }));
    } else if (id === MATCH_SERVICE_ACCOUNT) {
      Global.routePushWithParams(this.context, createElement(Screens.ServiceNumPage, { session }));
    } else {
      const card = session.userInfo;
      // Without a user card the chat gets no sex, nickname or avatar.
      const none = null as unknown as string;
      Global.routePushWithParams(
        this.context,
        createElement(Screens.ChatPage, {
          sessionId: id ?? '',
          sex: card ? (card.userSex ?? none) : none,
          nickname: card ? (card.nickname ?? none) : none,
          avatar: card ? (card.avatarUrl ?? none) : none,
          ownAccount: this.imAccount,
        }),
      );
    }
  }

  /** The header card opens the quick pairing without a title. */
  openMatchQuickly(): void {
    Global.routePushWithParams(this.context, createElement(Screens.MatchQuicklyPage, {}));
  }
}
