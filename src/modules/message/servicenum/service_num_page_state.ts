// The match service account's state: its IM conversation opened at set-up,
// every delivered list taken as the notices while it is the open one (another
// conversation screen can cover it), older ones on a pull-down, and the
// conversation closed at tear-down.
import { createElement } from 'react';
import { Chatwire } from '../../../chatwire/chatwire';
import type { NIMMessage } from '../../../chatwire/models/nim_message_model';
import type { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import type { ScreenContext } from '../../../common/screen_context';
import { ScreenState } from '../../../common/screen_state';
import { Global } from '../../../global/global';
import { Screens } from '../../../routers/screens';
import { ScreenConversation } from '../screen_conversation';

export const SERVICE_NUM_TITLE = '赛事服务号';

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
  private readonly conversation = new ScreenConversation(this, (list) => this.onDelivery(list));

  override initState(): void {
    this.startChat();
  }

  override dispose(): void {
    this.conversation.close();
  }

  startChat(): void {
    this.conversation.startChat(String(this.props.session.sessionId ?? ''));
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
