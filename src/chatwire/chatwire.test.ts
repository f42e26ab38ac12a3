/*
 * Drives the Chatwire client from both ends of its platform channels and checks what comes out.
 * Requests go to a fake host on chatwire_method, which logs them in `calls` and replies from
 * `answers`; events are pushed into chatwire_event and come out on the client's streams. record()
 * must subscribe before an event is sent, and flush() must run before results are read, because
 * delivery is queued and nothing is replayed. Bad events end in one of two places, `prints` or
 * `uncaught`, and the last block pins down which.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emitChannelError, emitChannelEvent, MissingPluginException, PlatformException, resetChannels, setChannelHost } from '../platform/channels';
import { settings } from '../settings';
import { Chatwire, ChatwireClient } from './chatwire';
import { NIMKickReason } from './models/nim_kick_reason';
import { NIMMessageType } from './models/nim_message_model';
import type { NIMMessage } from './models/nim_message_model';
import type { NIMSystemNotification } from './models/nim_notification_model';
import type { NIMRecentSession } from './models/nim_session_model';

let calls: { method: string; args: unknown }[];
let answers: Record<string, unknown>;
let prints: string[];
let uncaught: unknown[];

beforeEach(() => {
  calls = [];
  answers = {};
  prints = [];
  uncaught = [];
  setChannelHost('chatwire_method', {
    invoke(method, args) {
      calls.push({ method, args });
      // The test is `in` and not truthiness, since a listed false must reach the client as false.
      // A method that is not listed answers null.
      if (!(method in answers)) return null;
      const a = answers[method];
      if (a instanceof Error) throw a;
      return a;
    },
  });
  ChatwireClient.debugPrint = (line) => prints.push(line);
  ChatwireClient.reportUncaughtError = (err) => uncaught.push(err);
});

afterEach(() => {
  ChatwireClient.resetForTests();
  resetChannels();
});

/** Lets queued stream deliveries run. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Each listener stores the value and then its stream's name, so `order` shows the sequence across
 * streams, which the separate lists cannot.
 */
function record() {
  const c = Chatwire();
  const out = {
    sessions: [] as NIMRecentSession[][],
    messages: [] as NIMMessage[][],
    notifications: [] as NIMSystemNotification[],
    kicks: [] as NIMKickReason[],
    order: [] as string[],
  };
  c.recentSessionsResponse.listen((l) => (out.sessions.push(l), out.order.push('sessions')));
  c.messagesResponse.listen((l) => (out.messages.push(l), out.order.push('messages')));
  c.notificationResponse.listen((n) => (out.notifications.push(n), out.order.push('notification')));
  (c as unknown as { _kick: { stream: { listen(f: (k: NIMKickReason) => void): void } } })._kick.stream.listen((k) => (out.kicks.push(k), out.order.push('kick')));
  return out;
}

const event = (text: string | null) => emitChannelEvent('chatwire_event', text);

