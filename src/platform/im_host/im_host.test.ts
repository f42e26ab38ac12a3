// @vitest-environment node
// The IM host against the real relay: one user through the IM client and the
// channels, the other through a second host whose events the test collects.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { installImRelay, registerImAccount, resetImRelay, sendSystemNotification } from '../../../devserver/im_relay';
import { startServer, type DevServer } from '../../../devserver/server';
import { Chatwire, ChatwireClient } from '../../chatwire/chatwire';
import { challengeCard, encodeCustomContent } from '../../chatwire/models/nim_custom_content';
import type { NIMMessage } from '../../chatwire/models/nim_message_model';
import type { NIMSystemNotification } from '../../chatwire/models/nim_notification_model';
import type { NIMRecentSession } from '../../chatwire/models/nim_session_model';
import { resetChannels } from '../channels';
import { ImHost, installImHost, uninstallImHost } from './im_host';
import type { SocketFactory } from './relay_connection';

let dev: DevServer;
let url: string;
// Node's socket sends no Origin unless told: the relay refuses one without it.
const factory: SocketFactory = (u) => new WebSocket(u, { origin: dev.url }) as unknown as ReturnType<SocketFactory>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URL is known only once the server is up.
  dev = await startServer({ port: 0, quiet: true }, installImRelay);
  url = dev.url.replace('http:', 'ws:') + '/im';
});
afterAll(() => dev.close());

let lists: NIMMessage[][];
let sessions: NIMRecentSession[][];
let notes: NIMSystemNotification[];
let bEvents: Record<string, unknown>[];
let b: ImHost;

/**
 * Polls about every 10 ms for up to 200 rounds, roughly two seconds, then tests once more and
 * fails with the name of what was missing. Events from the relay arrive at their own time, so
 * whatever a push delivers has to be awaited this way.
 */
const until = async (cond: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
};
/**
 * Gives undefined until a first list has come, so callers wait for one or send something first.
 */
const lastList = () => lists[lists.length - 1];
const bLists = () => bEvents.filter((e) => 'messages' in e).map((e) => e.messages as Record<string, unknown>[]);
const bSessions = () => bEvents.filter((e) => 'recentSessions' in e).map((e) => e.recentSessions as Record<string, unknown>[]);

beforeEach(async () => {
  // The relay outlives the single test, so its state is wiped before the two accounts are
  // registered anew.
  resetImRelay();
  registerImAccount('app1', 'tokA', { nickname: '阿明', avatarUrl: 'https://img/a.png', userSex: '1' });
  registerImAccount('app2', 'tokB', { nickname: '小红', userSex: '2' });
  // A page of three keeps the paging arithmetic visible with only a handful of messages.
  installImHost({ url, pageSize: 3, socketFactory: factory, log: () => {} });
  lists = [];
  sessions = [];
  notes = [];
  bEvents = [];
  Chatwire().messagesResponse.listen((l) => lists.push(l));
  Chatwire().recentSessionsResponse.listen((l) => sessions.push(l));
  // Notifications without a type are left out of the collection, so the counts below cover typed
  // ones only.
  Chatwire().notificationResponse.listen((n) => n.type && notes.push(n));
  // The IM channels have one host behind them, and that is A's. B therefore gets its own emit and
  // is driven through invoke, while its event texts are parsed into bEvents.
  b = new ImHost({ url, pageSize: 3, socketFactory: factory, log: () => {}, emit: (t) => bEvents.push(JSON.parse(t)) });
});

afterEach(() => {
  b.dispose();
  uninstallImHost();
  ChatwireClient.resetForTests();
  resetChannels();
});

