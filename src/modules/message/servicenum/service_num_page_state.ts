// The match service account's state: its IM conversation opened at set-up,
// every delivered list taken as the notices while it is the open one (another
// conversation screen can cover it), older ones on a pull-down, and the
// conversation closed at tear-down.
import { createElement } from 'react';
import type { StreamSubscription } from '../../../chatwire/broadcast_stream';
import { Chatwire } from '../../../chatwire/chatwire';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { openConversation, type ConversationHandle } from '../../../chatwire/open_conversation';
import type { ScreenContext } from '../../../common/screen_context';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { Screens } from '../../../routers/screens';

export const SERVICE_NUM_TITLE = '赛事服务号';
export const START_CHAT_FAILED = '开启会话失败！';

export interface ServiceNumPageProps {
  session: NIMRecentSession;
}

/** Opens a notice's tournament: its match_id and match_name as text. */
export function openNoticeMatch(context: ScreenContext, matchId: string, matchName: string): void {
  Global.routePushWithParams(context, createElement(Screens.MatchDetailPage, { id: matchId, name: matchName }));
}

export class _ServiceNumPageState extends ScreenState<ServiceNumPageProps> {
  notices: NIMMessage[] = [];
  /** Set by the first pull for older notices; deliveries then keep the list where it is. */
  pulledForOlder = false;
  /** Moves the list to its end; the component sets it. */
  scrollToEnd: (() => void) | undefined;
  private subscription: StreamSubscription | undefined;
  private conversation: ConversationHandle | undefined;

  override initState(): void {
    this.startChat();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    // Closing reopens the conversation below, if another screen holds one.
    const conv = this.conversation;
    if (conv) void conv.close().catch(() => undefined);
    else void Chatwire().exitChat().catch(() => undefined);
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
    this.subscription ??= this.conversation?.onMessages((list) => this.onDelivery(list));
    void Chatwire()
      .loadMessages(-1)
      .catch(() => undefined);
  }

  onDelivery(list: NIMMessage[]): void {
    if (!this.mounted) return;
    this.setState(() => (this.notices = list));
    if (!this.pulledForOlder) this.scrollerBottom();
  }

  /** The pull-down: older notices arrive with the next delivery. */
  onPullDown(): void {
    this.pulledForOlder = true;
    void Chatwire()
      .loadMessages(10)
      .catch(() => undefined);
  }

  scrollerBottom(): void {
    const run = () => this.scrollToEnd?.();
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(run));
    else setTimeout(run, 0);
  }
}