describe('requests', () => {
  it('one instance per process', () => {
    expect(Chatwire()).toBe(Chatwire());
  });

  // Each row holds a title, the call, the method name and the argument map. Custom content travels
  // as JSON text, so its key order matters to the comparison; undefined means no argument map at
  // all.
  it.each([
    ['login', (c: ChatwireClient) => c.login('app7', 'tok'), 'imLogin', { imAccount: 'app7', imToken: 'tok' }],
    ['logout', (c: ChatwireClient) => c.logout(), 'imLogout', undefined],
    ['loadRecentSessions', (c: ChatwireClient) => c.loadRecentSessions(), 'imRecentSessions', undefined],
    ['startChat', (c: ChatwireClient) => c.startChat('app9'), 'imStartChat', { sessionId: 'app9' }],
    ['exitChat', (c: ChatwireClient) => c.exitChat(), 'imExitChat', undefined],
    ['loadMessages', (c: ChatwireClient) => c.loadMessages(-1), 'imMessages', { messageIndex: -1 }],
    ['sendText', (c: ChatwireClient) => c.sendText('你好'), 'imSendText', { text: '你好' }],
    ['sendText without a value', (c: ChatwireClient) => c.sendText(), 'imSendText', { text: '' }],
    [
      'sendCustomMessage',
      (c: ChatwireClient) => c.sendCustomMessage({ game_name: '跳一跳', game_id: '3', game_status: 1, level_id: 2, game_img: 'u' }, { apnsContent: '"阿明"向你发起了游戏挑战快去看看吧~' }),
      'imSendCustom',
      { customEncodeString: '{"game_name":"跳一跳","game_id":"3","game_status":1,"level_id":2,"game_img":"u"}', apnsContent: '"阿明"向你发起了游戏挑战快去看看吧~' },
    ],
    ['sendCustomMessage without push text', (c: ChatwireClient) => c.sendCustomMessage({ text: 'HI' }), 'imSendCustom', { customEncodeString: '{"text":"HI"}', apnsContent: '[自定义消息]' }],
    [
      'sendCustomMessageToSession',
      (c: ChatwireClient) => c.sendCustomMessageToSession('app5', { text: 'HI，我们是好友了！' }),
      'imSendCustomToSession',
      { sessionId: 'app5', customEncodeString: '{"text":"HI，我们是好友了！"}', apnsContent: '[自定义消息]' },
    ],
    ['updateCustomMsg', (c: ChatwireClient) => c.updateCustomMsg('m1', '5'), 'updateCustomMessage', { messageId: 'm1', cusStatus: '5' }],
    ['enableSystemNotification', (c: ChatwireClient) => c.enableSystemNotification('0'), 'enablenotification', { checkState: '0' }],
    ['enableSystemNotification without a value', (c: ChatwireClient) => c.enableSystemNotification(null), 'enablenotification', { checkState: '' }],
  ])('%s sends one request with its argument map', async (_, run, method, args) => {
    // Login, for one, rejects on the host's default null, and the test would end before comparing
    // the log.
    answers = { imLogin: true, imStartChat: true, imSendCustom: true, imSendCustomToSession: true };
    await run(Chatwire());
    expect(calls).toEqual([{ method, args }]);
  });

  it('init sends the ten keys, defaulting the key and certificate names and the rest to ""', async () => {
    await Chatwire().init({ appKey: 'k' });
    // This second call leaves out the app key, so calls[1] shows the fallback to the settings.
    // init completes although the host answers null.
    await Chatwire().init({ imAccount: 'a' });
    expect(calls[0]).toEqual({
      method: 'imInit',
      args: { appKey: 'k', apnsCername: 'ENTERPRISE', apnsCernameDevelop: 'DEVELOPER', xmAppId: '', xmAppKey: '', xmCertificateName: '', hwCertificateName: '', vivoCertificateName: '', imAccount: '', imToken: '' },
    });
    expect((calls[1].args as Record<string, string>).appKey).toBe(settings.imAppKey);
    expect(Object.keys(calls[1].args as object)).toHaveLength(10);
  });

  it('boolean operations complete with the native answer and fail on any other answer', async () => {
    answers = { imLogin: false, imStartChat: true };
    await expect(Chatwire().login('a', 'b')).resolves.toBe(false);
    await expect(Chatwire().startChat('x')).resolves.toBe(true);
    // The text 'true' is refused like null: the answer is not converted, so it has to be a real
    // boolean.
    answers = { imLogin: null, imSendCustom: 'true' };
    await expect(Chatwire().login('a', 'b')).rejects.toBeInstanceOf(PlatformException);
    await expect(Chatwire().sendCustomMessage({})).rejects.toBeInstanceOf(PlatformException);
  });

  it('updateCustomMsg completes with an empty text whatever the answer', async () => {
    answers = { updateCustomMessage: 'ignored' };
    await expect(Chatwire().updateCustomMsg('m', '2')).resolves.toBe('');
  });

  it('an error answer or a missing method fails the operation', async () => {
    answers = { imLogout: new PlatformException('nope'), imExitChat: new MissingPluginException('no') };
    await expect(Chatwire().logout()).rejects.toMatchObject({ code: 'nope' });
    await expect(Chatwire().exitChat()).rejects.toBeInstanceOf(MissingPluginException);
  });
});

/**
 * Without `ts` the key is left out altogether, not set to null. `extra` is pasted in before the
 * closing brace and has to begin with a comma. msg('a', 1) gives {"messageId":"a","timestamp":1}.
 */
const msg = (id: string, ts?: number, extra = '') => `{"messageId":"${id}"${ts === undefined ? '' : `,"timestamp":${ts}`}${extra}}`;

