// The app's main screen: the three tab pages, kept alive, above the custom tab
// bar. The messages and mine tabs ask for sign-in first; a red dot shows while
// there are unread messages; a second back press within 2 s leaves the app.
import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../common/screen_state';
import { Chatwire } from '../chatwire/chatwire';
import { MessageEvent } from '../events/common_events';
import { eventBus } from '../events/event_bus';
import { X5Method } from '../global/x5_method';
import { NewHomePage } from '../modules/index/index_page';
import { JverifyLogin } from '../modules/login/jverify_login';
import { MessagePage } from '../modules/message/message_page';
import { MinePage } from '../modules/mine/mine_page';
import { exitApp } from '../platform/app_events';
import { Umeng } from '../platform/vendors/umeng';
import { CurrentIndexProvider, useCurrentIndexProvider } from '../providers/current_tab_index';
import { Application } from '../routers/application';
import { ColorsUtil } from '../tools/colors_util';
import { du } from '../tools/design_unit';
import { ToastTool } from '../tools/toast_tool';
import { UtilityUtils } from '../tools/utilityutils';
import { LottieView } from '../widgets/lottie_view';
import './bottom_widget.css';

/** A second back press within this time (inclusive) leaves the app. */
export const EXIT_PRESS_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出';

export interface TabItem {
  label: string;
  animation: string;
  icon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', animation: 'lib/json_file/match.json', icon: 'images/icon_tab_ss_normal.png' },
  { label: '消息', animation: 'lib/json_file/message.json', icon: 'images/icon_tab_xx_normal.png' },
  { label: '我的', animation: 'lib/json_file/mine.json', icon: 'images/icon_tab_wd_normal.png' },
];

export const TAB_HUMP_IMAGE = 'images/tab_clound.png';

/** Design units: the white bar, and how far the selected item stands above it. */
const BAR_HEIGHT = 110;
const RAISE = 44;
const ITEM_WIDTH = 750 / TAB_ITEMS.length;
/** The hump image's height; its foot reaches this far below the bar's top edge. */
const HUMP_HEIGHT = RAISE + 24;
/** Room above the hump for its shadow inside the clipping box. */
const HUMP_SHADOW_ROOM = 8;

export class _BottomWidgetState extends ScreenState {
  /** The tab pages, made once and kept alive while other tabs show. */
  readonly pages: ReactElement[] = [<NewHomePage key="home" />, <MessagePage key="message" />, <MinePage key="mine" />];
  /** The time (ms since the epoch) of the last back press; none at start. */
  lastPressedAt: number | undefined;
  /** A 消息 or 我的 tap whose token read has not answered yet; further such taps are dropped. */
  private tokenReadPending = false;

  get provider(): CurrentIndexProvider {
    return CurrentIndexProvider.instance;
  }

  override initState(): void {
    UtilityUtils.getString('noticeFlag').then(
      (flag) => {
        if (flag) Chatwire().enableSystemNotification(flag).catch(() => console.log('通知开关设置失败'));
      },
      () => console.log('读取通知开关失败'),
    );
    void X5Method.handleIsAppInRunning('0');
    Application.applicationContext = this.context;
    Umeng.onPageStart({ page: 'BottomWidget' }).catch(() => console.log('统计页面开始失败'));
  }

  override dispose(): void {
    Umeng.onPageEnd({ page: 'BottomWidget' }).catch(() => console.log('统计页面结束失败'));
  }

  /** A tap on a tab item; the messages and mine tabs need a stored token. */
  async tapItem(index: number): Promise<void> {
    const provider = this.provider;
    if (index === 0) {
      eventBus.fire(new MessageEvent('', 1));
      await provider.changeCurrentIndex(0);
      return;
    }
    // Without this, two quick taps while signed out open two sign-in screens.
    if (this.tokenReadPending) return;
    this.tokenReadPending = true;
    let token: string;
    try {
      token = await UtilityUtils.getToken();
    } catch {
      console.log('读取登录状态失败');
      return;
    } finally {
      this.tokenReadPending = false;
    }
    if (!this.mounted) return;
    if (!token) {
      new JverifyLogin(this.context).toLogin();
      return;
    }
    eventBus.fire(new MessageEvent('', 3));
    if (index === 2) eventBus.fire(new MessageEvent('', 1));
    await provider.changeCurrentIndex(index);
  }

  /** The system back key: the frame never closes; a second press within 2 s leaves the app. */
  override willPop(): boolean {
    const now = Date.now();
    const last = this.lastPressedAt;
    this.lastPressedAt = now;
    if (last !== undefined && now - last <= EXIT_PRESS_WINDOW_MS) {
      exitApp()
        .then(() => X5Method.handleIsAppInRunning('1'))
        .catch(() => console.log('退出应用失败'));
    } else {
      ToastTool.showBottomToast(EXIT_HINT);
    }
    return false;
  }
}

