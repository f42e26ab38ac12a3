// The state of the home tab: the user card, the games, the home lists and the
// winners marquee, with the four loads, the 2 s pull-to-refresh, the view
// report and the start of the pop-up chain at the first decoded home reply.
import { createElement } from 'react';
import { ApiService } from '../../api/api_service';
import { ScreenState } from '../../common/screen_state';
import { LogoutEvent, MessageEvent } from '../../events/common_events';
import { eventBus, type Subscription } from '../../events/event_bus';
import { Global } from '../../global/global';
import { getDeviceIdentifier } from '../../platform/device';
import { isAndroidLike } from '../../platform/platform_kind';
import { Umeng } from '../../platform/vendors/umeng';
import { Application } from '../../routers/application';
import { Screens } from '../../routers/screens';
import { resolveHost, settings } from '../../settings';
import { whenDone } from '../../tools/async_util';
import { sameInt64 } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import type { CustomRefreshHeader } from '../../widgets/refresh_headers';
import { JverifyLogin } from '../login/jverify_login';
import { handleTokenInvalid, isTokenInvalid } from '../login/token_invalid';
import type { UserCenterInfo } from '../mine/model/user_center_model';
import { JUMP_GAME_URL_KEY, OUTSIDE_GAME_ID, openOutsideGame } from '../game/mini_game_launch';
import type { InteractGameItem } from '../game/model/interact_game_model';
import { openPointsMallHome } from './points_mall';
import { hasOpenActivities, NO_ACTIVITY_TOAST, type ActiveInfo, type ActivityList } from './model/home_active_model';
import type { GoodsItem, HorseRaceItem, MatchItem, PlayItem } from './model/index_model';
import type { AppUpdateBean } from '../../common/app_update_model';
import type { OverlayEntry } from '../../routers/overlay_layer';
import type { PosterData } from './model/poster_model';
import * as chain from './popup_chain';
import * as guide from './first_run_guide';
import { MARQUEE_CYCLE_MS } from './marquee_anim';

/**
 * Sent at both page start and page end; the two must carry the same name to be paired.
 */
export const PAGE_NAME = 'home_page';
/**
 * The interval runs from initState to dispose, not from each line's start, so a line may begin
 * between two ticks.
 */
export const MARQUEE_TICK_MS = 10_000;
export const REFRESH_WAIT_MS = 2000;

/** A key of a screen element that the first-run guide measures. */
export interface ElementKey {
  current: HTMLElement | null;
}

/**
 * Holds all data of the home tab and the actions of its buttons. Loads and events write the fields
 * through setState, which redraws the tab, or through setMarquee, which redraws the marquee block
 * alone. The pop-up chain and the guide work on this same object, which is passed to their
 * functions, so their progress fields are public.
 */
export class _IndexPageState extends ScreenState {
  readonly header: CustomRefreshHeader = Application.getHeader();
  userCenter: UserCenterInfo | undefined;
  isLogin = false;
  games: InteractGameItem[] = [];
  matches: MatchItem[] = [];
  goods: GoodsItem[] = [];
  plays: PlayItem[] = [];
  winners: HorseRaceItem[] = [];
  /**
   * Kept equal to winners.length; both are replaced in the same step of loadData.
   */
  winnersCount = 0;
  marqueeRaised = false;
  /**
   * True from the start, so that the first winners are drawn on arrival and not only at the next
   * tick.
   */
  marqueeShown = true;
  marqueeIndex = 0;
  /** The line now drawn (a new number for each new line) and when it started. */
  marqueeLine = 0;
  marqueeLineAt: number | undefined;
  activeInfo: ActiveInfo | undefined;
  /**
   * Set once and never reset, so neither reloads nor a logout start the chain again.
   */
  chainStarted = false;
  readonly oneStepGlobalKey: ElementKey = { current: null };
  readonly twoStepGlobalKey: ElementKey = { current: null };
  readonly threeStepGlobalKey: ElementKey = { current: null };
  readonly fourStepGlobalKey: ElementKey = { current: null };
  readonly listKey: ElementKey = { current: null };
  screenRatio = 0;
  offset: guide.GuidePoint | undefined;
  guideSize: { width: number; height: number } | undefined;
  overlayEntry: OverlayEntry | undefined;
  stepIndex = 0;
  guideAbove = false;
  /**
   * The timer handle of the pause before the guide check, kept so that disposal can cancel it.
   */
  private guidePause: ReturnType<typeof setTimeout> | undefined;

