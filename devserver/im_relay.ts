// The IM relay (WebSocket at /im) behind the browser's IM host: the stand-in
// for the IM service. Pages log in with an account and its token, and then
// send and receive messages, card states and system notifications. Every
// connected page of an account receives what is meant for that account.
//
// Protocol: the page sends {id, op, ...}; the relay answers {id, ok, ...} or
// {id, ok: false, error}; unasked it pushes {push: "message" | "sessions" |
// "status" | "notification", ...}.
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DevServer } from './server';
import {
  addUnread,
  checkToken,
  clearUnread,
  hasAccount,
  history,
  putAccount,
  putCard,
  queueNotification,
  resetRelayState,
  sessionsOf,
  setStatus,
  storeMessage,
  takeNotifications,
  viewOf,
  type ImUserCard,
} from './im/relay_state';
import { seedImAccounts, seedInbox } from './im/seed';

export type { ImUserCard } from './im/relay_state';

export const IM_RELAY_PATH = '/im';
const MAX_FRAME = 64 * 1024;
const MAX_TEXT = 5000;
const MAX_CONTENT = 16 * 1024;
const MAX_PUSH = 200;
const MAX_ACCOUNT = 64;

interface Conn {
  ws: WebSocket;
  accid?: string;
  openPeer?: string;
}

const conns = new Set<Conn>();
let log: (line: string) => void = () => {};

/** Registers an IM account (or replaces its token); the card is what recent sessions show of it. */
export function registerImAccount(accid: string, token: string, card?: ImUserCard): void {
  putAccount(accid, token, card);
}

/** A signed-in user's IM account, as the match API hands it out: the first one comes with the system accounts' unread messages. */
export function registerImUser(accid: string, token: string, card?: ImUserCard, h5Origin = ''): void {
  const first = !hasAccount(accid);
  putAccount(accid, token, card);
  if (first) seedInbox(accid, h5Origin);
}

/** Updates the card of a registered account (nickname, avatar, sex). */
export function setImUserCard(accid: string, card: ImUserCard): void {
  putCard(accid, card);
}

/** Sends a custom system notification: to every page of the account online now, else at its next login. */
export function sendSystemNotification(toAccid: string, notification: object): void {
  const online = [...conns].filter((c) => c.accid === toAccid);
  if (!online.length) {
    queueNotification(toAccid, notification);
    return;
  }
  for (const c of online) send(c, { push: 'notification', notification });
}

/** Empties the relay: accounts, messages, unread counts and waiting notifications. */
export function resetImRelay(): void {
  resetRelayState();
  seedImAccounts();
}

function send(c: Conn, msg: object): void {
  if (c.ws.readyState === c.ws.OPEN) c.ws.send(JSON.stringify(msg));
}

function pagesOf(accid: string): Conn[] {
  return [...conns].filter((c) => c.accid === accid);
}

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const isAccount = (v: unknown): v is string => isText(v, MAX_ACCOUNT) && v.length > 0;