export function BottomWidget(): ReactNode {
  const state = useScreenState((p) => new _BottomWidgetState(p), {});
  const provider = useCurrentIndexProvider(state.provider);
  const index = provider.tabCurrentIndex;
  // Once the first tab is drawn, the screens it opens can be fetched.
  useEffect(() => {
    Application.onFirstTabDrawn?.();
  }, []);
  return (
    <div className="bottom-widget" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: ColorsUtil.hexColor(0xf7f8fb) }}>
      <div
        className="tab-pages"
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: `calc(${du(BAR_HEIGHT)} + env(safe-area-inset-bottom, 0px))` }}
      >
        {state.pages.map((page, i) => (
          <div
            key={i}
            className={`tab-page${i === index ? ' tab-page-current' : ''}`}
            data-tab-page={i}
            aria-hidden={i !== index}
            inert={i !== index}
            // Hidden pages stay laid out, so their scroll positions survive.
            style={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden', zIndex: i === index ? 1 : 0 }}
          >
            {page}
          </div>
        ))}
      </div>
      <BottomTab index={index} msgCount={provider.msgCount} onTap={(i) => void state.tapItem(i)} />
    </div>
  );
}

export interface BottomTabProps {
  index: number;
  msgCount: number;
  onTap: (index: number) => void;
}

/** The tab bar: a white bar, the hump behind the selected item, three items. */
export function BottomTab({ index, msgCount, onTap }: BottomTabProps): ReactNode {
  return (
    <div
      className="bottom-tab"
      role="tablist"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        height: `calc(${du(BAR_HEIGHT + RAISE)} + env(safe-area-inset-bottom, 0px))`,
        pointerEvents: 'none',
      }}
    >
      <div
        className="tab-bar-white"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: du(RAISE),
          background: ColorsUtil.hexColor(0xffffff),
          borderTopLeftRadius: du(30),
          borderTopRightRadius: du(30),
          boxShadow: `0 ${du(-2)} ${du(16)} ${ColorsUtil.hexColor(0x000000, { alpha: 0.06 })}`,
        }}
      />
      {/* Over the bar, so that the bar's shadow does not cut across the hump; clipped
          at the bar's top edge, so that the hump's shadow draws no seam on the bar
          and its foot leaves the bar's rounded corners alone. */}
      <div
        className="tab-hump-clip"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: du(-HUMP_SHADOW_ROOM),
          height: `calc(${du(RAISE + HUMP_SHADOW_ROOM)} + 1px)`,
          overflow: 'hidden',
        }}
      >
        <img
          className="tab-hump"
          src={TAB_HUMP_IMAGE}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            top: du(HUMP_SHADOW_ROOM),
            left: 0,
            width: du(ITEM_WIDTH),
            height: du(HUMP_HEIGHT),
            transform: `translateX(${du(ITEM_WIDTH * index)})`,
            transition: 'transform 250ms ease-out',
            filter: 'drop-shadow(0 -2px 3px rgba(0, 0, 0, 0.07))',
          }}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        {TAB_ITEMS.map((item, i) => (
          <TabItemView key={i} item={item} index={i} selected={i === index} showDot={i === 1 && msgCount >= 1} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

function TabItemView({
  item,
  index,
  selected,
  showDot,
  onTap,
}: {
  item: TabItem;
  index: number;
  selected: boolean;
  showDot: boolean;
  onTap: (index: number) => void;
}): ReactNode {
  const iconBox: CSSProperties = selected
    ? {
        width: du(92),
        height: du(92),
        borderRadius: '50%',
        background: ColorsUtil.hexColor(0xe3f9fa),
        marginTop: du(BAR_HEIGHT - 92),
        boxShadow: `0 ${du(4)} ${du(10)} ${ColorsUtil.hexColor(0x00c7d2, { alpha: 0.18 })}`,
      }
    : { width: du(52), height: du(52), marginTop: du(BAR_HEIGHT - 52) };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-tab-index={index}
      className={`tab-item${selected ? ' tab-item-selected' : ''}`}
      onClick={() => onTap(index)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        height: '100%',
        border: 'none',
        padding: 0,
        margin: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        pointerEvents: 'auto',
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      <div className="tab-icon" style={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...iconBox }}>
        {selected ? (
          <LottieView key={item.animation} path={item.animation} loop={false} style={{ width: du(72), height: du(72) }} />
        ) : (
          <img src={item.icon} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
        )}
        {showDot && (
          <span
            className="tab-red-dot"
            style={{
              position: 'absolute',
              top: selected ? du(8) : du(-4),
              right: selected ? du(8) : du(-6),
              width: du(16),
              height: du(16),
              borderRadius: '50%',
              background: ColorsUtil.hexColor(0xff3b30),
            }}
          />
        )}
      </div>
      <span
        className="tab-label"
        style={{
          marginTop: du(6),
          fontSize: du(22),
          lineHeight: du(30),
          color: selected ? ColorsUtil.hexColor(0x333333) : ColorsUtil.hexColor(0x999999),
          fontWeight: selected ? 600 : 400,
        }}
      >
        {item.label}
      </span>
    </button>
  );
}
