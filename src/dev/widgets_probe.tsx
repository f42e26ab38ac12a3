// Probe page of the shared screen parts: colours, spacers, the tab mark, the
// empty state, the loading overlay, the toasts, the alert and the navigator.
// The overlay's toast comes from a real request made while offline.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { QXRequest } from '../api/qx_request';
import { installTransportUi } from '../api/transport_ui';
import { AppShell, appNavigator } from '../app_shell';
import { ScreenState, useScreenState } from '../common/screen_state';
import { MessageEvent } from '../events/common_events';
import { eventBus, type Subscription } from '../events/event_bus';
import { Global } from '../global/global';
import { showScoreLessAlert } from '../modules/mine/recharge/score_less_alert';
import { _MyAppState } from '../my_app';
import { backPressed } from '../platform/app_events';
import { MemoryNetworkBackend, resetNetworkBackend, setNetworkBackend } from '../platform/network';
import { CurrentIndexProvider, useCurrentIndexProvider } from '../providers/current_tab_index';
import { ACCENT, ColorsUtil, accentGradient } from '../tools/colors_util';
import { du, duPx } from '../tools/design_unit';
import { CommonLoading } from '../widgets/common_loading';
import { CustomLeftImgToast, CustomToast } from '../widgets/custom_toast';
import { EmptyLine, NoDataEmptyView } from '../widgets/empty_views';
import { transportUiShell } from '../widgets/transport_ui_shell';
import { UnderlineMark, VoUnderlineTabIndicator } from '../widgets/vo_underline_tab_indicator';

/**
 * The position in this list is the index given to changeCurrentIndex, and the label doubles as the
 * React key, so labels must stay distinct.
 */
const TABS = ['赛事', '消息', '我的'];

// Both set-up calls come before the first render, so the transport's screen parts and the loading
// overlay's settings are in place when a button is first pressed.
installTransportUi(transportUiShell);
_MyAppState.configLoading();

/** A request sent with the connection down: the transport shows "网络异常". */
async function requestOffline(ctx: ScreenState['context']): Promise<void> {
  // Swaps the backend for the whole page, not just for this request: anything else sent before the
  // finally block runs is offline too.
  setNetworkBackend(new MemoryNetworkBackend({ connected: false, connectionType: 'none' }));
  try {
    const r = new QXRequest();
    r.initOptions();
    await r.request(ctx, true, 'app/user/center');
  } finally {
    // In a finally block because the request is expected to fail; without it a rejection would
    // leave the page offline. The rejection itself still passes to the caller.
    resetNetworkBackend();
  }
}

/**
 * Holds what the parts page shows about other screens and events. Changes go through setState so
 * that PartsPage draws again.
 */
class _PartsPageState extends ScreenState {
  lastResult = '无';
  events: string[] = [];
  private sub: Subscription | undefined;
  override initState() {
    // Builds a new list and keeps the last three entries: with types 1, 2 and 3 shown, an event of
    // type 4 leaves 2, 3 and 4. The subscription is kept so dispose can end it.
    this.sub = eventBus.on(MessageEvent, (e) => this.setState(() => (this.events = [...this.events, `类型${e.type}`].slice(-3))));
  }
  override dispose() {
    // Stops delivery with the screen, so no event calls setState on a disposed state. The optional
    // call covers a state whose initState has not run.
    this.sub?.cancel();
  }
  /**
   * Shows a result travelling back through the navigator: DetailPage pops with 'reload', the
   * params callback receives it as r, and the result line shows it.
   */
  openDetail() {
    Global.routePushWithParams<string>(this.context, <DetailPage />, {
      params: (r) => this.setState(() => (this.lastResult = r)),
    });
  }
}

/**
 * The radius of 32 is half the height of 64, which gives the button fully round ends. The primary
 * look is a gradient without a border; the other is an accent outline on a transparent ground.
 */
