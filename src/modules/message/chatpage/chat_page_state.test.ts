/*
 * Drives _ChatPageState without rendering it, through the methods the page calls, against a fake
 * native host and stubbed API calls. Host calls and toasts are collected in module-level lists,
 * and the assertions read those lists and the state's own fields. A typical test opens a state,
 * lets its promises run with settle(), pushes records in with deliver() or an event, and settles
 * again before it looks. Time is faked, so the robot's delay and the frame callbacks pass when a
 * test advances the clock. The lists and switches are set afresh before each test, and states
 * still mounted are torn down after it.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { ChatwireClient } from '../../../chatwire/chatwire';
import { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { NIMSystemNotification } from '../../../chatwire/models/nim_notification_model';
import { resetConversationsForTests } from '../../../chatwire/open_conversation';
import { MessageEvent, UpdateMessageEvent, YXSystemEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { globalValues } from '../../../global/global_values';
import { PublicStatusModel } from '../../../global/public_status_model';
import { emitChannelEvent, resetChannels, setChannelHost } from '../../../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../../platform/device';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { OverlayToast } from '../../../widgets/overlay_toast';
import { FriendInfoPage } from '../friendpage/friend_info_page';
import { OtherUserInfoModel } from '../model/other_user_info_model';
import { UserFollowModel } from '../model/user_follow_model';
import { _ChatPageState, is_friend, rowOf, sexCode, type ChatPageProps } from './chat_page_state';
import type { CardTimer } from './pkgamecell/challenge_card_state';
import type { MatchSessionModel } from './pkgamecell/pkmodel/pk_match_session_model';

/**
 * One call that reached the fake host. Both channels write to the same list, so its order is the
 * order across chat and game calls.
 */
type Call = { method: string; args: Record<string, unknown> };
let calls: Call[];
let toasts: string[];
/**
 * Kept apart from toasts, because a session that fails to open reports through OverlayToast and
 * not through Global.showToastMsg.
 */
let overlayToasts: string[];
/**
 * The host's answer to imStartChat, read when the call arrives; a test that wants a refusal sets
 * it before open().
 */
let startOk: boolean;
let sendOk: boolean;
let platform: PlatformName;

const names = () => calls.map((c) => c.method);
const of = (method: string) => calls.filter((c) => c.method === method).map((c) => c.args);

/**
 * Goes through JSON text and parseJson so that the record is built from parsed values, as a
 * delivered one is. Keys whose value is undefined drop out on the way.
 */
const msg = (o: Record<string, unknown>) => NIMMessage.fromJson(parseJson(JSON.stringify(o)));
/**
 * The sender follows the direction: app20001 is the signed-in account that beforeEach sets,
 * app10021 the peer whose session open() uses.
 */
const text = (id: string, t: string, out = false, ts = 1000) => msg({ messageId: id, text: t, isOutgoingMsg: out, messageType: 0, timestamp: ts, from: out ? 'app20001' : 'app10021' });
/**
 * Two statuses live in a card: cusStatus on the record, set by the argument, and game_status
 * inside the content, which stays 1 unless a test passes its own content. A finished game's card
 * can therefore have cusStatus 1 and game_status 3.
 */
const card = (id: string, status: number, out = true, content: object = { game_name: '球球对决', game_id: '3', game_status: 1, level_id: 2, game_img: '' }) =>
  msg({ messageId: id, isOutgoingMsg: out, messageType: 100, timestamp: 2000, cusStatus: status, customMessageContent: JSON.stringify(content), from: out ? 'app20001' : 'app10021' });

/**
 * The model holds the type as a word while the channel carries a number, so 'Custom' goes back to
 * 100 and any other type to 0. The records arrive as new objects, which is why tests look at
 * s.messages and not at the ones they passed in.
 */
function deliver(list: NIMMessage[]) {
  emitChannelEvent('chatwire_event', JSON.stringify({ messages: list.map((m) => ({ ...m, messageType: m.messageType === 'Custom' ? 100 : 0 })) }));
}

/**
 * Reply of the score check. Without isRobot the data is an empty array instead of an object, so
 * the reply carries no robot flag at all, which differs from is_robot false.
 */
const check = (status: number, isRobot?: boolean, message = '') =>
  PublicStatusModel.fromJson(parseJson(JSON.stringify({ status, code: 200, message, data: isRobot === undefined ? [] : { is_robot: isRobot } })));
/**
 * Without data the reply still has status 1 but no follow_status, the case in which the friend
 * flag must stay as it was.
 */
const profile = (data: object | undefined) => OtherUserInfoModel.fromJson(parseJson(JSON.stringify(data ? { status: 1, data } : { status: 1 })));