  private subs: Subscription[] = [];
  /**
   * Holds a single watcher; a later registration replaces the earlier one.
   */
  private marqueeRedraw: (() => void) | undefined;
  private marqueeTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The pull now waiting. done is kept beside the timer because cancelling the timer alone would
   * leave the pull's promise open for good.
   */
  private refreshing: { timer: ReturnType<typeof setTimeout>; done: () => void } | undefined;
  // Each load applies only the reply to its latest request.
  private seq = { home: 0, games: 0, center: 0, active: 0 };

  /**
   * Subscribes before it loads, so events fired while the loads run are not missed. The loads do
   * not wait for one another; each applies its own reply.
   */
  override initState(): void {
    this.subs.push(
      eventBus.on(MessageEvent, (e) => {
        if (e.type === 1) {
          this.loadUserCenterInfo();
          this.isShowActive();
        } else if (e.type === 6) {
          // For type 6, any text other than "hide" is treated as the end of a line: the block is
          // lowered and the line is hidden until a tick brings the next.
          const hide = e.message === 'hide';
          this.setMarquee(() => {
            this.marqueeRaised = hide;
            if (!hide) this.marqueeShown = false;
          });
        }
      }),
    );
    this.subs.push(
      eventBus.on(LogoutEvent, () =>
        this.setState(() => {
          // Only the user fields go; the games, the lists and the activity entry stay on screen.
          this.userCenter = undefined;
          this.isLogin = false;
        }),
      ),
    );
    void UtilityUtils.saveString(JUMP_GAME_URL_KEY, resolveHost(settings.adContentHost).replace(/\/$/, '') + '/match');
    this.marqueeTimer = setInterval(() => this.marqueeTick(), MARQUEE_TICK_MS);
    Umeng.onPageStart({ page: PAGE_NAME }).catch(() => console.log('统计页面开始失败'));
    this.isShowActive();
    this.reportDeviceInfo();
    this.loadUserCenterInfo();
    this.loadInteractGame();
    this.loadData();
  }