describe('IM host and relay', () => {
  it('login needs the account\'s current token', async () => {
    await expect(Chatwire().login('app1', 'wrong')).resolves.toBe(false);
    await expect(Chatwire().login('app9', 'tokA')).resolves.toBe(false);
    // The host itself turns down an empty account or token, without a request to the relay.
    await expect(Chatwire().login('', '')).resolves.toBe(false);
    await expect(Chatwire().login('app1', 'tokA')).resolves.toBe(true);
    await expect(Chatwire().startChat('app2')).resolves.toBe(true);
    // Replacing the token makes tokA stale. The next login first signs the current account out and
    // is then refused, so nobody is signed in afterwards; that is why the same startChat that gave
    // true above gives false below.
    registerImAccount('app1', 'tokNew');
    await expect(Chatwire().login('app1', 'tokA')).resolves.toBe(false);
    await expect(Chatwire().startChat('app2')).resolves.toBe(false);
  });

  it('messages go both ways with unread counts, the sent card listed before the send answers', async () => {
    expect(await Chatwire().login('app1', 'tokA')).toBe(true);
    expect(await b.invoke('imLogin', { imAccount: 'app2', imToken: 'tokB' })).toBe(true);
    expect(await Chatwire().startChat('app2')).toBe(true);
    await Chatwire().loadMessages(-1);
    await until(() => lists.length === 1, 'the first list');
    expect(lastList()).toEqual([]);

    // Each send lengthens A's list by one: the load set the limit to 3, the text makes it 4 and
    // the card 5. The new list is emitted before the send resolves, so lastList() can be read
    // below without waiting.
    await Chatwire().sendText('你好');
    const card = challengeCard({ gameName: '跳一跳', gameId: 3, levelId: 1, gameImg: 'https://img/g.png' });
    const sent = await Chatwire().sendCustomMessage(card, { apnsContent: '"阿明"向你发起了游戏挑战快去看看吧~' });
    expect(sent).toBe(true);
    // The chat takes the last message of the latest list as the card it has just sent.
    const mine = lastList();
    expect(mine.map((m) => [m.text, m.customMessageContent, m.cusStatus, m.isOutgoingMsg, m.messageType])).toEqual([
      ['你好', undefined, undefined, true, 'Text'],
      [undefined, encodeCustomContent(card), 1, true, 'Custom'],
    ]);

    // B has not opened the conversation yet, so the text and the card both count as unread.
    await b.invoke('imRecentSessions', undefined);
    await until(() => bSessions().length > 0 && bSessions().at(-1)![0]?.unreadCount === 2, 'two unread for B');
    expect(bSessions().at(-1)![0]).toMatchObject({ sessionId: 'app1', userInfo: { nickname: '阿明', userSex: '1' } });

    expect(await b.invoke('imStartChat', { sessionId: 'app1' })).toBe(true);
    // B does not ask for its sessions again. The cleared count can reach it only through the
    // relay's "sessions" push, which makes the host fetch and emit the list.
    await until(() => bSessions().at(-1)![0]?.unreadCount === 0, 'unread cleared on opening');
    await b.invoke('imMessages', { messageIndex: -1 });
    // No wait is needed, because the host emits the list before imMessages resolves.
    const bList = bLists().at(-1)!;
    expect(bList.map((m) => m.isOutgoingMsg)).toEqual([false, false]);
    // Both parties know the message by the same id, which is what lets either of them address its
    // card state.
    expect(bList[1].messageId).toBe(mine[1].messageId);

    // B answers while A has the conversation open: A's list grows, A's unread stays 0.
    const before = lists.length;
    // A asks for nothing here. The relay's "message" push raises A's limit from 5 to 6 and emits
    // the list again, now with three messages.
    await b.invoke('imSendText', { text: '收到' });
    await until(() => lists.length > before && lastList().length === 3, 'the reply in A\'s list');
    expect(lastList()[2]).toMatchObject({ text: '收到', isOutgoingMsg: false, from: 'app2' });
    await Chatwire().loadRecentSessions();
    await until(() => sessions.length > 0 && sessions.at(-1)![0].lastMessage?.text === '收到', 'A\'s session list');
    expect(sessions.at(-1)![0].unreadCount).toBe(0);
  });

  it('a card state is stored, each party keeps its own copy, and only the parties may set it', async () => {
    await Chatwire().login('app1', 'tokA');
    await b.invoke('imLogin', { imAccount: 'app2', imToken: 'tokB' });
    await Chatwire().startChat('app2');
    await Chatwire().loadMessages(-1);
    await Chatwire().sendCustomMessage({ game_name: 'g', game_id: '1', game_status: 1, level_id: 1, game_img: '' });
    const id = lastList().at(-1)!.messageId!;
    await b.invoke('imStartChat', { sessionId: 'app1' });
    await b.invoke('imMessages', { messageIndex: -1 });

    // A third account that has no part in the conversation tries to set the card's state.
    registerImAccount('app3', 'tokC');
    const c = new ImHost({ url, socketFactory: factory, log: () => {}, emit: () => {} });
    await c.invoke('imLogin', { imAccount: 'app3', imToken: 'tokC' });
    // The host answers null whether or not the relay accepts the state, so the refusal shows only
    // in the reloaded list, where the card still has state 1.
    await c.invoke('updateCustomMessage', { messageId: id, cusStatus: '2' });
    c.dispose();
    await Chatwire().loadMessages(-1);
    // The first load, the sent card and this reload make three lists.
    await until(() => lists.length >= 3, 'a reload');
    expect(lastList().at(-1)!.cusStatus).toBe(1);

    await expect(b.invoke('updateCustomMessage', { messageId: id, cusStatus: '5' })).resolves.toBeNull();
    // B has not reloaded either; its new list comes from the "status" push for the open
    // conversation.
    await until(() => bLists().at(-1)!.at(-1)!.cusStatus === 5, 'B sees 5');
    // Leaving and reopening makes A fetch its history afresh, which shows that B's 5 never reached
    // A's copy.
    await Chatwire().exitChat();
    await Chatwire().startChat('app2');
    await Chatwire().loadMessages(-1);
    await until(() => lists.length > 0, 'a later load');
    expect(lastList().at(-1)!.cusStatus).toBe(1);
    await Chatwire().updateCustomMsg(id, '3');
    await Chatwire().loadMessages(-1);
    await until(() => lastList().at(-1)!.cusStatus === 3, 'A sees its own 3');
    // The reverse check: after A has set 3, B's copy is read again and must still be 5.
    await b.invoke('imMessages', { messageIndex: -1 });
    await until(() => bLists().at(-1)!.at(-1)!.cusStatus === 5, 'B keeps its 5');
  });

  it('history comes oldest first, newest page first, older pages on request', async () => {
    await Chatwire().login('app1', 'tokA');
    await Chatwire().startChat('app2');
    for (let i = 1; i <= 7; i++) await Chatwire().sendText(`m${i}`);
    // Leaving resets the number of messages shown, which the seven sends had raised; otherwise the
    // first load would not start from a clean count.
    await Chatwire().exitChat();
    await Chatwire().startChat('app2');
    await Chatwire().loadMessages(-1);
    await until(() => lists.length > 0 && lastList().length === 3, 'the newest page');
    expect(lastList().map((m) => m.text)).toEqual(['m5', 'm6', 'm7']);
    // A positive index is the number of further messages wanted, not a position: 3 shown plus 2
    // gives 5, so m3 and m4 join at the front.
    await Chatwire().loadMessages(2);
    await until(() => lastList().length === 5, 'an older page');
    expect(lastList().map((m) => m.text)).toEqual(['m3', 'm4', 'm5', 'm6', 'm7']);
    // 5 plus 10 asks for 15, but only seven messages exist, so the list simply ends at the oldest.
    await Chatwire().loadMessages(10);
    await until(() => lastList().length === 7, 'everything');
    expect(lastList()[0].isShowTimeTag).toBe(true);
  });

  it('system notifications reach every page of the account, and wait for an offline one', async () => {
    // Sent while nobody is signed in as app1; the relay holds it until the login below and
    // delivers it without being asked.
    sendSystemNotification('app1', { type: 'user_follow_notice', follow_id: 2 });
    await Chatwire().login('app1', 'tokA');
    await until(() => notes.length === 1, 'the waiting notification');
    sendSystemNotification('app1', { type: 'game_match_results', user_id: 2, game_name: '跳一跳', game_id: 3, win_or_lose: 4, level_id: 1, game_image: 'i' });
    await until(() => notes.length === 2, 'the live notification');
    expect(notes[0].type).toBe('user_follow_notice');
    expect(notes[1]).toMatchObject({ type: 'game_match_results', user_id: 2, win_or_lose: 4, game_image: 'i' });
  });

  it('refuses a page from another origin', async () => {
    const ws = new WebSocket(url, { headers: { origin: 'http://evil.example' } });
    // A rejected handshake surfaces as an error event and an accepted one as open, so either
    // outcome settles the promise.
    const outcome = await new Promise<string>((r) => {
      ws.on('open', () => r('open'));
      ws.on('error', () => r('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('asks nothing of the relay before login, and refuses unknown methods', async () => {
    // With no account signed in and no conversation open, the host answers these calls itself:
    // false for opening and for the card, and nothing for the text.
    await expect(Chatwire().startChat('app2')).resolves.toBe(false);
    await expect(Chatwire().sendCustomMessage({ text: 'x' })).resolves.toBe(false);
    await expect(Chatwire().sendText('x')).resolves.toBeUndefined();
    await expect(b.invoke('imWhatever', {})).rejects.toThrow(/imWhatever/);
    await Chatwire().enableSystemNotification('0');
  });
});

describe('IM host pushes', () => {
  it('a push whose handling fails is noted, not left as an unhandled rejection', async () => {
    const sent: Record<string, unknown>[] = [];
    // A hand-driven socket: the test plays the relay by calling the handlers that the connection
    // installs, and reads the requests from sent.
    const socket = {
      readyState: 0,
      send: (d: string) => void sent.push(JSON.parse(d)),
      close() {},
      onopen: null as ((ev: unknown) => void) | null,
      onclose: null,
      onerror: null,
      onmessage: null as ((ev: { data: unknown }) => void) | null,
    };
    const logs: string[] = [];
    const host = new ImHost({
      url: 'ws://relay.test/im',
      socketFactory: () => socket,
      log: (l) => logs.push(l),
      // Every emit throws, as a broken listener would, so any push that leads to an event must
      // fail in its handling.
      emit: () => {
        throw new Error('listener gone');
      },
    });
    const login = host.invoke('imLogin', { imAccount: 'app1', imToken: 'tokA' });
    // The login runs from the host's queue, a promise step later, so the handlers are not there
    // right after invoke returns.
    await until(() => socket.onopen !== null, 'the socket');
    socket.readyState = 1;
    socket.onopen!({});
    await until(() => sent.length === 1, 'the login request');
    // The answer must repeat the request's id, or the connection cannot match it to the waiting
    // login.
    socket.onmessage!({ data: JSON.stringify({ id: sent[0].id, ok: true }) });
    await expect(login).resolves.toBe(true);
    socket.onmessage!({ data: JSON.stringify({ push: 'notification', notification: { type: 'user_follow_notice' } }) });
    await until(() => logs.length === 1, 'the note');
    // Only the error's name is noted; its message, "listener gone", stays out of the log.
    expect(logs).toEqual(['push not handled (Error)']);
    host.dispose();
  });
});