/**
 * Runs up to 40 rounds of promise callbacks, enough for the chained awaits in these tests. It does
 * not move the fake clock, so timers and frames stay pending until a test advances it.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Attaches before initState, then lists the state so that afterEach can close it. The promises
 * started by set-up are still open on return; a test that needs the session or the profile must
 * settle first.
 */
function open(props: Partial<ChatPageProps> = {}): _ChatPageState {
  const s = new _ChatPageState({ sessionId: 'app10021', sex: '1', nickname: '夜雨', avatar: '/p.png', yxId: 'app20001', ...props });
  s._attach(() => {});
  s.initState();
  opened.push(s);
  return s;
}
let opened: _ChatPageState[] = [];

const level = { game_id: 3, game_match_level: 2, app_game: { game_name: '球球对决', game_fight_image: '/f.png' } } as unknown as MatchSessionModel;
/**
 * A card's countdown as the state sees it. cancel is a spy that leaves isActive alone, so a test
 * checks the call and not the flag.
 */
const timer = (isActive = true): CardTimer => ({ isActive, cancel: vi.fn() });

/**
 * Kept in a variable so that tests can queue a one-time reply before the step that asks for it;
 * with nothing queued the check answers status 1 without a robot flag.
 */
let checkGo: ReturnType<typeof vi.fn>;

// Fake timers are installed before a state exists, so that the timers it starts later run on the
// clock the tests control.
beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  toasts = [];
  overlayToasts = [];
  startOk = true;
  sendOk = true;
  platform = 'android';
  globalValues.reset();
  Global.yx_id = 'app20001';
  // platform is read through a closure, so a test may switch to 'ios' after this set-up. 'AID' is
  // the value that turns up as device_id in the jump game's address.
  setDeviceBackend({ platform: () => platform, getId: async () => 'AID', getAppVersion: async () => '1' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(OverlayToast, 'showToast').mockImplementation((m) => void overlayToasts.push(m));
  vi.spyOn(UtilityUtils, 'readUserCenterInfo').mockResolvedValue({ username: '阿明', avatar: '/me.png' } as never);
  // The blank makes encoding visible: the jump address must show tok%20en, while the JSON params
  // of the web-mobile game keep the blank.
  vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('tok en');
  vi.spyOn(UtilityUtils, 'getString').mockResolvedValue('http://jump/j.html');
  vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile({ follow_status: 1 }));
  vi.spyOn(ApiService, 'reportUserExit').mockResolvedValue({ status: 1 } as never);
  checkGo = vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(check(1)) as never;
  // Records the call before answering it, so even a refused or failed step leaves a trace. Methods
  // without an answer of their own get null.
  const host = {
    invoke: async (method: string, args: unknown) => {
      calls.push({ method, args: (args ?? {}) as Record<string, unknown> });
      if (method === 'imStartChat') return startOk;
      if (method === 'imSendCustom') return sendOk;
      return null;
    },
  };
  setChannelHost('chatwire_method', host);
  setChannelHost('com.kessamo.tolvarine/X5Method', host);
});