  override dispose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    if (this.marqueeTimer !== undefined) clearInterval(this.marqueeTimer);
    this.marqueeTimer = undefined;
    if (this.refreshing) {
      clearTimeout(this.refreshing.timer);
      // Resolves the waiting pull, whose timer has just been cancelled, so the refresh list does
      // not wait forever.
      this.refreshing.done();
      this.refreshing = undefined;
    }
    if (this.guidePause !== undefined) clearTimeout(this.guidePause);
    this.overlayEntry?.remove();
    this.overlayEntry = undefined;
    Umeng.onPageEnd({ page: PAGE_NAME }).catch(() => console.log('统计页面结束失败'));
  }

  /**
   * The marquee block redraws on its own: a tick or a "hide"/"show" redraws
   * only it, never the whole tab. Returns the removal.
   */
  watchMarquee(redraw: () => void): () => void {
    // The removal compares first, because a new watcher may register before the old one is cleaned
    // up; without the check the old clean-up would remove the new watcher.
    this.marqueeRedraw = redraw;
    return () => {
      if (this.marqueeRedraw === redraw) this.marqueeRedraw = undefined;
    };
  }

  private newMarqueeLine(): void {
    // The new number makes the page mount a fresh animation; the time lets marqueeTick judge later
    // whether the line has run out.
    this.marqueeLine++;
    this.marqueeLineAt = Date.now();
  }

  /**
   * The change is made even when nothing is mounted; only the redraw is skipped then. The fields
   * thus stay right for the next render.
   */
  private setMarquee(fn: () => void): void {
    fn();
    if (this.mounted) this.marqueeRedraw?.();
  }

  marqueeTick(): void {
    if (this.winnersCount <= 0) return;
    this.setMarquee(() => {
      // A line that was not drawn (its tab covered) fired no "show"; by its clock it has ended.
      const ended = this.marqueeLineAt === undefined || Date.now() - this.marqueeLineAt >= MARQUEE_CYCLE_MS;
      // A line that is hidden or has run its full cycle gets a new number and start time. One
      // still running keeps both, so its animation is not started over.
      if (!this.marqueeShown || ended) this.newMarqueeLine();
      this.marqueeShown = true;
      // Wraps after the last winner: with three, 0, 1, 2, then 0. With one it stays at 0, so only
      // the new line number makes the text run again.
      this.marqueeIndex = this.marqueeIndex >= this.winners.length - 1 ? 0 : this.marqueeIndex + 1;
    });
  }

  // ---- start-up pop-up chain -------------------------------------------------------

  /** Step 1 of the chain: the consent. */
  checkVersion(): void {
    // Like the steps below, a thin method over the chain module that passes the state itself.
    // Calling through the instance also lets a step be watched or replaced on one state.
    chain.checkVersion(this);
  }

  /** Step 2: the version check. */
  checkVersionNext(): void {
    chain.checkVersionNext(this);
  }

  showUpdate(bean: AppUpdateBean): void {
    chain.showUpdate(this, bean);
  }

  /** The pause, then step 3. */
  loadAds(): void {
    // A second call restarts the pause instead of adding another, so one timer at most leads on to
    // the guide.
    if (this.guidePause !== undefined) clearTimeout(this.guidePause);
    this.guidePause = chain.loadAds(this);
  }

  /** Step 3: the guide check. */
  showGuide(): void {
    // The pause is over at this point, so its handle is dropped and disposal has nothing to
    // cancel.
    this.guidePause = undefined;
    chain.showGuide(this);
  }

  /** Step 4: the poster; also where the guide hands over. */
  showAdsPoster(): void {
    chain.showAdsPoster(this);
  }

  showPoster(data: PosterData): void {
    chain.showPoster(this, data);
  }

  exit(): Promise<void> {
    return chain.exit();
  }

  // ---- first-run guide ----------------------------------------------------------------

  startGuide(): void {
    // The guide functions receive the state for its element keys, screen ratio and step fields;
    // this class keeps those values but does not compute the guide's layout.
    guide.startGuide(this);
  }

  gameWidget(): void {
    guide.gameWidget(this);
  }

  gameGuide() {
    return guide.gameGuide(this);
  }

  matchGuide() {
    return guide.matchGuide(this);
  }

  scoreGuide() {
    return guide.scoreGuide(this);
  }

  scoreGuide2() {
    return guide.scoreGuide2(this);
  }

  private startChainOnce(): void {
    if (this.chainStarted) return;
    // Runs before the flag is set, but in the same synchronous stretch, so no other reply can slip
    // in between. If it threw, the flag would stay false and the next decoded reply would try
    // again.
    this.checkVersion();
    this.setState(() => {
      this.chainStarted = true;
    });
  }

  loadData(): void {
    // Each call takes a higher number. With two requests under way, only the one holding number 2
    // may fill the lists, whatever order the replies come in.
    const seq = ++this.seq.home;
    void whenDone(
      ApiService.getHomeData(this.context),
      (reply) => {
        // Guards the lists and the toast but not the chain: an outdated reply still proves that
        // the server answered, and that is enough to start it.
        const latest = seq === this.seq.home;
        if (reply.status === 1) {
          if (latest) {
            const d = reply.data;
            this.setState(() => {
              // A status 1 reply replaces every list, and a missing one becomes empty, so sections
              // vanish instead of keeping old entries.
              this.matches = d?.match ?? [];
              this.goods = d?.goods ?? [];
              this.plays = d?.play ?? [];
              // The first winners after none: the line drawn now starts now.
              if (this.winnersCount === 0 && (d?.horserace?.length ?? 0) > 0 && this.marqueeShown) this.newMarqueeLine();
              this.winners = d?.horserace ?? [];
              // Must follow the check above, which needs the old count to recognise the step from
              // no winners to some.
              this.winnersCount = this.winners.length;
              // The index must address an item of the new list.
              if (this.marqueeIndex >= this.winners.length) this.marqueeIndex = 0;
              // A line taken away mid-cycle fires no "show": lower the block as "show" would.
              if (this.winnersCount === 0) this.marqueeRaised = false;
            });
            console.log('跑马灯长度' + this.winnersCount);
          }
          this.startChainOnce();
        } else {
          // Any decoded status starts the chain, so a server message cannot hold back the consent
          // step. The lists keep what they had.
          this.startChainOnce();
          if (latest && reply.message) Global.showToastMsg(reply.message);
        }
      },
      'getHomeData',
    );
  }

  loadInteractGame(): void {
    const seq = ++this.seq.games;
    void whenDone(
      ApiService.interactGameList(this.context, { is_index: 1 }),
      (reply) => {
        // An outdated reply or a status other than 1 leaves the present games untouched.
        if (seq !== this.seq.games || reply.status !== 1) return;
        this.setState(() => {
          this.games = reply.data ?? [];
        });
      },
      'interactGameList',
    );
  }

  /**
   * Reads the stored record and asks the server at the same time, so a known user sees the card
   * before the network answers. The server's answer wins in either order.
   */
  loadUserCenterInfo(): void {
    const seq = ++this.seq.center;
    // Belongs to this one call and is shared by the two callbacks below; the sequence number
    // cannot tell them apart, as both carry the same one.
    let answered = false;
    void whenDone(
      UtilityUtils.readUserCenterInfo(),
      (stored) => {
        // The server's answer, when it came first, is fresher than the stored record.
        if (!stored || answered || seq !== this.seq.center) return;
        this.setState(() => {
          this.userCenter = stored;
          this.isLogin = true;
        });
      },
      'readUserCenterInfo',
    );
    void whenDone(
      ApiService.getUserCenterInfo(this.context, false),
      (reply) => {
        if (seq !== this.seq.center) return;
        // Set for any decoded answer, also a refusal, so a slow storage read cannot bring a card
        // back after an invalid token removed it. A request that fails outright leaves it false,
        // and the stored card may still appear.
        answered = true;
        if (reply.status === 1 && reply.data) {
          const record = reply.data;
          this.setState(() => {
            // The save is not awaited: the card is drawn at once, and the stored copy serves the
            // next start.
            void UtilityUtils.saveUserCenterInfo(record);
            this.userCenter = record;
            this.isLogin = true;
          });
          void UtilityUtils.setDeviceId().catch(() => console.log('设备号更新失败'));
        } else if (isTokenInvalid({ status: reply.status ?? null, code: reply.code ?? null })) {
          // The card goes first, without waiting for the stored login to be handled. The sign-in
          // is passed as a callback, and handleTokenInvalid decides whether to run it; the prompt
          // shows either way.
          this.setState(() => {
            this.userCenter = undefined;
            this.isLogin = false;
          });
          void handleTokenInvalid(() => new JverifyLogin(this.context).toLogin());
        }
      },
      'getUserCenterInfo',
    );
  }

  isShowActive(): void {
    const seq = ++this.seq.active;
    void whenDone(
      ApiService.homeActivity(this.context, false),
      (reply) => {
        if (seq !== this.seq.active || reply.status !== 1) return;
        this.setState(() => {
          // A status 1 reply without data removes the entry, and the red dot with it.
          this.activeInfo = reply.data ?? undefined;
        });
      },
      'homeActivity',
    );
  }

  reportDeviceInfo(): void {
    if (!isAndroidLike()) return;
    // The identifier is fetched first because the report reads Global.deviceId at the moment it is
    // sent, not when this method is called.
    void whenDone(
      getDeviceIdentifier(),
      () => {
        ApiService.statisticsReport(this.context, false, { model: 'index', type: 'view', device: Global.deviceId }).catch(() =>
          console.log('浏览上报失败'),
        );
      },
      'deviceInfo',
    );
  }

  /** The pull: waits 2 s, starts three loads and ends without waiting for them. */
  readonly onRefresh = (): Promise<void> =>
    new Promise<void>((resolve) => {
      // A second pull ends the first and starts the wait over. With pulls at 0 s and 1 s, the
      // first resolves at 1 s and the loads run once, at 3 s.
      if (this.refreshing) {
        clearTimeout(this.refreshing.timer);
        this.refreshing.done();
      }
      const done = () => resolve();
      const timer = setTimeout(() => {
        // Cleared before the loads, so a later pull or disposal does not act on a timer that has
        // already fired.
        this.refreshing = undefined;
        this.loadUserCenterInfo();
        this.loadInteractGame();
        this.loadData();
        done();
      }, REFRESH_WAIT_MS);
      this.refreshing = { timer, done };
    });

  // ---- user card and activity entry -------------------------------------------------

  readonly toLogin = (): void => new JverifyLogin(this.context).toLogin();

  readonly openRecharge = (): void => {
    Global.routePushWithParams(this.context, createElement(Screens.ScoreRechargePage));
  };

  /**
   * The report goes out first and is not awaited; its failure is only logged and never keeps the
   * dialog or the toast from showing.
   */
  readonly onActivityTap = (): void => {
    ApiService.statisticsReport(this.context, false, { model: 'activity', type: 'open' }).catch(() => console.log('活动上报失败'));
    const info = this.activeInfo;
    // The assertions rest on hasOpenActivities, which is false without an entry or with a missing
    // or empty list.
    if (hasOpenActivities(info)) this.showActivity(info!.activity_list!);
    else Global.showToastMsg(NO_ACTIVITY_TOAST);
  };

  /**
   * If the chunk cannot be loaded, the tap ends in a log line and the tab goes on working.
   */
  showActivity(list: ActivityList[]): void {
    // The dialog brings the carousel library: its own chunk, loaded when first shown.
    import('../../common/dialog_activity').then(
      ({ showDialogActivity }) => void showDialogActivity(this.context, list),
      () => console.log('活动弹窗加载失败'),
    );
  }

  // ---- games section --------------------------------------------------------------

  readonly openAllGames = (): void => {
    Global.routePushWithParams(this.context, createElement(Screens.MatchQuicklyPage, { title: '全部游戏' }));
  };

  /** The "精选赛事" more: every tournament. */
  readonly openAllMatches = (): void => {
    Global.routePushWithParams(this.context, createElement(Screens.AllMatchPage));
  };

  /**
   * Asks the stored token and not isLogin, because the two can differ for a while, for example
   * before the user card has loaded.
   */
  readonly onGameTap = (game: InteractGameItem): void => {
    void UtilityUtils.getToken().then((token) => {
      if (token === '') {
        new JverifyLogin(this.context).toLogin();
        return;
      }
      // Has to come before the general route, or the outside game would open the ordinary detail
      // page.
      if (sameInt64(game.id, OUTSIDE_GAME_ID)) {
        this.gameHcdcg();
        return;
      }
      Global.routePushWithParams(
        this.context,
        createElement(Screens.GameDetail, {
          gameId: String(game.id ?? ''),
          yxId: Global.yx_id,
          userInfo: this.userCenter ?? null,
          gameName: game.game_name ?? '',
        }),
      );
    });
  };

  // ---- featured tournaments and goods ------------------------------------------------

  readonly openMatchDetail = (item: MatchItem): void => {
    // A missing id or name is passed on as an empty string, so the detail page receives strings in
    // any case.
    Global.routePushWithParams(this.context, createElement(Screens.MatchDetailPage, { id: String(item.id ?? ''), name: item.match_name ?? '' }));
  };

  /** The "商品兑换" more: the points-mall home (Android only). */
  readonly openPointsMall = (): Promise<void> => openPointsMallHome(this.context);

  /** The outside H5 game: the click report, and without waiting the launch. */
  gameHcdcg(): void {
    // A failed report is only logged; the launch below does not depend on it.
    ApiService.statisticsReport(this.context, false, { model: 'rudedivize', type: 'click' }).catch(() => console.log('点击上报失败'));
    void openOutsideGame();
  }
}