function isContentObject(text: string): boolean {
  try {
    const v = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** A page may talk to the relay only from the origin that served it; no Origin counts as a foreign one. */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '') return false;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

type Reply = Record<string, unknown>;

/** A request frame: an object with a text op and, when present, a number or text id. */
function isFrame(v: unknown): v is Record<string, unknown> & { op: string } {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const r = v as Record<string, unknown>;
  if (typeof r.op !== 'string') return false;
  return r.id === undefined || (typeof r.id === 'number' && Number.isFinite(r.id)) || (typeof r.id === 'string' && r.id.length <= MAX_ACCOUNT);
}

function handle(c: Conn, req: Record<string, unknown>): Reply {
  const op = req.op;
  if (op === 'login') {
    if (!isAccount(req.account) || typeof req.token !== 'string') return { ok: false, error: 'bad_frame' };
    if (!checkToken(req.account, req.token)) return { ok: false, error: hasAccount(req.account) ? 'bad_token' : 'unknown_account' };
    c.accid = req.account;
    c.openPeer = undefined;
    log(`im: ${c.accid} logged in`);
    return { ok: true };
  }
  const me = c.accid;
  if (!me) return { ok: false, error: 'not_logged_in' };
  switch (op) {
    case 'logout':
      c.accid = undefined;
      c.openPeer = undefined;
      return { ok: true };
    case 'sessions':
      return { ok: true, sessions: sessionsOf(me) };
    case 'open': {
      if (!isAccount(req.peer)) return { ok: false, error: 'bad_peer' };
      c.openPeer = req.peer;
      clearUnread(me, req.peer);
      for (const p of pagesOf(me)) send(p, { push: 'sessions' });
      return { ok: true };
    }
    case 'close':
      c.openPeer = undefined;
      return { ok: true };
    case 'history': {
      if (!isAccount(req.peer)) return { ok: false, error: 'bad_peer' };
      const limit = typeof req.limit === 'number' && Number.isInteger(req.limit) ? Math.max(req.limit, 0) : 0;
      return { ok: true, ...history(me, req.peer, limit) };
    }
    case 'send':
      return sendMessage(c, me, req);
    case 'status': {
      if (typeof req.messageId !== 'string' || typeof req.cusStatus !== 'string' || !/^\d{1,3}$/.test(req.cusStatus)) {
        return { ok: false, error: 'bad_status' };
      }
      const m = setStatus(me, req.messageId, Number(req.cusStatus));
      if (!m) return { ok: false, error: 'unknown_message' };
      // Only the writer's own copy changed: the other party learns of it by its own notifications.
      for (const p of pagesOf(me)) send(p, { push: 'status', peer: m.from === me ? m.to : m.from });
      return { ok: true };
    }
    default:
      return { ok: false, error: 'unknown_op' };
  }
}

function sendMessage(c: Conn, me: string, req: Record<string, unknown>): Reply {
  const to = req.to;
  if (!isAccount(to)) return { ok: false, error: 'bad_peer' };
  let stored;
  if (req.kind === 'text') {
    if (!isText(req.text, MAX_TEXT)) return { ok: false, error: 'bad_text' };
    stored = storeMessage({ from: me, to, kind: 'text', text: req.text });
  } else if (req.kind === 'custom') {
    if (!isText(req.content, MAX_CONTENT) || !isContentObject(req.content)) return { ok: false, error: 'bad_content' };
    if (!isText(req.push, MAX_PUSH)) return { ok: false, error: 'bad_push' };
    stored = storeMessage({ from: me, to, kind: 'custom', content: req.content, push: req.push });
  } else {
    return { ok: false, error: 'bad_kind' };
  }
  const recipientPages = pagesOf(to);
  if (to !== me && !recipientPages.some((p) => p.openPeer === me)) addUnread(to, me);
  if (to !== me) {
    const pushText = stored.kind === 'custom' ? stored.push : undefined;
    for (const p of recipientPages) {
      send(p, { push: 'message', peer: me, ...(pushText !== undefined ? { pushText } : {}) });
      send(p, { push: 'sessions' });
    }
  }
  for (const p of pagesOf(me)) {
    if (p !== c) send(p, { push: 'message', peer: to });
    send(p, { push: 'sessions' });
  }
  return { ok: true, message: viewOf(stored, me) };
}

export function installImRelay(dev: DevServer): void {
  log = (line) => dev.log(line);
  seedImAccounts();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  wss.on('connection', (ws) => {
    const c: Conn = { ws };
    conns.add(c);
    ws.on('message', (data, isBinary) => {
      let req: unknown;
      try {
        req = isBinary ? undefined : JSON.parse(data.toString());
      } catch {
        req = undefined;
      }
      if (!isFrame(req)) {
        send(c, { ok: false, error: 'bad_frame' });
        return;
      }
      const r = req;
      const wasLoggedIn = c.accid;
      let reply: Reply;
      try {
        reply = handle(c, r);
      } catch (err) {
        // A frame the checks let through must still not take the stand-in down.
        log(`im: frame refused: ${(err as Error).message}`);
        reply = { ok: false, error: 'bad_frame' };
      }
      send(c, { id: r.id, ...reply });
      // Notifications that waited for this account follow its login answer.
      if (r.op === 'login' && reply.ok && c.accid && c.accid !== wasLoggedIn) {
        for (const n of takeNotifications(c.accid)) send(c, { push: 'notification', notification: n });
      }
    });
    ws.on('close', () => conns.delete(c));
    ws.on('error', () => conns.delete(c));
  });
  dev.onUpgrade((req, socket, head, url) => {
    if (url.pathname !== IM_RELAY_PATH) return false;
    if (!sameOrigin(req)) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return true;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    return true;
  });
  // Open sockets would keep the server from closing.
  const close = dev.close;
  dev.close = async () => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    await close();
  };
}