// States are closed before the stubs and channels go, because tear-down itself talks to the host
// with imExitChat. A state that its test already closed is passed over, so dispose does not run a
// second time; splice(0) empties the list for the next test.
afterEach(() => {
  for (const s of opened.splice(0)) {
    if (!s.mounted) continue;
    s._detach();
    s.dispose();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
  ChatwireClient.resetForTests();
  resetConversationsForTests();
  resetChannels();
  resetDeviceBackend();
});

describe('set-up and the conversation', () => {
  it('opens the session, asks for the newest messages and shows deliveries; tear-down closes the session', async () => {
    const s = open();
    await settle();
    expect(names().slice(0, 2)).toEqual(['imStartChat', 'imMessages']);
    // Index -1 asks for the newest messages; the pull-down further below asks with a different
    // index.
    expect(of('imMessages')[0]).toEqual({ messageIndex: -1 });
    deliver([text('a', '你好')]);
    await settle();
    expect(s.messages.map((m) => m.text)).toEqual(['你好']);
    s._detach();
    s.dispose();
    await settle();
    expect(names()).toContain('imExitChat');
  });

  // Each source writes its name into one log, so the order across API, host, window and event bus
  // can be compared. imMessages comes last although it belongs to opening the session: it waits
  // for the answer to imStartChat, and the remaining set-up steps run on without waiting.
  it('set-up runs its steps in order: own record, session, profile, window metrics, the jump to the end, the four subscriptions', async () => {
    const log: string[] = [];
    // Replaces the chat channel's shared host, so chat calls go to log in this test and not to
    // calls.
    setChannelHost('chatwire_method', {
      invoke: async (method: string) => {
        log.push(method);
        return method === 'imStartChat' ? true : null;
      },
    });
    vi.mocked(UtilityUtils.readUserCenterInfo).mockImplementation(async () => {
      log.push('selfInfo');
      return { username: '阿明', avatar: '/me.png' } as never;
    });
    vi.mocked(ApiService.getOtherUserInfo).mockImplementation(async () => {
      log.push('otherUser');
      return profile({ follow_status: 1 });
    });
    // The original is bound before the spy is placed; looking it up inside the mock would find the
    // mock and recurse without end. The frame and event bus spies below follow the same order.
    const addListener = window.addEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, ...rest: unknown[]) => {
      if (type === 'resize') log.push('metrics');
      (addListener as (...a: unknown[]) => void)(type, ...rest);
    });
    const raf = globalThis.requestAnimationFrame.bind(globalThis);
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      log.push('frame');
      return raf(cb);
    });
    const on = eventBus.on.bind(eventBus);
    vi.spyOn(eventBus, 'on').mockImplementation(((type: { name: string }, cb: never) => {
      log.push(type.name);
      return on(type as never, cb);
    }) as never);
    open();
    await settle();
    expect(log).toEqual([
      'selfInfo',
      'imStartChat',
      'otherUser',
      'metrics',
      'frame',
      'UpdateMessageEvent',
      'YXSystemEvent',
      'EmojiEvent',
      'UpdatePageDataEvent',
      'imMessages',
    ]);
  });

  it('a session that does not open: the overlay\'s toast, no history, no deliveries, still closed at tear-down', async () => {
    startOk = false;
    const s = open();
    await settle();
    expect(overlayToasts).toEqual(['开启会话失败！']);
    expect(toasts).toEqual([]);
    expect(names()).not.toContain('imMessages');
    // A delivery after the refused start must be ignored, because the listing depends on a session
    // that opened and not merely on the page being there.
    deliver([text('a', '你好')]);
    await settle();
    expect(s.messages).toEqual([]);
    s._detach();
    s.dispose();
    await settle();
    expect(names()).toContain('imExitChat');
  });

  // One native session is current at a time, so the later page takes it over and the earlier one
  // has to claim it back.
  it('a conversation covered by another takes no deliveries and is opened again when the cover closes', async () => {
    const under = open();
    await settle();
    const over = open({ sessionId: 'app10099' });
    await settle();
    deliver([text('x', '别人的')]);
    await settle();
    expect(under.messages).toEqual([]);
    expect(over.messages.length).toBe(1);
    // Cleared so that the next assertion sees just what closing the cover causes: its own session
    // ends first, then the page below starts its session and asks for the history again.
    calls = [];
    over._detach();
    over.dispose();
    await settle();
    expect(names()).toEqual(['imExitChat', 'imStartChat', 'imMessages']);
    expect(of('imStartChat')[0]).toEqual({ sessionId: 'app10021' });
  });

  // fresh is set by the pull-down at once, before any reply, and a focus change clears it. With
  // nothing listed the request carries index 10, where set-up used -1.
  it('the pull-down keeps the list where it is until a focus change', async () => {
    const s = open();
    await settle();
    s.onPullDown();
    expect(s.fresh).toBe(true);
    await settle();
    expect(of('imMessages').pop()).toEqual({ messageIndex: 10 });
    s.onFocusChange('emoji', true);
    expect(s.fresh).toBe(false);
  });

  // 238 is taken off in all three cases, and a focused input takes off more: 1334 gives 1096 when
  // idle, 521 with the text field and 596 with the emoji panel.
  it.each([
    ['none', 1334 - 238],
    ['text', 1334 - 238 - 575],
    ['emoji', 1334 - 238 - 500],
  ] as const)('list height with %s focused', async (focus, h) => {
    const s = open();
    s.focus = focus;
    expect(s.listViewHeight(1334)).toBe(h);
  });

  // A row counts when cusStatus is 1, its content is still a challenge and its age is inside the
  // window. Of the seven rows, 'old' is 60 seconds old, 'done' has status 2 and 'result' has
  // game_status 3, which leaves indexes 2 and 3. Half a minute later those two are 40 and 32
  // seconds old, and both drop out.
  it('the rows kept mounted off screen: pending cards still inside their window, nothing else', () => {
    const s = open();
    const now = 100_000;
    // Sets the timestamp on the record itself and returns the same record, so a card can be built
    // and dated in one expression.
    const at = (m: NIMMessage, ts: number) => ((m.timestamp = ts), m);
    const result = { game_name: '球球对决', game_id: '3', game_status: 3, level_id: 2, game_img: '' };
    s.messages = [
      at(card('old', 1), now - 60_000),
      at(text('t', '你好'), now - 10_000),
      at(card('out', 1), now - 10_000),
      at(card('in', 1, false), now - 2000),
      at(card('done', 2), now - 1000),
      at(card('result', 1, true, result), now - 1000),
      at(text('u', '来了'), now),
    ];
    expect(s.countingRows(now)).toEqual([2, 3]);
    expect(s.countingRows(now + 30_000)).toEqual([]);
  });

  it('hiding the system keyboard while the text field keeps the focus drops it after the frame', async () => {
    const s = open();
    s.onFocusChange('text', true);
    // The window reports 0 while the text field still has the focus, which is how a keyboard
    // closed by the system shows itself. The focus goes with the next frame and not at once, hence
    // the check before and after the clock moves by 20 ms.
    s.onWindowMetrics(0);
    expect(s.focus).toBe('text');
    vi.advanceTimersByTime(20);
    expect(s.focus).toBe('none');
  });
});

