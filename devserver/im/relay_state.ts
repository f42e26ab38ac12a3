// The IM relay's state: accounts with their tokens and cards, one stored
// history per pair of accounts, unread counts, card states and system
// notifications waiting for an account to come online.
//
// The state lives in module scope, so that the match API can register accounts
// and send notifications without a handle on the server; one stand-in process
// runs one relay. resetImRelay() empties it.
import { randomBytes, timingSafeEqual } from 'node:crypto';

export interface ImUserCard {
  nickname?: string;
  avatarUrl?: string;
  userSex?: string;
  userExt?: string;
}

export interface StoredMessage {
  messageId: string;
  from: string;
  to: string;
  timestamp: number;
  kind: 'text' | 'custom';
  text?: string;
  /** The content object's JSON text of a custom message. */
  content?: string;
  /** The push text of a custom message. */
  push?: string;
  /** Each party's own copy of the card state; reported as 1 while unset. */
  cusStatusBy?: Record<string, number>;
}

/** A message as the IM SDK reports it to one of the two parties. */
export interface MessageView {
  from: string;
  messageId: string;
  timestamp: number;
  text?: string;
  isOutgoingMsg: boolean;
  messageType: number;
  deliveryState: number;
  customMessageContent?: string;
  cusStatus?: number;
}

export interface SessionView {
  sessionId: string;
  messageContent: string;
  unreadCount: number;
  timestamp: number;
  userInfo?: ImUserCard;
  lastMessage: MessageView;
}

interface Account {
  token: string;
  card?: ImUserCard;
}

const MESSAGE_TYPE_TEXT = 0;
const MESSAGE_TYPE_CUSTOM = 100;
const DELIVERED = 2;
/** Notifications kept for an account that is offline. */
const MAX_PENDING_NOTIFICATIONS = 100;

const accounts = new Map<string, Account>();
const conversations = new Map<string, StoredMessage[]>();
const unread = new Map<string, Map<string, number>>();
const pendingNotifications = new Map<string, object[]>();
let lastTimestamp = 0;
let messageCounter = 0;