const button = (primary: boolean) =>
  ({
    height: du(64),
    padding: `0 ${du(24)}`,
    borderRadius: du(32),
    fontSize: du(26),
    border: primary ? 'none' : `1px solid ${ColorsUtil.hexColor(ACCENT)}`,
    background: primary ? accentGradient() : 'transparent',
    color: primary ? '#fff' : ColorsUtil.hexColor(ACCENT),
    fontFamily: 'inherit',
  }) as const;

/**
 * id becomes the data-demo attribute, a handle for finding the button that does not depend on its
 * label.
 */
function Btn({ children, onClick, primary = true, id }: { children: ReactNode; onClick(): void; primary?: boolean; id: string }) {
  return (
    <button type="button" data-demo={id} style={button(primary)} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * Lays out the shared parts and one button per overlay or navigation action. The overlays get the
 * same ctx, so "结束加载" dismisses on the context that "显示加载" used. Swatch labels are padded to six
 * hex digits: 0x00c7d2 prints as "c7d2" and becomes 0x00C7D2.
 */
function PartsPage(): ReactNode {
  const state = useScreenState(() => new _PartsPageState({}), {});
  // The selected tab lives in the provider and not in the page's state, so a tap changes the
  // shared index and the mark follows it.
  const tabs = useCurrentIndexProvider();
  const ctx = state.context;
  const indicator = new VoUnderlineTabIndicator({ color: ColorsUtil.hexColor(0x00e8d2), width: duPx(8) });
  return (
    <div style={{ height: '100%', overflow: 'auto', background: ColorsUtil.hexColor(0xf7f8fb), color: ColorsUtil.hexColor(0x333333) }}>
      <div style={{ height: du(88), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: du(34), fontWeight: 600, background: '#fff' }}>
        屏幕部件
      </div>
      <EmptyLine color={ColorsUtil.hexColor(0xeeeeee)} height={1} />
      <div style={{ display: 'flex', background: '#fff' }} data-demo="tabs">
        {TABS.map((t, i) => (
          <div
            key={t}
            onClick={() => void tabs.changeCurrentIndex(i)}
            style={{
              position: 'relative',
              flex: 1,
              height: du(88),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: du(30),
              fontWeight: tabs.tabCurrentIndex === i ? 600 : 400,
              color: tabs.tabCurrentIndex === i ? ColorsUtil.hexColor(0x333333) : ColorsUtil.hexColor(0x999999),
            }}
          >
            {t}
            {tabs.tabCurrentIndex === i && <UnderlineMark indicator={indicator} />}
          </div>
        ))}
      </div>
      <EmptyLine height={duPx(20)} />
      <div style={{ display: 'flex', gap: du(16), padding: `0 ${du(30)}` }}>
        {[0x00c7d2, 0x00e8d2, 0x333333, 0xa1a0ab, 0xf7f8fb].map((c) => (
          <div key={c} style={{ textAlign: 'center', fontSize: du(20), color: ColorsUtil.hexColor(0x999999) }}>
            <div style={{ width: du(110), height: du(70), borderRadius: du(12), background: ColorsUtil.hexColor(c), border: '1px solid #e5e5e5' }} />
            {`0x${c.toString(16).padStart(6, '0').toUpperCase()}`}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(12), padding: `${du(20)} ${du(30)}`, fontSize: du(24) }}>
        <span>半透明:</span>
        {[1, 0.7, 0.5, 0.2].map((a) => (
          <div key={a} style={{ width: du(70), height: du(40), borderRadius: du(8), background: ColorsUtil.hexColor(0x000000, { alpha: a }) }} />
        ))}
      </div>
      <div style={{ padding: `0 ${du(30)}`, fontSize: du(26), lineHeight: 1.7 }}>
        <div data-demo="result">返回结果：{state.lastResult}</div>
        <div data-demo="events">收到事件：{state.events.join('、') || '无'}</div>
        <div>聊天时间：{Global.getChatTime(Date.now(), Date.now())}　倒计时基准：{Global.distanceDate(Date.now() - 3000)} 秒</div>
      </div>
      <EmptyLine color={ColorsUtil.hexColor(0xeeeeee)} height={1} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(20), padding: du(30) }}>
        <Btn id="loading" onClick={() => CommonLoading.show(ctx)}>显示加载</Btn>
        <Btn id="loading-off" primary={false} onClick={() => CommonLoading.dismiss(ctx)}>
          结束加载
        </Btn>
        <Btn id="toast" onClick={() => void requestOffline(ctx)}>断网请求</Btn>
        <Btn id="center-toast" onClick={() => Global.showToastMsg('清除缓存成功')}>居中提示</Btn>
        <Btn id="bottom-toast" onClick={() => Global.showBottomToastMsg('再按一次退出')}>底部提示</Btn>
        <Btn id="img-toast" onClick={() => void CustomToast.toast(ctx, ColorsUtil.hexColor(0, { alpha: 0.7 }), 'images/icon_toast_gou.png', '报名成功', 3000, '#ffffff', duPx(24))}>
          图片提示
        </Btn>
        <Btn
          id="left-toast"
          onClick={() => void CustomLeftImgToast.toast(ctx, ColorsUtil.hexColor(0, { alpha: 0.7 }), 'images/icon_tc_cw.png', '两次输入不一致', 3000, '#ffffff', duPx(28))}
        >
          左图提示
        </Btn>
        <Btn id="fail-toast" onClick={() => void CustomToast.toast(ctx, ColorsUtil.hexColor(0, { alpha: 0.7 }), 'images/icon_toast_fail.png', '充值失败', 3000, '#ffffff', duPx(24))}>
          失败提示
        </Btn>
        <Btn id="alert" onClick={() => showScoreLessAlert(ctx)}>积分不足</Btn>
        <Btn id="push" onClick={() => state.openDetail()}>打开页面</Btn>
        <Btn id="fire" primary={false} onClick={() => eventBus.fire(new MessageEvent('', 1))}>
          发送事件
        </Btn>
      </div>
    </div>
  );
}

/**
 * Starts by refusing to be left, so that the veto in willPop can be seen before it is lifted.
 */
class _DetailPageState extends ScreenState {
  refuse = true;
  /**
   * Returning false keeps the page open. The toast tells the user why nothing happened; once
   * refuse is false the method answers true without a message.
   */
  override willPop() {
    if (this.refuse) Global.showBottomToastMsg('请先点“完成”');
    return !this.refuse;
  }
}

/**
 * "完成" pops with 'reload', which openDetail receives. "允许返回" clears refuse through setState, which
 * lifts the veto and also redraws the button's own label.
 */
function DetailPage(): ReactNode {
  const state = useScreenState(() => new _DetailPageState({}), {});
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <NoDataEmptyView img="images/empty_page_mark_icon.png" text="暂无赛事数据" />
      <div style={{ position: 'absolute', top: du(30), left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: du(20) }}>
        <Btn id="done" onClick={() => state.pop('reload')}>完成</Btn>
        <Btn id="allow-back" primary={false} onClick={() => state.setState(() => (state.refuse = false))}>
          {state.refuse ? '允许返回' : '已允许返回'}
        </Btn>
      </div>
    </div>
  );
}

/**
 * Has no button on the parts page; it is opened through window.__widgets.openEmpty.
 */
function EmptyMsgPage(): ReactNode {
  return <NoDataEmptyView img="images/empty_no_msg.png" text="空空如也" bgColor="#ffffff" />;
}

/**
 * Optional because the handle exists solely after this module has run; the declaration lets the
 * assignment below type-check.
 */
declare global {
  interface Window {
    __widgets?: { back(): void; depth(): number; openEmpty(): void; tab(): number };
  }
}
// Lets a script in the browser drive the navigator and read its state. The members are functions,
// so depth and tab give the value at the time of the call and not the one at load.
window.__widgets = {
  back: () => backPressed(),
  depth: () => appNavigator.depth,
  openEmpty: () => void appNavigator.push(<EmptyMsgPage />),
  tab: () => CurrentIndexProvider.instance.tabCurrentIndex,
};

// Comes last, so the window handle is set before the first screen appears. The page must contain
// an element with id root.
createRoot(document.getElementById('root')!).render(<AppShell root={<PartsPage />} />);
