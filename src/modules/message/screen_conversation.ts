// A system account's conversation screen (the information station, the match
// service account) and its IM conversation: opened at set-up, followed and
// loaded once open, closed at tear-down; and the virtualised message list of
// the three conversation screens, which their states move to its end.
import { IonContent } from '@ionic/react';
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import type { StreamSubscription } from '../../chatwire/broadcast_stream';
import { Chatwire } from '../../chatwire/chatwire';
import type { NIMMessage } from '../../chatwire/models/nim_message_model';
import { openConversation, type ConversationHandle } from '../../chatwire/open_conversation';
import { Global } from '../../global/global';
import { ChatRefreshHeader, RefreshHeaderView } from '../../widgets/refresh_headers';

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

/** Where a screen's state reaches its drawn list. */
export interface ListEnd {
  scrollToEnd: (() => void) | undefined;
}

/**
 * A press outside the text fields leaves their focus alone: the list's height follows
 * the focus, and a blur at the press would move the tapped control away before the
 * tap ends. Taps that no control takes drop the focus themselves.
 */
export function keepFocusOnPress(e: { target: EventTarget | null; preventDefault(): void }): void {
  const t = e.target as Element | null;
  if (t && typeof t.closest === 'function' && !t.closest('input, textarea, [contenteditable]')) e.preventDefault();
}

export interface FocusTaps {
  onMouseDown: (e: { target: EventTarget | null; preventDefault(): void }) => void;
  onClick: (e: { target: EventTarget | null }) => void;
}

/**
 * The screen's press and tap handlers: a press outside the text fields keeps their focus,
 * and a tap that no control takes drops it (unfocus). Whether the tap was the input bar's
 * is judged where the press began: focusing a field changes the list's height, so the bar
 * moves under the finger and the tap's click lands on the column around it.
 */
export function useFocusTaps(bar: string, focused: () => boolean, unfocus: () => void): FocusTaps {
  const pressed = useRef<Element | null>(null);
  const [taps] = useState<FocusTaps>(() => ({
    onMouseDown: (e) => {
      keepFocusOnPress(e);
      pressed.current = e.target as Element | null;
    },
    onClick: (e) => {
      const where = pressed.current ?? (e.target as Element | null);
      pressed.current = null;
      if (where && typeof where.closest === 'function' && where.closest(bar)) return;
      if (focused()) unfocus();
    },
  }));
  return taps;
}

/** A message's row key: its id, else its place. */
export const messageKey = (m: NIMMessage, index: number): string => m.messageId ?? `i${index}`;

/** True when the list now starts with rows that were not there before its old first row. */
export function rowsPrepended(prevFirst: string | undefined, keys: readonly string[]): boolean {
  if (prevFirst === undefined || keys.length === 0 || keys[0] === prevFirst) return false;
  return keys.indexOf(prevFirst) > 0;
}

export interface ConversationListProps<T> {
  /** The state's hook to move the list to its end while it is drawn. */
  end: ListEnd;
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** The row of an item; it carries keyOf's key. */
  row: (item: T, index: number) => ReactElement;
  onPullDown: () => void;
  className?: string;
  /** Rows that stay mounted off screen. */
  keepMounted?: readonly number[];
}

const pullHeader = new ChatRefreshHeader();

/**
 * The messages in a pull-to-refresh box; only the rows near the view are mounted.
 * Rows added above the first one (older messages) keep the view where it was.
 */
export function ConversationList<T>(p: ConversationListProps<T>): ReactNode {
  const content = useRef<HTMLIonContentElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const handle = useRef<VirtualizerHandle | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // jsdom has no ResizeObserver, which the virtualiser measures rows with: every row is drawn there.
  const virtual = typeof ResizeObserver === 'function';
  const count = useRef(0);
  count.current = p.data.length;
  const wantsEnd = useRef(false);

  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((s) => {
      if (gone) return;
      scrollRef.current = s;
      setScroller(s);
    });
    return () => {
      gone = true;
    };
  }, []);

  const { end } = p;
  useEffect(() => {
    end.scrollToEnd = () => {
      const n = count.current;
      if (!handle.current || n === 0) {
        wantsEnd.current = true;
        return;
      }
      wantsEnd.current = false;
      handle.current.scrollToIndex(n - 1, { align: 'end' });
    };
    return () => {
      end.scrollToEnd = undefined;
    };
  }, [end]);

  // A jump asked for before the rows could be placed runs once they can.
  useEffect(() => {
    if (wantsEnd.current && handle.current && p.data.length > 0) end.scrollToEnd?.();
  });

  const keys = p.data.map(p.keyOf);
  const firstKey = useRef<string | undefined>(undefined);
  const shift = rowsPrepended(firstKey.current, keys);
  useLayoutEffect(() => {
    firstKey.current = keys[0];
  });

  let rows: ReactNode = null;
  if (!virtual) rows = p.data.map((item, i) => p.row(item, i));
  else if (scroller)
    rows = createElement(Virtualizer<T>, { ref: handle, scrollRef, data: p.data as T[], shift, keepMounted: p.keepMounted, children: p.row });
  return createElement(
    IonContent,
    { ref: content, className: p.className, scrollY: true },
    createElement(RefreshHeaderView, { header: pullHeader, onRefresh: async () => p.onPullDown() }),
    rows,
  );
}