const pairKey = (a: string, b: string) => (a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`);

export function resetRelayState(): void {
  accounts.clear();
  conversations.clear();
  unread.clear();
  pendingNotifications.clear();
}

/** Adds an account or replaces its token; an earlier card stays unless a new one is given. */
export function putAccount(accid: string, token: string, card?: ImUserCard): void {
  const prev = accounts.get(accid);
  accounts.set(accid, { token, card: card ?? prev?.card });
}

export function putCard(accid: string, card: ImUserCard): void {
  const prev = accounts.get(accid);
  if (prev) prev.card = card;
}

export function hasAccount(accid: string): boolean {
  return accounts.has(accid);
}

/** Whether the token is the account's current one (compared in constant time). */
export function checkToken(accid: string, token: string): boolean {
  const acc = accounts.get(accid);
  if (!acc || !token) return false;
  const a = Buffer.from(acc.token, 'utf8');
  const b = Buffer.from(token, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

function nextTimestamp(): number {
  lastTimestamp = Math.max(Date.now(), lastTimestamp + 1);
  return lastTimestamp;
}

export function storeMessage(m: Omit<StoredMessage, 'messageId' | 'timestamp'>): StoredMessage {
  const stored: StoredMessage = {
    ...m,
    messageId: `im${++messageCounter}${randomBytes(4).toString('hex')}`,
    timestamp: nextTimestamp(),
  };
  const key = pairKey(m.from, m.to);
  let list = conversations.get(key);
  if (!list) conversations.set(key, (list = []));
  list.push(stored);
  return stored;
}

export function viewOf(m: StoredMessage, viewer: string): MessageView {
  const v: MessageView = {
    from: m.from,
    messageId: m.messageId,
    timestamp: m.timestamp,
    isOutgoingMsg: m.from === viewer,
    messageType: m.kind === 'custom' ? MESSAGE_TYPE_CUSTOM : MESSAGE_TYPE_TEXT,
    deliveryState: DELIVERED,
  };
  if (m.kind === 'text') v.text = m.text ?? '';
  else {
    v.customMessageContent = m.content ?? '{}';
    v.cusStatus = m.cusStatusBy?.[viewer] ?? 1;
  }
  return v;
}

/** The newest `limit` messages of a conversation, oldest first. */
export function history(viewer: string, peer: string, limit: number): { messages: MessageView[]; total: number } {
  const list = conversations.get(pairKey(viewer, peer)) ?? [];
  return { messages: list.slice(Math.max(0, list.length - limit)).map((m) => viewOf(m, viewer)), total: list.length };
}

export function addUnread(accid: string, peer: string): void {
  let m = unread.get(accid);
  if (!m) unread.set(accid, (m = new Map()));
  m.set(peer, (m.get(peer) ?? 0) + 1);
}

export function clearUnread(accid: string, peer: string): void {
  unread.get(accid)?.delete(peer);
}

/** Recent conversations of an account, the latest first. */
export function sessionsOf(accid: string): SessionView[] {
  const out: SessionView[] = [];
  for (const list of conversations.values()) {
    const last = list[list.length - 1];
    if (!last || (last.from !== accid && last.to !== accid)) continue;
    const peer = last.from === accid ? last.to : last.from;
    const card = accounts.get(peer)?.card;
    const s: SessionView = {
      sessionId: peer,
      messageContent: last.kind === 'text' ? (last.text ?? '') : (last.push ?? ''),
      unreadCount: unread.get(accid)?.get(peer) ?? 0,
      timestamp: last.timestamp,
      lastMessage: viewOf(last, accid),
    };
    if (card) s.userInfo = { ...card };
    out.push(s);
  }
  return out.sort((a, b) => b.timestamp - a.timestamp);
}

/** Sets the writer's own copy of a card state; only the two parties of its conversation may. Gives the message, or none. */
export function setStatus(accid: string, messageId: string, cusStatus: number): StoredMessage | undefined {
  for (const list of conversations.values()) {
    const m = list.find((x) => x.messageId === messageId);
    if (!m) continue;
    if (m.from !== accid && m.to !== accid) return undefined;
    if (m.kind !== 'custom') return undefined;
    m.cusStatusBy = { ...m.cusStatusBy, [accid]: cusStatus };
    return m;
  }
  return undefined;
}

/** Finds a stored message by id. */
export function findMessage(messageId: string): StoredMessage | undefined {
  for (const list of conversations.values()) {
    const m = list.find((x) => x.messageId === messageId);
    if (m) return m;
  }
  return undefined;
}

/** Seeds a conversation of n messages, oldest first: texts, every tenth a challenge card (benchmarks and long-list runs). */
export function seedConversation(a: string, b: string, n: number): void {
  const key = pairKey(a, b);
  const list = conversations.get(key) ?? [];
  conversations.set(key, list);
  const start = Date.now() - n * 60_000;
  for (let i = 0; i < n; i++) {
    const from = i % 2 ? b : a;
    const to = i % 2 ? a : b;
    const card = i % 10 === 9;
    list.push({
      messageId: `seed${++messageCounter}`,
      from,
      to,
      timestamp: start + i * 60_000,
      kind: card ? 'custom' : 'text',
      ...(card
        ? { content: JSON.stringify({ game_name: '球球对决', game_id: '3', game_status: 1, level_id: 1, game_img: '' }), push: '', cusStatusBy: { [a]: 2, [b]: 2 } }
        : { text: `第${i + 1}条消息` }),
    });
  }
}

export function queueNotification(accid: string, n: object): void {
  let q = pendingNotifications.get(accid);
  if (!q) pendingNotifications.set(accid, (q = []));
  q.push(n);
  if (q.length > MAX_PENDING_NOTIFICATIONS) q.shift();
}

export function takeNotifications(accid: string): object[] {
  const q = pendingNotifications.get(accid) ?? [];
  pendingNotifications.delete(accid);
  return q;
}
