// A system account's conversation screen (the information station, the match
// service account) and its IM conversation: opened at set-up, followed and
// loaded once open, closed at tear-down; and the list the state moves to its end.
import { useEffect, useRef, type RefObject } from 'react';
import type { StreamSubscription } from '../../chatwire/broadcast_stream';
import { Chatwire } from '../../chatwire/chatwire';
import type { NIMMessage } from '../../chatwire/models/nim_message_model';
import { openConversation, type ConversationHandle } from '../../chatwire/open_conversation';
import { Global } from '../../global/global';

export const START_CHAT_FAILED = '开启会话失败！';

export class ScreenConversation {
  private handle: ConversationHandle | undefined;
  private subscription: StreamSubscription | undefined;

  /** screen: whose mounted flag gates the opening's answer; onDelivery: each list delivered while open. */
  constructor(
    private readonly screen: { readonly mounted: boolean },
    private readonly onDelivery: (list: NIMMessage[]) => void,
  ) {}

  /** Opens the conversation on top of any other; once open, its newest messages, else the failure toast. */
  startChat(sessionId: string): void {
    const { handle, opened } = openConversation(sessionId);
    this.handle = handle;
    void opened.then(
      (ok) => {
        if (!this.screen.mounted) return;
        if (ok === true) this.getSessionMsgInfo();
        else Global.showToastMsg(START_CHAT_FAILED);
      },
      () => undefined,
    );
  }

  getSessionMsgInfo(): void {
    // Listening first: the list may arrive before the load call has answered.
    this.subscription ??= this.handle?.onMessages((list) => this.onDelivery(list));
    void Chatwire()
      .loadMessages(-1)
      .catch(() => undefined);
  }

  /** Stops the deliveries and leaves the conversation. */
  close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    // Closing reopens the conversation below, if another screen holds one.
    const conv = this.handle;
    if (conv) void conv.close().catch(() => undefined);
    else void Chatwire().exitChat().catch(() => undefined);
  }
}

/** The drawn list's content, which the state's scrollToEnd moves to its end while the screen is up. */
export function useScrollToEnd(state: { scrollToEnd: (() => void) | undefined }): RefObject<HTMLIonContentElement | null> {
  const content = useRef<HTMLIonContentElement | null>(null);
  useEffect(() => {
    state.scrollToEnd = () => void content.current?.scrollToBottom(0);
    return () => {
      state.scrollToEnd = undefined;
    };
  }, [state]);
  return content;
}