describe('rows and the friend flag', () => {
  // The content, not the message type alone, makes a card: a custom message holding just a text
  // becomes a text row. Content that parses but is no object, such as [1,2], falls back to the
  // record's own text, and an image message shows its placeholder text.
  it.each([
    [card('c', 1, true), 'rightCard', ''],
    [card('c', 1, false), 'leftCard', ''],
    [msg({ isOutgoingMsg: true, messageType: 100, customMessageContent: '{"text":"HI"}' }), 'rightText', 'HI'],
    [msg({ isOutgoingMsg: false, messageType: 100, customMessageContent: '{"text":"HI"}' }), 'leftText', 'HI'],
    [msg({ isOutgoingMsg: false, messageType: 1, text: '[图片]' }), 'leftText', '[图片]'],
    [msg({ isOutgoingMsg: true, messageType: 0, text: '好' }), 'rightText', '好'],
    [msg({ isOutgoingMsg: false, messageType: 100, customMessageContent: '[1,2]', text: '原文' }), 'leftText', '原文'],
  ])('row of %#', (m, kind, t) => {
    expect(rowOf(m)).toEqual({ kind, text: t });
  });

  // 1 and 3 mean the user follows the peer, as a number or as text. undefined is passed on
  // directly, since JSON.stringify would give no text for parseJson to read.
  it.each([
    [1, true],
    [3, true],
    ['3', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('is_friend(%j) is %s', (v, want) => {
    expect(is_friend(v === undefined ? undefined : parseJson(JSON.stringify(v)))).toBe(want);
  });

  it.each([[undefined], ['null'], ['']])('sex %j gives the banner 0', (v) => {
    expect(sexCode(v)).toBe(0);
  });

  it('a friend until the profile says otherwise; a reply without follow_status leaves the flag', async () => {
    // Queued before open(), because initState already asks for the profile and would otherwise use
    // up the default reply with follow_status 1.
    vi.mocked(ApiService.getOtherUserInfo).mockResolvedValueOnce(profile({ follow_status: 2 }));
    const s = open();
    expect(s.isFriend).toBe(true);
    await settle();
    expect([s.isFriend, s.bannerShown]).toEqual([false, true]);
    vi.mocked(ApiService.getOtherUserInfo).mockResolvedValueOnce(profile(undefined));
    s.requestOtherUserInfo();
    await settle();
    expect(s.isFriend).toBe(false);
    // Closing hides the banner without touching the friend flag, which is still false here.
    s.closeBanner();
    expect(s.bannerShown).toBe(false);
  });

  // The empty send at the start leaves neither a call nor a toast. The last send also has an empty
  // input, since the send before it cleared the field, and still shows the follow toast: the
  // friend check comes before the empty check.
  it('send gates: not a friend, empty, and blanks sent as typed', async () => {
    const s = open();
    await settle();
    s.sendText();
    expect(of('imSendText')).toEqual([]);
    s.onInputChanged('  ');
    s.sendText();
    await settle();
    expect(of('imSendText')).toEqual([{ text: '  ' }]);
    expect(s.inputText).toBe('');
    s.isFriend = false;
    s.sendText();
    expect(toasts).toEqual(['请关注后再发起聊天']);
  });

  // Reloading needs both an incoming row and the result 'reload'; the user's own profile changes
  // nothing about the peer. The uid is the sender's account without its app prefix, so app10021
  // becomes 10021.
  it.each([
    ['incoming', 'reload', true, false, '10021'],
    ['incoming', 'back', false, false, '10021'],
    ['outgoing', 'reload', false, true, '20001'],
  ] as const)('avatar of an %s row, its profile closed with %j: flag reloaded %s', async (_side, result, reloads, out, uid) => {
    const push = vi.spyOn(Global, 'routePushWithParams').mockImplementation(() => {});
    const s = open();
    await settle();
    // Set-up has already asked for the profile, so the test compares against this count instead of
    // expecting zero.
    const asked = vi.mocked(ApiService.getOtherUserInfo).mock.calls.length;
    // This reply says not a friend and is consumed if the state asks again. isFriend therefore
    // turns false exactly in the case that reloads.
    vi.mocked(ApiService.getOtherUserInfo).mockResolvedValueOnce(profile({ follow_status: 0 }));
    s.onAvatarTap(text('a', '你好', out));
    const [, page, opts] = push.mock.calls[0] as unknown as [unknown, ReactElement<Record<string, unknown>>, { params: (r: string) => void }];
    expect(page.type).toBe(FriendInfoPage);
    expect(page.props).toEqual({ uid, yxId: 'app20001', fromChat: true });
    // Plays the profile page closing with a result; params is the callback the page handed to the
    // router.
    opts.params(result);
    await settle();
    expect(vi.mocked(ApiService.getOtherUserInfo).mock.calls.length - asked).toBe(reloads ? 1 : 0);
    expect(s.isFriend).toBe(!reloads);
  });

  it('follow from the banner: the toast and the flag from the reply', async () => {
    vi.spyOn(ApiService, 'addOtherFollow').mockResolvedValue(UserFollowModel.fromJson(parseJson('{"status":1,"data":{"follow_status":1}}')));
    const s = open();
    s.isFriend = false;
    s.addFollow();
    await settle();
    expect(toasts).toEqual(['关注成功！']);
    expect(s.isFriend).toBe(true);
    expect(vi.mocked(ApiService.addOtherFollow).mock.calls[0][2]).toEqual({ follow_id: '10021' });
  });
});

describe('the PK challenge', () => {
  // Queues the check's reply before choosing the level, since the choice starts the check straight
  // away. A non-robot approval is the default, so no robot start is scheduled unless a test asks
  // for one.
  async function challenge(s: _ChatPageState, reply = check(1, false)) {
    checkGo.mockResolvedValueOnce(reply);
    s.onLevelSelected(level);
    await settle();
  }

  it('check params, the card and its push text', async () => {
    const s = open();
    await settle();
    await challenge(s);
    // The level's game_id 3 goes out as text while level_id stays a number. The new card below
    // keeps the same two types.
    expect(checkGo.mock.calls[0][1]).toEqual({ level_id: 2, game_id: '3', accept_user: '10021', type: 3 });
    const sent = of('imSendCustom')[0];
    expect(JSON.parse(sent.customEncodeString as string)).toEqual({ game_name: '球球对决', game_id: '3', game_status: 1, level_id: 2, game_img: '/f.png' });
    expect(sent.apnsContent).toBe('"阿明"向你发起了游戏挑战快去看看吧~');
  });

  // Status 1 and 3 let the card go out on Android, and neither does on iOS. After a refusal the
  // challenge is over at once, but after a send it lasts until the card reports its timer, so the
  // test makes that report before reading the flag.
  it.each([
    ['android', 1, true, false],
    ['android', 3, true, false],
    ['ios', 1, false, false],
    ['ios', 3, false, false],
    ['android', 2, false, false],
    ['android', 0, false, false],
  ] as const)('%s, status %s: card sent %s, challenging afterwards %s (until the card reports)', async (p, status, sends, challenging) => {
    platform = p;
    const s = open();
    await settle();
    await challenge(s, check(status, false, '服务器说不'));
    expect(of('imSendCustom').length).toBe(sends ? 1 : 0);
    if (sends) s.onTimerChanged(undefined);
    expect(s.isChallenging).toBe(challenging);
    if (status === 0) expect(toasts).toEqual(['服务器说不']);
  });

  // A rejected request must clear both flags; if one stayed set, later challenges in this chat
  // would be refused.
  it('a check without reply ends the challenge', async () => {
    const s = open();
    checkGo.mockRejectedValueOnce(new Error('net'));
    s.onLevelSelected(level);
    await settle();
    expect([s.isChallenging, s.checkInFlight]).toEqual([false, false]);
  });

  it('guards: a running card timer or an open check refuse; a stopped timer counts as none', async () => {
    const s = open();
    s.onTimerChanged(timer(true));
    // The PK button and the replay share the guard, so each of the two calls leaves its own toast.
    s.onPkTap();
    s.playGameAgain(card('c', 3));
    expect(toasts).toEqual(['已发起对局，同时只能发起一个游戏', '已发起对局，同时只能发起一个游戏']);
    toasts = [];
    s.onTimerChanged(timer(false));
    s.isChallenging = false;
    // A promise that does not settle keeps the first check open. The second replay must then be
    // turned away by the open check, since the timer is stopped and the challenge flag is cleared.
    checkGo.mockReturnValueOnce(new Promise(() => {}));
    s.playGameAgain(card('c', 3));
    s.playGameAgain(card('d', 4));
    expect(checkGo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已发起对局，同时只能发起一个游戏']);
  });

  // The in-flight flag has to cover the send as well as the check. Here the check is answered but
  // the send is held open through finishSend, so no card exists yet whose timer could block a
  // second replay; the flag falls once the send completes.
  it('a second replay while the first card is still being sent takes no second check', async () => {
    const s = open();
    await settle();
    let finishSend: (ok: boolean) => void = () => {};
    setChannelHost('chatwire_method', {
      invoke: async (method: string, args: unknown) => {
        calls.push({ method, args: (args ?? {}) as Record<string, unknown> });
        if (method === 'imSendCustom') return new Promise<boolean>((r) => (finishSend = r));
        return method === 'imStartChat' ? startOk : null;
      },
    });
    s.playGameAgain(card('r', 3));
    await settle();
    expect(names()).toContain('imSendCustom');
    s.playGameAgain(card('r', 3));
    expect(checkGo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已发起对局，同时只能发起一个游戏']);
    finishSend(true);
    await settle();
    expect(s.checkInFlight).toBe(false);
  });

  it('replay: the old card as text, refused without the friend flag or without integer ids', async () => {
    const s = open();
    await settle();
    // A replay builds a new challenge from the old content: game_id 1 becomes '1', level_id '4'
    // stays text, and game_status goes from 3 back to 1.
    s.playGameAgain(card('r', 3, true, { game_name: '跳一跳', game_id: 1, game_status: 3, level_id: '4', game_img: '/j.png' }));
    await settle();
    expect(checkGo.mock.calls[0][1]).toEqual({ level_id: '4', game_id: '1', accept_user: '10021', type: 3 });
    expect(JSON.parse(of('imSendCustom')[0].customEncodeString as string)).toEqual({ game_name: '跳一跳', game_id: '1', game_status: 1, level_id: '4', game_img: '/j.png' });
    // A game_id that is no integer is refused silently: the one toast at the end comes from the
    // replay without the friend flag, and the check count stays at 1.
    s.playGameAgain(card('r', 3, true, { game_name: 'x', game_id: 'a', level_id: 1 }));
    s.isFriend = false;
    s.playGameAgain(card('r', 3));
    expect(checkGo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['请关注后再发起聊天']);
  });

  // Both cards are outgoing and marked 1, so the status cannot tell them apart; what singles out
  // 'new' is that it was not listed before the challenge. The robot start writes to lastCardId, so
  // picking 'old' would start the game for the wrong card.
  it('the follow-up takes the new card, not an older one still marked pending, even when it is listed later', async () => {
    const s = open();
    await settle();
    deliver([card('old', 1)]);
    await settle();
    await challenge(s, check(1, true));
    expect(s.lastCardId).toBe('');
    deliver([card('old', 1), card('new', 1)]);
    await settle();
    expect(s.lastCardId).toBe('new');
  });

  it('a failed send starts no robot and ends the challenge', async () => {
    sendOk = false;
    const s = open();
    await settle();
    await challenge(s, check(1, true));
    // Goes past the five seconds after which a robot game starts, so a start left scheduled would
    // show up as an openWeb call.
    vi.advanceTimersByTime(6000);
    await settle();
    expect([s.isChallenging, s.robotTimer, of('openWeb').length]).toEqual([false, undefined, 0]);
  });

  // Game 1 opens the jump game and moves the card to 5. Game 3 opens the web-mobile game and
  // leaves the card at 1. Another game, here 9, opens nothing and also stays at 1.
  it.each([
    [1, 5],
    [3, 1],
    [9, 1],
  ])('robot start for game %s: the card ends at %s', async (gameId, status) => {
    const s = open();
    await settle();
    const lv = { ...level, game_id: gameId } as unknown as MatchSessionModel;
    checkGo.mockResolvedValueOnce(check(1, true));
    s.onLevelSelected(lv);
    await settle();
    // The new card must be listed before the five seconds are over, because the start needs its
    // message id, which the send does not return.
    deliver([card('new', 1, true, { game_name: 'g', game_id: String(gameId), game_status: 1, level_id: 2, game_img: '' })]);
    await settle();
    const t = timer();
    s.onTimerChanged(t);
    vi.advanceTimersByTime(5000);
    await settle();
    expect(s.messages[0].cusStatus).toBe(status);
    const open_ = of('openWeb');
    if (gameId === 1) {
      expect(t.cancel).toHaveBeenCalled();
      expect(s.isChallenging).toBe(false);
      // The store takes the status as text, '5', while the listed record above holds the number 5.
      expect(of('updateCustomMessage')).toEqual([{ messageId: 'new', cusStatus: '5' }]);
      expect(open_[0]).toEqual({
        url:
          'http://jump/j.html?messageid=new&robot_id=10021&robot_invitept_type=3&isrobot=1&user_id=20001&invitept_type=1&is_chat=true&accept_user=10021&game_id=1&level_id=2&device_id=AID&token=tok%20en',
        title: '跳一跳',
        params: '',
        gameId: '1',
        current_info: '{"username":"","avatar":"","sex":0}',
        user_yx_id: 'app20001',
        is_chat: '1',
        accept_user: '10021',
      });
    } else if (gameId === 3) {
      expect(open_[0].gameId).toBe('3');
      // Every value in params is text, so level 2 arrives as '2'. The robot plays under the peer's
      // nickname and picture, and deviceId comes from Global, not from the Android id used in the
      // jump address.
      expect(JSON.parse(open_[0].params as string)).toEqual({
        token: 'tok en',
        level: '2',
        uid: '20001',
        accept_user: '10021',
        messageid: 'new',
        robot_nickname: '夜雨',
        robot_avatar: '/p.png',
        is_master: '1',
        deviceId: '',
      });
    } else expect(open_).toEqual([]);
  });

  it('no robot start once the card is no longer pending', async () => {
    const s = open();
    await settle();
    await challenge(s, check(1, true));
    deliver([card('new', 1)]);
    await settle();
    // Moves the card from 1 to 5 before the delay runs out, so the start is due but the card no
    // longer waits for an opponent.
    eventBus.fire(new UpdateMessageEvent('new', 5));
    await settle();
    vi.advanceTimersByTime(5000);
    await settle();
    expect(of('openWeb')).toEqual([]);
  });
});

describe('server notifications and leaving', () => {
  const notify = (o: object) => eventBus.fire(new YXSystemEvent(NIMSystemNotification.fromJson(parseJson(JSON.stringify(o)))));

  // Settles before delivering, because records are taken only once the session has opened, and
  // again afterwards so that the list is filled on return.
  async function listed(...l: NIMMessage[]) {
    const s = open();
    await settle();
    deliver(l);
    await settle();
    return s;
  }

  // A result writes win_or_lose as the card's status, here 3, and an exit writes 2. The third
  // notification has no messageid and must leave no trace, which the exact list of two store
  // writes proves.
  it('game_session_result and game_user_active_exit write the store and the list', async () => {
    const s = await listed(card('c', 1), card('d', 1));
    notify({ type: 'game_session_result', messageid: 'c', win_or_lose: 3 });
    notify({ type: 'game_user_active_exit', messageid: 'd' });
    notify({ type: 'game_session_result', win_or_lose: 3 });
    await settle();
    expect(s.messages.map((m) => m.cusStatus)).toEqual([3, 2]);
    expect(of('updateCustomMessage')).toEqual([
      { messageId: 'c', cusStatus: '3' },
      { messageId: 'd', cusStatus: '2' },
    ]);
  });

  // Accepting moves the card to 5, drops its timer and remembers it in Global.currentMessageId.
  // The params hold no robot fields, since a person accepted.
  it('game_accept opens the game as master once; an unlisted card writes the store and opens nothing', async () => {
    const s = await listed(card('c', 1));
    s.onTimerChanged(timer());
    notify({ type: 'game_accept', messageid: 'c', game_id: 3, level_id: 2, challenger_id: 10021 });
    await settle();
    expect(s.messages[0].cusStatus).toBe(5);
    expect([s.cardTimer, Global.currentMessageId]).toEqual([undefined, 'c']);
    expect(JSON.parse(of('openWeb')[0].params as string)).toEqual({
      token: 'tok en',
      level: '2',
      uid: '20001',
      accept_user: '10021',
      messageid: 'c',
      is_master: '1',
      deviceId: '',
    });
    // The repeat finds the card at 5 and neither opens the game nor writes the store again. The
    // card that is not listed gets its store write, but no game.
    notify({ type: 'game_accept', messageid: 'c', game_id: 3, level_id: 2, challenger_id: 10021 });
    notify({ type: 'game_accept', messageid: 'elsewhere', game_id: 3, level_id: 2, challenger_id: 10021 });
    await settle();
    expect(of('openWeb').length).toBe(1);
    expect(of('updateCustomMessage').map((a) => a.messageId)).toEqual(['c', 'elsewhere']);
  });

  // The room id decides whether a game opens. The first notification just moves the card to 5, and
  // the second still opens the room although the card is already at 5, unlike a repeated
  // game_accept.
  it('game_initiate with a room opens the room jump game on Android; without a room only the status', async () => {
    const s = await listed(card('c', 1, true, { game_name: '跳一跳', game_id: '1', game_status: 1, level_id: 2, game_img: '' }));
    notify({ type: 'game_initiate', messageid: 'c', game_id: 1, level_id: 2 });
    await settle();
    expect([s.messages[0].cusStatus, of('openWeb').length]).toEqual([5, 0]);
    notify({ type: 'game_initiate', messageid: 'c', game_id: 1, level_id: 2, room_id: 77 });
    await settle();
    expect(of('openWeb')[0].url).toBe(
      'http://jump/j.html?messageid=c&user_id=20001&room_id=77&invitept_type=1&is_chat=true&accept_user=&game_id=1&level_id=2&device_id=AID&token=tok%20en',
    );
  });

  it('game_initiate whose room and game ids are beyond 2^53 opens the room with every digit', async () => {
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The
    // notification is written as raw JSON text because JSON.stringify on a number would already
    // have lost the last digit.
    const BIG = '9007199254740993';
    await listed(card('c', 1, true, { game_name: '跳一跳', game_id: BIG, game_status: 1, level_id: 2, game_img: '' }));
    eventBus.fire(
      new YXSystemEvent(NIMSystemNotification.fromJson(parseJson(`{"type":"game_initiate","messageid":"c","game_id":${BIG},"level_id":2,"room_id":${BIG}}`))),
    );
    await settle();
    expect(of('openWeb')[0].url).toBe(
      `http://jump/j.html?messageid=c&user_id=20001&room_id=${BIG}&invitept_type=1&is_chat=true&accept_user=&game_id=${BIG}&level_id=2&device_id=AID&token=tok%20en`,
    );
  });

  it('a game page ended: the profile again, the current card cleared, the kept result written', async () => {
    const s = await listed(card('c', 5));
    Global.currentMessageId = 'c';
    Global.notification = NIMSystemNotification.fromJson(parseJson('{"type":"game_session_result","messageid":"c","win_or_lose":4}'));
    const before = vi.mocked(ApiService.getOtherUserInfo).mock.calls.length;
    // Checked without settling: the request goes out, the current card is cleared and the kept
    // result's 4 reaches the list within the call itself.
    s.onGamePageEnded();
    expect(vi.mocked(ApiService.getOtherUserInfo).mock.calls.length).toBe(before + 1);
    expect([Global.currentMessageId, s.messages[0].cusStatus]).toEqual(['', 4]);
  });

  // The first marker names a listed card, which goes from 1 to 2. The second is set while the page
  // is open and is picked up by the next delivery; its card is in no list, yet the store is
  // written and the marker is emptied so that it is not handled twice.
  it('the exit marker expires the abandoned card, also when it is not listed', async () => {
    Global.exitMessageId = 'c';
    const s = await listed(card('c', 1));
    expect(s.messages[0].cusStatus).toBe(2);
    Global.exitMessageId = 'gone';
    deliver([card('c', 1)]);
    await settle();
    expect(of('updateCustomMessage').map((a) => a.messageId)).toEqual(['c', 'gone']);
    expect(Global.exitMessageId).toBe('');
  });

  // The report depends on the last row alone: it must be a card with cusStatus 1 whose content is
  // still a challenge. A later text, a result card or an empty list means nothing is reported.
  it.each([
    ['a pending challenge last', [text('t', 'hi'), card('c', 1)], true],
    ['a pending challenge followed by a text', [card('c', 1), text('t', 'hi')], false],
    ['a result card still marked 1', [card('r', 1, true, { game_name: 'g', game_id: '3', game_status: 3, level_id: 2, game_img: '' })], false],
    ['nothing', [], false],
  ])('leaving with %s: exit report %s', async (_n, list, reported) => {
    const s = await listed(...(list as NIMMessage[]));
    const fired: MessageEvent[] = [];
    // Subscribed before back(), since the event fires during leaving. The store write with '6',
    // the event of type 7 and the server report must occur together or not at all.
    eventBus.on(MessageEvent, (e) => fired.push(e));
    s.back();
    await settle();
    expect(of('updateCustomMessage').some((a) => a.cusStatus === '6')).toBe(reported);
    expect(fired.some((e) => e.type === 7)).toBe(reported);
    expect(vi.mocked(ApiService.reportUserExit).mock.calls.map((c) => c[2])).toEqual(reported ? [{ message_id: 'c', uid: '10021' }] : []);
  });

  it('tear-down cancels the robot start', async () => {
    const s = open();
    await settle();
    await (async () => {
      checkGo.mockResolvedValueOnce(check(1, true));
      // Game 1 is chosen because its robot start would call openWeb, so a timer that outlived
      // dispose would be seen when the clock moves six seconds on.
      s.onLevelSelected({ ...level, game_id: 1 } as unknown as MatchSessionModel);
      await settle();
    })();
    deliver([card('new', 1)]);
    await settle();
    s._detach();
    s.dispose();
    vi.advanceTimersByTime(6000);
    await settle();
    expect(of('openWeb')).toEqual([]);
  });
});
