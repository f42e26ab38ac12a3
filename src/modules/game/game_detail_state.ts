// The state of the game detail: the game's data, the room taps with their
// daily limit and 3 s debounce, and the links of the banner and the rules icon.
import { createElement } from 'react';
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import { MessageEvent, UpdatePageDataEvent } from '../../events/common_events';
import { eventBus, type Subscription } from '../../events/event_bus';
import { Global } from '../../global/global';
import { Umeng } from '../../platform/vendors/umeng';
import { resolveHost, settings } from '../../settings';
import { whenDone } from '../../tools/async_util';
import { appendQuery } from '../../tools/url_util';
import { UtilityUtils } from '../../tools/utilityutils';
import { CommonWebPage } from '../../web/common_web_page';
import { openActiveWebPage } from '../../routers/screen_links';
import type { UserCenterInfo } from '../mine/model/user_center_model';
import { gatedLaunch } from './mini_game_launch';
import { type AppSmallGameDoubleMatch, type GameInfoBean, showsActivityBanner } from './model/game_info_model';
import { isDailyLimitReached } from './room_card';

export const DEBOUNCE_MS = 3000;
export const PAGE_NAME = 'game_detail';

export interface GameDetailProps {
  gameId: string;
  /** The IM account id (the home games section passes it; not read). */
  yxId?: string;
  /** The user-centre record (the home games section passes it; not read). */
  userInfo?: UserCenterInfo | null;
  gameName: string;
}

const base = (host: string): string => resolveHost(host).replace(/\/$/, '');

/** A date of the banner as "MM月dd日", or as it came when it is no date-time. */
export function bannerDate(text: string | undefined): string {
  if (text === undefined) return '';
  try {
    return Global.formatTime(text, 'MM月dd日');
  } catch {
    return text;
  }
}

export class _GameDetailState extends ScreenState<GameDetailProps> {
  data: GameInfoBean | undefined;
  isShowActivity = false;
  /** The time (ms) of the last accepted room tap, one for every room. */
  lastTapAt: number | undefined;
  private sub: Subscription | undefined;
  private loadSeq = 0;
  private backFired = false;

  override initState(): void {
    this.sub = eventBus.on(UpdatePageDataEvent, () => this.loadGameDetail());
    Umeng.onPageStart({ page: PAGE_NAME }).catch(() => console.log('统计页面开始失败'));
    this.loadGameDetail();
  }

  override dispose(): void {
    this.sub?.cancel();
    this.sub = undefined;
    Umeng.onPageEnd({ page: PAGE_NAME }).catch(() => console.log('统计页面结束失败'));
  }

  /** Asks for the game's data; only the reply to the latest request is applied. */
  loadGameDetail(): void {
    const seq = ++this.loadSeq;
    void whenDone(
      ApiService.gameInfo(this.context, true, { game_id: this.props.gameId }),
      (reply) => {
        if (seq !== this.loadSeq) return;
        if (reply.status !== 1) {
          Global.showToastMsg('请求出错');
          return;
        }
        this.setState(() => {
          this.data = reply.data ?? undefined;
          this.isShowActivity = showsActivityBanner(this.data);
        });
      },
      'gameInfo',
    );
  }

  rooms(): AppSmallGameDoubleMatch[] {
    return this.data?.game_info?.app_small_game_double_match ?? [];
  }

  /** A tap on a room: the daily limit, the debounce, then the gated launch. */
  readonly onRoomTap = (room: AppSmallGameDoubleMatch): void => {
    if (isDailyLimitReached(room)) {
      Global.showToastMsg('该场次当日已达到上限');
      return;
    }
    const now = Date.now();
    if (this.lastTapAt !== undefined && now - this.lastTapAt <= DEBOUNCE_MS) {
      Global.showToastMsg('操作太过频繁，请稍后再试');
      this.lastTapAt = now;
      return;
    }
    this.lastTapAt = now;
    void gatedLaunch({
      context: this.context,
      params: { level_id: room.game_match_level ?? 0, game_id: room.game_id ?? 0 },
      loading: true,
      nTimesCount: String(room.required_all_played_min ?? 0),
    });
  };

  /** The activity page of the banner, with the token when signed in. */
  readonly onBannerTap = (): void => {
    void UtilityUtils.getToken().then((token) => {
      const params: Array<[string, string]> = token !== '' ? [['token', token]] : [];
      params.push(['deviceId', Global.deviceId], ['gameId', this.props.gameId]);
      openActiveWebPage(this.context, {
        url: appendQuery(base(settings.h5Host) + '/jump-challenge', params),
        title: '挑战赛',
        rightTitle: '',
        backToPage: true,
      });
    });
  };

  readonly onRulesTap = (): void => {
    const url = appendQuery(base(settings.adContentHost) + '/gamerule', [['gameId', this.props.gameId]]);
    Global.routePushWithParams(this.context, createElement(CommonWebPage, { url, title: '游戏规则' }));
  };

  /** Back tells the tabs to reload the user's data, once. */
  private fireBack(): void {
    if (this.backFired) return;
    this.backFired = true;
    eventBus.fire(new MessageEvent('', 1));
  }

  readonly onBack = (): void => {
    this.fireBack();
    this.pop();
  };

  override willPop(): boolean {
    this.fireBack();
    return true;
  }
}
