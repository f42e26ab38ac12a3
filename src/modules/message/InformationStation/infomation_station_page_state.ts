// The information station's state: its IM conversation opened at set-up,
// every delivered list shown and followed by the exposure report of the
// station messages not reported yet, older messages on a pull-down, the text
// being written with the chat's input bar, and the conversation closed at
// tear-down.
import { ApiService } from '../../../api/api_service';
import { Chatwire } from '../../../chatwire/chatwire';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { EmojiEvent } from '../../../events/common_events';
import { eventBus, type Subscription } from '../../../events/event_bus';
import { observeWindowMetrics, type WindowMetricsObserver } from '../../../platform/window_metrics';
import { UtilityUtils } from '../../../tools/utilityutils';
import type { UserCenterInfo } from '../../mine/model/user_center_model';
import { InputBarScreenState } from '../chatpage/input_bar/input_bar_state';
import { ScreenConversation } from '../screen_conversation';
import { exposureMessages, getTaskScreen, reportKey, valueStr } from './station_content';

export const STATION_TITLE = '澜拓电竞情报站';

export interface InfomationStationPageProps {
  session: NIMRecentSession;
  unreadCount?: number;
}

export class _InfomationStationPageState extends InputBarScreenState<InfomationStationPageProps> {
  messages: NIMMessage[] = [];
  selfInfo: UserCenterInfo | undefined;
  /** Moves the list to its end; the component sets it. */
  scrollToEnd: (() => void) | undefined;
  /** The station messages reported as shown on this screen (by IM message id). */
  private readonly reported = new Set<string>();
  private subscriptions: Subscription[] = [];
  private readonly conversation = new ScreenConversation(this, (list) => this.onDelivery(list));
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
    this.metrics?.remove();
    this.metrics = undefined;
    this.conversation.close();
  }

  getSelfInfo(): void {
    void UtilityUtils.readUserCenterInfo().then(
      (info) => this.setState(() => (this.selfInfo = info ?? undefined)),
      () => undefined,
    );
  }

  startChat(): void {
    this.conversation.startChat(String(this.props.session.sessionId ?? ''));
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

  /** Sends the text as typed; the list changes only with the next delivery. */
  sendText(): void {
    this.sendTyped(() => undefined);
  }

  /** After two frames, the list jumps to its end; calls in between make one jump. */
  scrollerBottom(): void {
    this.scheduleScroll(2, () => this.scrollToEnd?.());
  }
}
