// Probe page of the recharge screen: signs in by SMS code against the
// stand-in, then opens "积分充值" as the home tab's user card does.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiService } from '../api/api_service';
import { installTransportUi } from '../api/transport_ui';
import { AppShell, appNavigator } from '../app_shell';
import { ScreenState, useScreenState } from '../common/screen_state';
import { MessageEvent } from '../events/common_events';
import { eventBus, type Subscription } from '../events/event_bus';
import { Global } from '../global/global';
import { backPressed } from '../platform/app_events';
import { setClipboardBackend } from '../platform/clipboard';
import { setAppLauncherBackend } from '../platform/app_launcher';
import { installDevPayHost } from '../platform/dev_pay_host';
import { Screens } from '../routers/screens';
import { UtilityUtils } from '../tools/utilityutils';
import { transportUiShell } from '../widgets/transport_ui_shell';

// Lets a run sign in by SMS code and open the recharge screen while payment, clipboard and app
// launching stay inside the page. The backends are set at module level, before anything is
// rendered, so the screens opened later find them in place. _RechargeProbeState holds the typed
// values, the status text and the event types heard. What the screens copy or open lands in two
// arrays that window.__recharge exposes.
installTransportUi(transportUiShell);
installDevPayHost();
// What the sheet copied and opened, for the run to read.
const copied: string[] = [];
/**
 * This array and the copied one are shared by reference with window.__recharge, so entries must be
 * pushed and the arrays never replaced, or a reader would keep an old list.
 */
const launched: string[] = [];
setClipboardBackend({ setText: async (t) => void copied.push(t) });
// Reports every address as openable and as opened, and only records it. The comma expression
// pushes first and then yields true.
setAppLauncherBackend({ canOpenUrl: async () => true, openUrl: async (url) => (launched.push(url), true) });

class _RechargeProbeState extends ScreenState {
  phone = '';
  code = '';
  status = '未登录';
  events: number[] = [];
  sub: Subscription | null = null;

  /**
   * Keeps the type of each MessageEvent in order of arrival, repeats included, so two events of
   * type 1 show as 1,1.
   */
  override initState(): void {
    this.sub = eventBus.on(MessageEvent, (e) => this.setState(() => this.events.push(e.type)));
  }

  override dispose(): void {
    this.sub?.cancel();
  }

  async send(): Promise<void> {
    const r = await ApiService.sendMsg(this.context, true, { type: 1, phone: this.phone });
    // Status 1 is the success case. Otherwise the reply's own message is shown, with a fixed text
    // when it has none.
    this.setState(() => (this.status = r.status === 1 ? '验证码已发送' : (r.message ?? '发送失败')));
  }

  async login(): Promise<void> {
    const r = await ApiService.smsLogin(this.context, true, { phone: this.phone, code: this.code });
    // Success also needs a token; a reply with status 1 but no token takes the else branch.
    if (r.status === 1 && r.data?.token) {
      // The token is expected in two parts with a space between. The first is replaced by
      // tokenType: with tokenType Bearer, "bearer abc" is stored as "Bearer abc".
      await UtilityUtils.saveToken(`${r.data.tokenType} ${r.data.token.split(' ')[1] ?? ''}`);
      this.setState(() => (this.status = '已登录'));
    } else this.setState(() => (this.status = r.message ?? '登录失败'));
  }

  open(): void {
    Global.routePushWithParams(this.context, createElement(Screens.ScoreRechargePage));
  }
}

function RechargeProbe(): ReactNode {
  const state = useScreenState(() => new _RechargeProbeState({}), {});
  // For calls that reject; replies that arrive with another status are handled in send and login.
  const fail = () => state.setState(() => (state.status = '请求失败'));
  // The inputs write straight to the fields without setState, so typing does not render again. The
  // values are trimmed and read when a button is pressed.
  return (
    <div style={{ padding: 16, display: 'grid', gap: 10, fontSize: 14 }}>
      <div style={{ fontSize: 18 }}>积分充值探针</div>
      <input id="phone" inputMode="numeric" placeholder="请输入手机号" onChange={(e) => (state.phone = e.target.value.trim())} />
      <button id="send" type="button" onClick={() => void state.send().catch(fail)}>
        获取验证码
      </button>
      <input id="code" inputMode="numeric" placeholder="请输入验证码" onChange={(e) => (state.code = e.target.value.trim())} />
      <button id="login" type="button" onClick={() => void state.login().catch(fail)}>
        登录
      </button>
      <button id="open" type="button" onClick={() => state.open()}>
        打开积分充值
      </button>
      <div id="status">{state.status}</div>
      <div id="events">事件：{state.events.join(',')}</div>
    </div>
  );
}

declare global {
  interface Window {
    __recharge?: { back(): void; depth(): number; copied: string[]; launched: string[] };
  }
}
window.__recharge = { back: () => backPressed(), depth: () => appNavigator.depth, copied, launched };

createRoot(document.getElementById('root')!).render(<AppShell root={<RechargeProbe />} />);
