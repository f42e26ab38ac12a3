// The IM bridge has one open conversation at a time, and conversation screens
// can cover one another (a notification can push a chat over a chat). This
// keeps them as a stack: only the top one is open on the bridge and receives
// deliveries; closing it reopens the one below, which asks for its list again.
import type { StreamSubscription } from './broadcast_stream';
import { Chatwire } from './chatwire';
import type { NIMMessage } from './models/nim_message_model';

export interface ConversationHandle {
  readonly sessionId: string;
  /** True while this conversation is the one open on the bridge. */
  readonly isOpen: boolean;
  /** Delivered lists, only while this conversation is open. */
  onMessages(cb: (list: NIMMessage[]) => void): StreamSubscription;
  /** Leaves the conversation; the one below (if any) is opened again. */
  close(): Promise<void>;
}

interface Entry {
  sessionId: string;
  /** startChat answered true for this entry's last opening. */
  opened: boolean;
  closed: boolean;
}

const stack: Entry[] = [];

function top(): Entry | undefined {
  return stack[stack.length - 1];
}

async function reopen(e: Entry): Promise<void> {
  try {
    e.opened = await Chatwire().startChat(e.sessionId);
    if (e.opened && top() === e) await Chatwire().loadMessages(-1);
  } catch {
    e.opened = false;
  }
}

/**
 * Opens the conversation with sessionId on top of any other; the promise
 * gives startChat's answer (false when the bridge did not open it).
 */
export function openConversation(sessionId: string): { handle: ConversationHandle; opened: Promise<boolean> } {
  const e: Entry = { sessionId, opened: false, closed: false };
  stack.push(e);
  const opened = Chatwire()
    .startChat(sessionId)
    .then((ok) => (e.opened = ok && !e.closed && top() === e));
  const handle: ConversationHandle = {
    sessionId,
    get isOpen() {
      return !e.closed && e.opened && top() === e;
    },
    onMessages(cb) {
      return Chatwire().messagesResponse.listen((list) => {
        if (handle.isOpen) cb(list);
      });
    },
    async close() {
      if (e.closed) return;
      e.closed = true;
      const wasTop = top() === e;
      stack.splice(stack.indexOf(e), 1);
      if (!wasTop) return;
      await Chatwire().exitChat();
      const below = top();
      if (below) await reopen(below);
    },
  };
  return { handle, opened };
}

/** Forgets every conversation (tests). */
export function resetConversationsForTests(): void {
  stack.length = 0;
}
