// The information station's state: its IM conversation opened at set-up,
// every delivered list shown and followed by the exposure report of the
// station messages not reported yet, older messages on a pull-down, the text
// being written with the chat's input bar, and the conversation closed at
// tear-down.
import { ApiService } from '../../../api/api_service';
import type { StreamSubscription } from '../../../chatwire/broadcast_stream';
import { Chatwire } from '../../../chatwire/chatwire';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { openConversation, type ConversationHandle } from '../../../chatwire/open_conversation';
import { ScreenState } from '../../../common/screen_state';
import { EmojiEvent } from '../../../events/common_events';
import { eventBus, type Subscription } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { observeWindowMetrics, type WindowMetricsObserver } from '../../../platform/window_metrics';
import { UtilityUtils } from '../../../tools/utilityutils';
import type { UserCenterInfo } from '../../mine/model/user_center_model';
import { EMOJI_FOCUS_DU, LIST_CHROME_DU, TEXT_FOCUS_DU, type Focus } from '../chatpage/chat_page_state';
import { exposureMessages, getTaskScreen, reportKey, valueStr } from './station_content';

export const STATION_TITLE = '澜拓电竞情报站';
export const START_CHAT_FAILED = '开启会话失败！';

export interface InfomationStationPageProps {
  session: NIMRecentSession;
  unreadCount?: number;
}

export class _InfomationStationPageState extends ScreenState<InfomationStationPageProps> {
  messages: NIMMessage[] = [];
  selfInfo: UserCenterInfo | undefined;
  inputText = '';
  emojiShown = false;
  /** A pull-down has started: deliveries and redraws keep the list where it is. */
  fresh = false;
  /** Which input field has the focus. */
  focus: Focus = 'none';
  /** Asks the drawn fields to take or drop the focus. */
  focusRequest: { target: Focus; n: number } = { target: 'none', n: 0 };
  /** Moves the list to its end; the component sets it. */
  scrollToEnd: (() => void) | undefined;
  /** The station messages reported as shown on this screen (by IM message id). */
  private readonly reported = new Set<string>();
  private subscriptions: Subscription[] = [];
  private messageSubscription: StreamSubscription | undefined;
  private conversation: ConversationHandle | undefined;
  private metrics: WindowMetricsObserver | undefined;

  get avatarUrl(): string {
    return this.selfInfo?.avatar ?? '';
  }

  get stationAvatar(): string {
    return this.props.session.userInfo?.avatarUrl ?? '';
  }

  override initState(): void {
    this.metrics = observeWindowMetrics((inset) => this.onWindowMetrics(inset));
    this.subscriptions.push(eventBus.on(EmojiEvent, (e) => this.setState(() => (this.inputText += e.emoji))));
    this.getSelfInfo();
    this.startChat();
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.messageSubscription?.cancel();
    this.messageSubscription = undefined;
    this.metrics?.remove();
    this.metrics = undefined;
    // Closing reopens the conversation below, if another screen holds one.
    const conv = this.conversation;
    if (conv) void conv.close().catch(() => undefined);
    else void Chatwire().exitChat().catch(() => undefined);
  }

  getSelfInfo(): void {
    void UtilityUtils.readUserCenterInfo().then(
      (info) => this.setState(() => (this.selfInfo = info ?? undefined)),
      () => undefined,
    );
  }

  startChat(): void {
    const { handle, opened } = openConversation(String(this.props.session.sessionId ?? ''));
    this.conversation = handle;
    void opened.then(
      (ok) => {
        if (!this.mounted) return;
        if (ok === true) this.getSessionMsgInfo();
        else Global.showToastMsg(START_CHAT_FAILED);
      },
      () => undefined,
    );
  }

  getSessionMsgInfo(): void {
    // Listening first: the list may arrive before the load call has answered.
    this.messageSubscription ??= this.conversation?.onMessages((list) => this.onDelivery(list));
    void Chatwire()
      .loadMessages(-1)
      .catch(() => undefined);
  }

  onDelivery(list: NIMMessage[]): void {
    if (!this.mounted) return;
    this.setState(() => (this.messages = list));
    if (!this.fresh) this.scrollerBottom();
    this.exposureReport();
  }

  /** Reports the newest unread station messages not reported yet; nothing when there are none. */
  exposureReport(): void {
    const shown = exposureMessages(this.messages, this.props.unreadCount ?? 0, this.reported);
    if (!shown.length) return;
    for (const m of shown) this.reported.add(reportKey(m));
    const ids = getTaskScreen(shown.map((m) => valueStr(m, 'message_id')));
    ApiService.statisticsReport(this.context, false, { model: 'push', type: 'exposure', message_id: ids }).catch(() => console.log('曝光上报失败'));
  }

  /** The pull-down: older messages arrive with the next delivery. */
  onPullDown(): void {
    this.fresh = true;
    void Chatwire()
      .loadMessages(10)
      .catch(() => undefined);
  }

  /** Height of the list in design units, given the screen's and the bars' heights in units. */
  listViewHeight(screenDu: number, statusBarDu = 0, bottomBarDu = 0): number {
    if (!this.fresh) this.scrollerBottom();
    const h = screenDu - statusBarDu - bottomBarDu - LIST_CHROME_DU;
    return this.focus === 'none' ? h : this.focus === 'text' ? h - TEXT_FOCUS_DU : h - EMOJI_FOCUS_DU;
  }

  /** Any focus change of the input fields lets deliveries move the list to its end again. */
  onFocusChange(field: 'text' | 'emoji', focused: boolean): void {
    this.setState(() => {
      if (focused) this.focus = field;
      else if (this.focus === field) this.focus = 'none';
      this.fresh = false;
    });
  }

  /** Moves the focus away from both fields, which closes either keyboard. */
  unfocus(): void {
    this.setState(() => {
      this.focus = 'none';
      this.focusRequest = { target: 'none', n: this.focusRequest.n + 1 };
    });
  }

  private requestFocus(target: Focus): void {
    this.focusRequest = { target, n: this.focusRequest.n + 1 };
  }

  /** The system keyboard hidden while the text field keeps the focus: the focus goes. */
  onWindowMetrics(bottomInset: number): void {
    const check = () => {
      if (this.mounted && bottomInset === 0 && this.focus === 'text') this.unfocus();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(check);
    else setTimeout(check, 0);
  }

  onInputChange(text: string): void {
    this.setState(() => (this.inputText = text));
  }

  onTextTap(): void {
    this.setState(() => (this.emojiShown = false));
  }

  toggleEmoji(): void {
    this.setState(() => {
      this.emojiShown = !this.emojiShown;
      this.requestFocus(this.emojiShown ? 'emoji' : 'text');
    });
  }

  /** Sends the text as typed; the list changes only with the next delivery. */
  sendText(): void {
    const text = this.inputText;
    if (text === '') return;
    void Chatwire()
      .sendText(text)
      .catch(() => undefined);
    this.setState(() => {
      this.inputText = '';
      this.requestFocus('text');
    });
  }

  private scrollScheduled = false;

  /** After the next frames, the list jumps to its end; calls in between make one jump. */
  scrollerBottom(): void {
    if (this.scrollScheduled) return;
    this.scrollScheduled = true;
    const run = () => {
      this.scrollScheduled = false;
      if (this.mounted) this.scrollToEnd?.();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
    else setTimeout(run, 0);
  }
}