describe('events', () => {
  it('parse sessions, messages, kick and notification in that order, each list whole', async () => {
    const out = record();
    // The keys are written in another order than the streams publish, so the expected order can
    // come only from the client's own sequence. The notification is read from the event's top
    // level, which is where "type" stands.
    event(`{"kickCode":2,"messages":[${msg('m1', 1, ',"messageType":100,"cusStatus":1')}],"recentSessions":[{"sessionId":"app3","unreadCount":2}],"type":"x"}`);
    await flush();
    expect(out.order).toEqual(['sessions', 'messages', 'kick', 'notification']);
    expect(out.sessions[0][0]).toMatchObject({ sessionId: 'app3', unreadCount: 2 });
    expect(out.messages[0][0]).toMatchObject({ messageId: 'm1', messageType: NIMMessageType.Custom, cusStatus: 1, isShowTimeTag: true });
    expect(out.kicks).toEqual([NIMKickReason.byServer]);
    expect(out.notifications[0].type).toBe('x');
  });

  // An empty list is published as an empty list, but null publishes nothing. Code 1 gives a kick;
  // 4 and the text "2" do not. Every row still yields a notification, because the event as a whole
  // is read as one.
  it.each([
    ['{"messages":[]}', { messages: 1, notifications: 1 }],
    ['{"kickCode":4}', { notifications: 1 }],
    ['{"kickCode":"2"}', { notifications: 1 }],
    ['{"kickCode":1}', { kicks: 1, notifications: 1 }],
    ['{"recentSessions":null,"messages":null}', { notifications: 1 }],
  ] as [string, { messages?: number; kicks?: number; notifications?: number }][])('%s publishes exactly what it should', async (text, want) => {
    const out = record();
    event(text);
    await flush();
    expect({ sessions: out.sessions.length, messages: out.messages.length, kicks: out.kicks.length, notifications: out.notifications.length }).toEqual({
      sessions: 0,
      messages: 0,
      kicks: 0,
      ...want,
    });
    if (want.messages) expect(out.messages[0]).toEqual([]);
  });

  it('a game notification yields only the notification, with its fields', async () => {
    const out = record();
    event('{"type":"game_accept","messageid":"m1","game_id":3}');
    await flush();
    expect(out.order).toEqual(['notification']);
    expect(out.notifications[0]).toMatchObject({ type: 'game_accept', messageid: 'm1', game_id: 3 });
    expect(out.notifications[0].win_or_lose).toBeUndefined();
  });

  // The gap is measured from the message just before, not from the last labelled one: 400 000 lies
  // 400 000 after the label at 0 but exactly 300 000 after its neighbour, and gets none. With 400
  // 001 the gap is 300 001 and a label appears, so the limit itself is excluded.
  it.each([
    [[0, 100_000, 400_000], [true, false, false]],
    [[0, 100_000, 400_001], [true, false, true]],
    [[5], [true]],
  ])('time labels for %j', async (times, want) => {
    const out = record();
    event(`{"messages":[${times.map((t, i) => msg(`m${i}`, t)).join(',')}]}`);
    await flush();
    expect(out.messages[0].map((m) => m.isShowTimeTag)).toEqual(want);
  });

  // With one message there is no gap to work out, so the absent timestamp does no harm. In a list
  // of two it sends the event down the null path, as a row further down shows.
  it('a lone message without a timestamp is published; labels are never compared for it', async () => {
    const out = record();
    event(`{"messages":[${msg('m0')}]}`);
    await flush();
    expect(out.messages[0][0].isShowTimeTag).toBe(true);
  });

  it('every listener gets the same records, and a later listener gets nothing replayed', async () => {
    const out = record();
    const other: NIMMessage[][] = [];
    const sub = Chatwire().messagesResponse.listen((l) => other.push(l));
    event(`{"messages":[${msg('m0', 1)}]}`);
    await flush();
    // toBe compares identity: both listeners hold the very same list, so one that changed it would
    // change it for the other.
    expect(other[0]).toBe(out.messages[0]);
    sub.cancel();
    const late: NIMMessage[][] = [];
    Chatwire().messagesResponse.listen((l) => late.push(l));
    await flush();
    expect(late).toEqual([]);
    event(`{"messages":[]}`);
    await flush();
    expect(other).toHaveLength(1);
    expect(late).toHaveLength(1);
  });

  it('listeners receive after the handler has returned', () => {
    const out = record();
    event('{"messages":[]}');
    // Read without a flush: the value is still queued when event() returns.
    expect(out.messages).toEqual([]);
  });

  it('an event without a value is ignored', async () => {
    const out = record();
    event(null);
    emitChannelEvent('chatwire_event', undefined);
    await flush();
    expect(out.order).toEqual([]);
    expect(prints).toEqual([]);
  });
});

