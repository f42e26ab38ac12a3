// The mine tab's state: the user centre on show, the invite entrance and the
// taps that need a stored token first.
import { createElement } from 'react';
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import { MessageEvent } from '../../events/common_events';
import { eventBus, type Subscription } from '../../events/event_bus';
import { Global } from '../../global/global';
import { isAndroidLike } from '../../platform/platform_kind';
import { Routers } from '../../routers/routers';
import { Screens } from '../../routers/screens';
import { settings } from '../../settings';
import { whenDone } from '../../tools/async_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { openActiveWebPage } from '../../routers/screen_links';
import { JverifyLogin } from '../login/jverify_login';
import { handleTokenInvalid, isTokenInvalid } from '../login/token_invalid';
import { inviteUrl, mallUrl } from './mine_helpers';
import type { InviteModel } from './model/invite_model';
import type { UserCenterInfo } from './model/user_center_model';

/** What the tab opens; a seam so the state is tested without the screens. */
export interface MineActions {
  signIn(state: _MinePageSate): void;
  pushScoreRecharge(state: _MinePageSate): void;
}

/**
 * Loads run on mounting, on a type 1 message and after the profile page closes; their replies
 * reach the screen through setState. Taps on the header, recharge, mall and settings go through
 * withToken, while the invite does not.
 */
export class _MinePageSate extends ScreenState {
  /**
   * Undefined before the first successful load and after a logout; a failed reload leaves the
   * previous record in place.
   */
  userCenterInfo: UserCenterInfo | undefined;
  inviteModel: InviteModel | undefined;
  messageSubscription: Subscription | undefined;

  /**
   * defaultMineActions is declared further down, which works because a default argument is
   * evaluated when a state is constructed, after the module has finished loading.
   */
  constructor(readonly actions: MineActions = defaultMineActions) {
    super({});
  }

  override initState(): void {
    // Not awaited, so the subscription and the invite request start without waiting for the reply.
    this.loadUserCenterInfo();
    this.messageSubscription = eventBus.on(MessageEvent, (e) => {
      if (e.type !== 1) return;
      console.log('eventbus数据刷新');
      this.loadUserCenterInfo();
    });
    this.isShowInviteModel();
  }

  override dispose(): void {
    // Without this the bus would keep calling loadUserCenterInfo for a closed tab.
    this.messageSubscription?.cancel();
    this.messageSubscription = undefined;
  }

  /** The invite row shows while the reply's data has a url ("" counts). */
  get showsInvite(): boolean {
    // Undefined covers three cases alike: no reply yet, a reply without data, and data without a
    // url.
    return this.inviteModel?.data?.url !== undefined;
  }

  loadUserCenterInfo(): Promise<void> {
    // An unmounted state has nothing to show, so no request is sent; callers can still await the
    // result.
    if (!this.mounted) return Promise.resolve();
    return whenDone(
      ApiService.getUserCenterInfo(this.context, true),
      async (reply) => {
        if (reply.status === 1) {
          void UtilityUtils.setDeviceId();
          // A successful reply without data keeps the record already on show.
          if (reply.data) await this.initData(reply.data);
        } else if (isTokenInvalid(reply)) {
          // The sign-in is handed over as a callback, so handleTokenInvalid decides whether it
          // opens. userCenterInfo is not cleared here.
          await handleTokenInvalid(() => this.actions.signIn(this));
        } else {
          Global.showToastMsg(reply.message ?? '');
        }
      },
      'user centre',
    );
  }

  async initData(info: UserCenterInfo): Promise<void> {
    // Saved before it is shown: if saving fails, setState is not reached and the old record stays.
    await UtilityUtils.saveUserCenterInfo(info);
    this.setState(() => {
      this.userCenterInfo = info;
    });
  }

  /**
   * Keeps the whole reply whatever its status; showsInvite then judges by the url alone.
   */
  isShowInviteModel(): Promise<void> {
    return whenDone(
      ApiService.mineInviteActivity(this.context, false),
      (reply) => this.setState(() => (this.inviteModel = reply)),
      'invite entrance',
    );
  }

  pushScoreRecharge(): void {
    this.actions.pushScoreRecharge(this);
  }

  /** Runs fn with the token, or starts the sign-in when none is stored. */
  private async withToken(fn: (token: string) => void | Promise<void>): Promise<void> {
    // An empty string is what stands for "no token stored".
    const token = await UtilityUtils.getToken();
    if (token === '') this.actions.signIn(this);
    else await fn(token);
  }

  tapHeader(): Promise<void> {
    return this.withToken(async () => {
      // Waits until the page closes. A failed navigation is turned into undefined, so the reload
      // below runs either way.
      await Routers.navigateTo(this.context, Routers.personalPage).catch(() => undefined);
      await this.loadUserCenterInfo();
    });
  }

  tapRecharge(): Promise<void> {
    return this.withToken(() => this.pushScoreRecharge());
  }

  /** The points mall, Android only, with the device id worked out now. */
  tapScoreExchange(): Promise<void> {
    return this.withToken(async (token) => {
      // Comes after the token check, so a signed-out user on another platform is still sent to the
      // sign-in.
      if (!isAndroidLike()) return;
      let deviceId: string;
      try {
        deviceId = await UtilityUtils.resolveDeviceId();
      } catch {
        return;
      }
      // Neither a failed nor an empty device id opens the mall, since its address carries the id.
      if (deviceId === '') return;
      openActiveWebPage(this.context, { url: mallUrl(settings.pointsMallHost, token, deviceId), title: '积分商城', rightTitle: '兑换记录', backToPage: true });
    });
  }

  /** Needs no sign-in. */
  async tapInvite(): Promise<void> {
    const url = this.inviteModel?.data?.url;
    if (url === undefined) return;
    // May be empty here; inviteUrl then leaves the token parameter out. The device id is the one
    // already in Global, not worked out afresh as for the mall.
    const token = await UtilityUtils.getToken();
    openActiveWebPage(this.context, { url: inviteUrl(url, token, Global.deviceId), title: '邀请好友', rightTitle: '', backToPage: true });
  }

  tapSetting(): Promise<void> {
    return this.withToken(async () => {
      const result = await Routers.navigateTo(this.context, Routers.settingPage).catch(() => undefined);
      // A failed navigation gives undefined, so only an explicit "logout" drops the record from
      // the screen.
      if (String(result) === 'logout') this.setState(() => (this.userCenterInfo = undefined));
    });
  }
}

/** The tab's real openers. */
export const defaultMineActions: MineActions = {
  signIn: (state) => new JverifyLogin(state.context).toLogin(),
  pushScoreRecharge: (state) => Global.routePushWithParams(state.context, createElement(Screens.ScoreRechargePage)),
};