describe('event failures', () => {
  it('a text that is not JSON prints the failure, not the text', async () => {
    const out = record();
    event('token=secret-imtoken hello');
    await flush();
    expect(out.order).toEqual([]);
    expect(prints).toEqual(["Chatwire - That string didn't look like Json.", 'invalid JSON at position 0']);
    expect(prints.join('')).not.toContain('secret');
  });

  // The second column lists the streams that had published before the failure. A list is built
  // whole first, so a null in second place loses the first message too, while sessions already
  // sent stay sent. Entries are read in order: [null,{"text":7}] stops at the null and ends here,
  // while the reverse order ends as uncaught below.
  it.each([
    ['null', []],
    ['{"recentSessions":5,"type":"t"}', []],
    ['{"recentSessions":[null]}', []],
    [`{"recentSessions":[{"sessionId":"a"}],"messages":{"m":1}}`, ['sessions']],
    [`{"messages":[${msg('a', 1)},${msg('b')}],"type":"t"}`, []],
    [`{"messages":[${msg('a', 1)},null]}`, []],
    ['{"messages":[null,{"text":7}]}', []],
  ])('%s takes the null path: two prints, the rest of the event dropped', async (text, published) => {
    const out = record();
    event(text);
    await flush();
    expect(out.order).toEqual(published);
    expect(prints[0]).toBe('Chatwire - That string was null!');
    expect(prints).toHaveLength(2);
    expect(uncaught).toEqual([]);
  });

  // These rows hold a value of the wrong type, such as a number where text belongs.
  // `{"messages":[],"type":3}` has already published its messages when the notification fails on
  // "type".
  it.each([
    ['{"messages":[5]}', []],
    ['{"messages":[{"text":7},null]}', []],
    ['{"messages":[{"text":7}],"type":"t"}', []],
    ['{"recentSessions":[{"sessionId":1}]}', []],
    ['{"recentSessions":[{"sessionId":"a"}],"messages":[{"messageObject":[]}]}', ['sessions']],
    ['{"messages":[],"type":3}', ['messages']],
    ['{"user_info":"x"}', []],
    ['[1,2]', []],
    ['"text"', []],
  ])('%s is not handled: reported as uncaught, later parsers skipped', async (text, published) => {
    const out = record();
    event(text);
    await flush();
    expect(out.order).toEqual(published);
    // One report even where the text holds two faults, as the first ends the event.
    expect(uncaught).toHaveLength(1);
    expect(prints).toEqual([]);
  });

  it('an event that is not text is reported as uncaught, and the subscription stays open', async () => {
    const out = record();
    emitChannelEvent('chatwire_event', { messages: [] });
    // Sent right after the bad event, with no new subscription, so its delivery proves that the
    // client is still listening.
    event('{"messages":[]}');
    await flush();
    expect(uncaught).toHaveLength(1);
    expect(out.messages).toHaveLength(1);
  });

  it('an uncaught report names the place and kind, never a number it holds', async () => {
    record();
    event('{"messages":[{"text":13800138000}]}');
    await flush();
    expect(String((uncaught[0] as Error).message)).toContain('text');
    // A message text can hold personal data and a report may end up in a log, so the field name
    // may appear there and the value may not.
    expect(String((uncaught[0] as Error).message)).not.toContain('13800138000');
  });

  it('a channel error prints its code and keeps the subscription', async () => {
    const out = record();
    emitChannelError('chatwire_event', new PlatformException('E42', 'token abc rejected'));
    event('{"messages":[]}');
    await flush();
    // The code is printed but not the exception's message, which mentions a token here.
    expect(prints).toEqual(['Chatwire - PlatformException(E42)']);
    expect(out.messages).toHaveLength(1);
  });
});
