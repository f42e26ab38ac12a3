/*
 * Exercises the incoming and outgoing challenge cards as plain state objects, without drawing
 * them. A helper builds a message of a chosen age and status, attaches a card to it and collects
 * the timers the card reports, while a faked clock drives the countdown. The setup before each
 * test replaces storage, events, toasts and game opening with recorders, so the tests compare what
 * was stored, fired, shown and opened. Tests that need real event delivery restore the bus first,
 * and messages must be built after the clock is faked because their age counts from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../../api/api_service';
import { ChatwireClient } from '../../../../chatwire/chatwire';
import { NIMMessage, NIMMessageType } from '../../../../chatwire/models/nim_message_model';
import { NIMSystemNotification } from '../../../../chatwire/models/nim_notification_model';
import { MessageEvent, UpdateMessageEvent } from '../../../../events/common_events';
import { eventBus } from '../../../../events/event_bus';
import { Global } from '../../../../global/global';
import { globalValues } from '../../../../global/global_values';
import { PublicStatusModel } from '../../../../global/public_status_model';
import { X5Method } from '../../../../global/x5_method';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../../../platform/device';
import { overrideSettings, settings } from '../../../../settings';
import { parseJson } from '../../../../tools/json_model';
import { UtilityUtils } from '../../../../tools/utilityutils';
import type { CardTimer, ChallengeCardProps } from './challenge_card_state';
import { _ChatLeftImgCellState } from './chat_left_img_cell_state';
import { _ChatRightImgCellState } from './chat_right_img_cell_state';

// vitest moves this call above the imports, so the card code also receives the fake alert.
vi.mock('../../../mine/recharge/score_less_alert', () => ({ showScoreLessAlert: vi.fn() }));
import { showScoreLessAlert } from '../../../mine/recharge/score_less_alert';

/**
 * Built from local time parts, so the faked clock stands at noon in whatever time zone the tests
 * run.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0).getTime();

/**
 * Without options this gives a pending custom message sent just now. Its content's game_status of
 * 1 is not a result, as only the numbers 3 and 4 are, so the stored status decides.
 */
function message(o: { status?: number; age?: number; content?: object | string; id?: string; from?: string; type?: NIMMessageType }): NIMMessage {
  const m = new NIMMessage();
  m.messageId = o.id ?? 'm1';
  m.from = o.from ?? 'app10021';
  // age is in seconds before the faked now: an age of 5 leaves 10 of the card's 15 seconds.
  m.timestamp = Date.now() - (o.age ?? 0) * 1000;
  m.messageType = o.type ?? NIMMessageType.Custom;
  m.cusStatus = o.status ?? 1;
  const c = o.content ?? { game_name: '球球对决', game_id: '3', game_status: 1, level_id: 302, game_img: '/g.png' };
  // A string goes in unchanged, which lets a test supply content that is not JSON or not an
  // object.
  m.customMessageContent = typeof c === 'string' ? c : JSON.stringify(c);
  return m;
}

type Kind = 'in' | 'out';
/**
 * Does by hand what drawing a row would do, and returns the state, its props and the list of
 * timers reported to the chat.
 */
function card(kind: Kind, m: NIMMessage) {
  const timers: Array<CardTimer | undefined> = [];
  const props: ChallengeCardProps & { friendNickname: string; friendAvatar: string } = {
    avatarUrl: '/a.png',
    gameName: '球球对决',
    message: m,
    index: 1,
    isFriend: true,
    lastTimestamp: m.timestamp!,
    onPlayAgain: vi.fn(),
    onAvatarTap: vi.fn(),
    onTimerChanged: (t) => void timers.push(t),
    friendNickname: '夜雨听风',
    friendAvatar: '/f.png',
  };
  // The cast gives tests one type for both cards. Fields such as countdownText or ended are
  // meaningful only when kind is 'out'.
  const s = (kind === 'in' ? new _ChatLeftImgCellState(props) : new _ChatRightImgCellState(props)) as _ChatLeftImgCellState & _ChatRightImgCellState;
  // Attaching comes before initState, because the status rule run there starts no countdown while
  // the state is not mounted.
  s._attach(() => {});
  s.initState();
  return { s, timers, props };
}
/**
 * Calls the hook that a new configuration reaches, which re-evaluates the card against the kept
 * notification.
 */
const redraw = (s: _ChatLeftImgCellState | _ChatRightImgCellState) => s.didUpdateProps();
/**
 * Goes through JSON text so that the notification is read by the app's own parser instead of being
 * assembled field by field.
 */
const notify = (json: object) => (Global.notification = NIMSystemNotification.fromJson(parseJson(JSON.stringify(json))));

let stored: Array<[string, string]>;
let events: Array<[string, number]>;
let toasts: string[];
let opened: Array<{ url: string; params: string; gameId: string }>;
let platform: PlatformName;
/**
 * Copied when the module loads, before a test overrides anything, so afterEach can put the first
 * settings back.
 */
const saved = { ...settings };

beforeEach(() => {
  // Has to precede the building of messages and cards: Date.now and setInterval must already be
  // the fakes when they are used.
  vi.useFakeTimers({ now: NOW });
  // Global values outlive a test, and most messages here share the id m1, so leftovers from one
  // test could change the next card's outcome.
  globalValues.reset();
  stored = [];
  events = [];
  toasts = [];
  opened = [];
  platform = 'android';
  // The comma expression records the call and then yields an empty string. Being async, the fake
  // returns a promise, which the card needs for its catch.
  vi.spyOn(ChatwireClient.prototype, 'updateCustomMsg').mockImplementation(async (id, st) => (stored.push([id, st]), ''));
  // Nothing reaches subscribers while this fake is in place. Only update events are noted, so
  // tests about the type 7 event must restore the real fire.
  vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
    if (e instanceof UpdateMessageEvent) events.push([e.messageId, e.status]);
  });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(X5Method, 'openWeb').mockImplementation(async (a) => void opened.push({ ...a }));
  // The space in the token makes URL encoding visible: the jump game's address must carry %20
  // there.
  vi.spyOn(UtilityUtils, 'getToken').mockResolvedValue('Bearer ab cd');
  vi.spyOn(UtilityUtils, 'getString').mockResolvedValue('http://jump.test/match');
  // platform is read at each call, so a test can switch to iOS by assigning the variable after
  // this setup.
  setDeviceBackend({ platform: () => platform, getId: async () => 'android-1', getAppVersion: async () => '1.0' });
  overrideSettings({ miniGameHost: 'http://mini.test' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDeviceBackend();
  overrideSettings(saved);
});

// Statuses 7 and 9 stand for values without a case of their own: they fall to the lapsed text,
// which differs between the two cards.
describe('status tables', () => {
  it.each([
    [1, '接受挑战（15s）', '等待对方接受...'],
    [2, '已失效', '未接受'],
    [3, '再来一局', '再来一局'],
    [4, '再来一局', '再来一局'],
    [5, '已接受', '已接受'],
    [6, '已取消', '已取消'],
    [7, '已失效', '未接受'],
    [9, '已失效', '未接受'],
  ])('stored status %i', (status, incoming, outgoing) => {
    const a = card('in', message({ status }));
    const b = card('out', message({ status }));
    expect([a.s.statusText, b.s.statusText]).toEqual([incoming, outgoing]);
    const mark = status === 3 ? '胜利' : status === 4 ? '失败' : '';
    expect([a.s.resultMark, b.s.resultMark]).toEqual([mark, mark]);
    expect(b.s.ended).toBe(status !== 1);
  });

  // The stored status is 1 in both messages, yet the status rule looks at the content's result
  // first and returns before a countdown can start.
  it.each([
    [3, '胜利'],
    [4, '失败'],
  ])('a result content %i wins over a pending status; only the incoming card writes it', (gs, mark) => {
    const content = { game_name: 'x', game_id: '3', game_status: gs, level_id: 1 };
    const inM = message({ content });
    const outM = message({ content });
    const a = card('in', inM);
    const b = card('out', outM);
    expect([a.s.statusText, a.s.resultMark, b.s.statusText, b.s.resultMark]).toEqual(['再来一局', mark, '再来一局', mark]);
    // Both cards show the result, but only the incoming one copies it to the message. The outgoing
    // message stays at 1.
    expect([inM.cusStatus, outM.cusStatus]).toEqual([gs, 1]);
    expect(a.s.timer).toBeUndefined();
    expect(b.s.buttonActive).toBe(true);
  });

  // The content holds a string, so no result is found and the stored status 2 decides. Had it
  // counted, the incoming card would have written 3 on the message.
  it('a game_status given as the text "3" is no result', () => {
    const m = message({ content: { game_name: 'x', game_status: '3' }, status: 2 });
    expect(card('in', m).s.statusText).toBe('已失效');
    expect(m.cusStatus).toBe(2);
  });

  // The last two contents are valid JSON but not objects. All three leave the card without
  // content, and that counts as expired although the stored status is pending.
  it.each(['not json', '[1,2]', '5'])('a content %s draws the default picture, no result, and cannot be accepted', async (content) => {
    const spy = vi.spyOn(ApiService, 'checkGameScoreGo');
    const { s } = card('in', message({ content }));
    expect([s.statusText, s.resultMark, s.bgImg, s.timer]).toEqual(['已失效', '', '', undefined]);
    s.onTap();
    await vi.runAllTimersAsync();
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('countdowns', () => {
  // Age 14 is the shortest run: the card starts at 1s with the counter already at 0, so the first
  // tick expires it.
  it.each([0, 5, 14])('incoming from age %i counts down, expires, stores "2" and reports none', async (age) => {
    const { s, timers } = card('in', message({ age }));
    const texts = [s.statusText];
    for (let i = 0; i < 15 - age; i++) {
      vi.advanceTimersByTime(1000);
      texts.push(s.statusText);
    }
    // For age 5 this lists 10s down to 1s, ten texts. The first is there at the start, nine follow
    // by tick, and the tenth tick shows the expiry.
    const want = Array.from({ length: 15 - age }, (_, i) => `接受挑战（${15 - age - i}s）`);
    expect(texts).toEqual([...want, '已失效']);
    expect(stored).toEqual([['m1', '2']]);
    await Promise.resolve();
    expect(events).toEqual([['m1', 2]]);
    expect(timers.at(-1)).toBeUndefined();
    // The start of a countdown is not reported, only its ticks are, so age 5 gives ten reports
    // with the last one undefined.
    expect(timers.length).toBe(15 - age);
    expect(timers.slice(0, -1).every((t) => t !== undefined)).toBe(true);
    // More time after the expiry must not store the status again.
    vi.advanceTimersByTime(5000);
    expect(stored.length).toBe(1);
  });

  // Twelve seconds remain at age 3. The steps of 1, 10 and 1 seconds land on 11s, on 1s and on the
  // expiry.
  it('outgoing from age 3 shows 12s beside the waiting text, then "未接受" with the countdown hidden', () => {
    const { s, timers } = card('out', message({ age: 3 }));
    expect([s.statusText, s.countdownText, s.ended]).toEqual(['等待对方接受...', '12s', false]);
    vi.advanceTimersByTime(1000);
    expect(s.countdownText).toBe('11s');
    vi.advanceTimersByTime(10_000);
    expect([s.statusText, s.countdownText]).toEqual(['等待对方接受...', '1s']);
    vi.advanceTimersByTime(1000);
    expect([s.statusText, s.countdownText, s.ended]).toEqual(['未接受', '', true]);
    expect(stored).toEqual([['m1', '2']]);
    expect(timers.at(-1)).toBeUndefined();
    expect(s.lastTimer).toBeUndefined();
  });

  // Age 15 is the boundary: 15 - 15 leaves 0, which already counts as run out. This path shows the
  // text only, so drawing an old card again stores nothing.
  it.each([
    ['in', 15, '已失效'],
    ['in', 20, '已失效'],
    ['out', 15, '未接受'],
    ['out', 20, '未接受'],
  ] as const)('%s card aged %i expires at once without store or event', async (kind, age, text) => {
    const { s, timers } = card(kind, message({ age }));
    expect(s.statusText).toBe(text);
    vi.advanceTimersByTime(20_000);
    await Promise.resolve();
    expect([stored, events, timers, s.timer]).toEqual([[], [], [], undefined]);
  });

  it.each(['in', 'out'] as const)('%s: type 7 freezes the countdown and no redraw restarts it', async (kind) => {
    // The type 7 event has to reach the card's subscription, which the fake fire would prevent.
    vi.mocked(eventBus.fire).mockRestore();
    const { s, timers } = card(kind, message({ age: 2 }));
    vi.advanceTimersByTime(2000);
    const before = kind === 'in' ? s.statusText : (s as _ChatRightImgCellState).countdownText;
    eventBus.fire(new MessageEvent('', 7));
    await Promise.resolve();
    const reports = timers.length;
    // The card still holds its cancelled timer, and countdown() starts none while a timer is held.
    // The second redraw comes at age 9, with 6 seconds of the window left, so a restart would be
    // possible there.
    redraw(s);
    vi.advanceTimersByTime(5000);
    redraw(s);
    expect(kind === 'in' ? s.statusText : (s as _ChatRightImgCellState).countdownText).toBe(before);
    expect(timers.length).toBe(reports);
    expect(s.timer?.isActive).toBe(false);
    expect(stored).toEqual([]);
  });

  it.each(['in', 'out'] as const)('%s: a card set to 5 by a delivery with no kept notification stops and stores nothing', (kind) => {
    const m = message({ age: 0 });
    const { s, timers } = card(kind, m);
    vi.advanceTimersByTime(2000);
    // Changes the record behind the card's back, as a delivery would. The next tick sees a status
    // other than 1 and hands over to the status rule, which stops the timer and reports none.
    m.cusStatus = 5;
    vi.advanceTimersByTime(1000);
    expect(s.statusText).toBe('已接受');
    expect(timers.at(-1)).toBeUndefined();
    vi.advanceTimersByTime(20_000);
    expect(stored).toEqual([]);
    expect(s.timer).toBeUndefined();
  });

  // The list unmounts a row scrolled away and mounts a new one for the same message when it comes back.
  it.each([
    ['in', 4, '接受挑战（7s）'],
    ['in', 20, '已失效'],
    ['out', 4, '7s'],
    ['out', 20, '未接受'],
  ] as const)('%s: a row torn down stops counting silently; drawn again %i s later its status rule decides', (kind, later, shown) => {
    // The row is torn down at age 4 with 11 seconds left. Drawn again 4 s later the message is 8 s
    // old and shows 7s; after 20 s its window is over.
    const m = message({ age: 2 });
    const first = card(kind, m);
    vi.advanceTimersByTime(2000);
    const reports = first.timers.length;
    first.s._detach();
    first.s.dispose();
    vi.advanceTimersByTime(later * 1000);
    // dispose cancels the timer without reporting it, and a torn down row neither ticks nor stores
    // an expiry.
    expect([stored, first.timers.length]).toEqual([[], reports]);
    const again = card(kind, m);
    // An expired outgoing card has an empty countdown text, so the comparison falls back to its
    // status text.
    expect(kind === 'in' ? again.s.statusText : (again.s as _ChatRightImgCellState).countdownText || again.s.statusText).toBe(shown);
    expect(again.s.timer?.isActive ?? false).toBe(later < 11);
    expect(stored).toEqual([]);
  });

  // Both facts are kept in a weak map under the message object, so a second row for the same
  // object finds them. A new object would start without them, even with the same id.
  it('the tap guard and a type 7 freeze hold for the message, not the row', async () => {
    vi.mocked(eventBus.fire).mockRestore();
    const m = message({ age: 0, status: 3 });
    const first = card('in', m);
    first.s.onTap();
    first.s._detach();
    first.s.dispose();
    // One second later is still inside the 3 s guard, so the new row refuses the tap because of
    // the first row's.
    vi.advanceTimersByTime(1000);
    const again = card('in', m);
    again.s.onTap();
    expect(toasts).toEqual(['操作太过频繁，请稍后再试']);
    expect(first.props.onPlayAgain).toHaveBeenCalledTimes(1);
    expect(again.props.onPlayAgain).not.toHaveBeenCalled();

    const pending = message({ id: 'm2', age: 0 });
    const row = card('in', pending);
    eventBus.fire(new MessageEvent('', 7));
    await Promise.resolve();
    row.s._detach();
    row.s.dispose();
    // initState finds the message marked as frozen and puts an already stopped timer in place, so
    // no countdown starts and nothing is reported.
    const redrawn = card('in', pending);
    vi.advanceTimersByTime(3000);
    expect([redrawn.s.timer?.isActive, redrawn.timers.length, stored]).toEqual([false, 0, []]);
  });

  // After three ticks the counter holds 11 while the card shows 12s, since it runs one ahead of
  // the text. The redraw sets it to the remaining time, 15 - 3 = 12, and keeps the running timer.
  it('a redraw while counting resets the counter from the clock and starts no second timer', () => {
    const { s } = card('in', message({ age: 0 }));
    const t = s.timer;
    vi.advanceTimersByTime(3000);
    redraw(s);
    expect(s.timer).toBe(t);
    expect(s.timer_num).toBe(12);
  });
});

describe('re-evaluation against the kept notification', () => {
  // The fourth column is the notification's win_or_lose, which becomes the stored status only for
  // a session result. An exit writes 2, and accept and initiate both write 5.
  it.each([
    ['in', 'game_user_active_exit', 0, '已失效', '', 2],
    ['out', 'game_user_active_exit', 0, '已失效', '', 2],
    ['in', 'game_session_result', 4, '再来一局', '失败', 4],
    ['out', 'game_session_result', 3, '再来一局', '胜利', 3],
    ['in', 'game_accept', 0, '已接受', '', 5],
    ['out', 'game_initiate', 0, '已接受', '', 5],
  ] as const)('%s card, %s', (kind, type, wl, text, mark, status) => {
    const m = message({ age: 1 });
    const { s, timers } = card(kind, m);
    vi.advanceTimersByTime(1000);
    notify({ type, messageid: 'm1', win_or_lose: wl });
    redraw(s);
    expect([s.statusText, s.resultMark, m.cusStatus, s.timer_num]).toEqual([text, mark, status, 0]);
    expect(timers.at(-1)).toBeUndefined();
    expect(s.timer).toBeUndefined();
    if (kind === 'out') expect((s as _ChatRightImgCellState).ended).toBe(true);
    if (type === 'game_initiate') expect((s as _ChatRightImgCellState).countdownText).toBe('');
    // The countdown was cancelled by the notification, so the end of the window must not store an
    // expiry over the new status.
    vi.advanceTimersByTime(20_000);
    expect(stored).toEqual([]);
  });

  // A missing messageid must not count as a match. Both notifications leave the stored status 6 in
  // charge.
  it.each(['in', 'out'] as const)('%s: a notification for another card, or without messageid, goes to the status rule', (kind) => {
    const { s } = card(kind, message({ status: 6 }));
    notify({ type: 'game_user_active_exit', messageid: 'other' });
    redraw(s);
    expect(s.statusText).toBe('已取消');
    notify({ type: 'game_user_active_exit' });
    redraw(s);
    expect(s.statusText).toBe('已取消');
  });

  // The exit branch writes its own text and status 2. While that notification is kept, redraws
  // repeat the branch; after another one replaces it, the status rule turns 2 into the outgoing
  // card's lapsed text.
  it('the outgoing "已失效" of an exit turns "未接受" once another notification is kept', () => {
    const { s } = card('out', message({ age: 0 }));
    notify({ type: 'game_user_active_exit', messageid: 'm1' });
    redraw(s);
    redraw(s);
    expect(s.statusText).toBe('已失效');
    notify({ type: 'user_follow_notice' });
    redraw(s);
    expect(s.statusText).toBe('未接受');
  });
});

describe('tap guard', () => {
  // The taps fall at 0, 2, 4 and 7.1 s. The third is 4 s after the accepted one but only 2 s after
  // the refused one, and a refusal records its time too. A gap of exactly 3 s would still be
  // refused.
  it('refuses taps at most 3 s apart, each refusal restarting the window', () => {
    const { s, props } = card('in', message({ status: 3 }));
    s.onTap();
    expect(props.onPlayAgain).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    s.onTap();
    vi.advanceTimersByTime(2000);
    s.onTap();
    expect(toasts).toEqual(['操作太过频繁，请稍后再试', '操作太过频繁，请稍后再试']);
    expect(props.onPlayAgain).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3100);
    s.onTap();
    expect(props.onPlayAgain).toHaveBeenCalledTimes(2);
    expect(props.onPlayAgain).toHaveBeenLastCalledWith(props.message);
  });

  it.each([1, 2])('the outgoing card does nothing but record the tap (status %i)', (status) => {
    const { s, props } = card('out', message({ status }));
    s.onTap();
    // The clock has not moved since the setup, so the recorded time equals NOW.
    expect(s.lastTapTime).toBe(NOW);
    expect(props.onPlayAgain).not.toHaveBeenCalled();
  });
});

describe('accepting', () => {
  const reply = (json: object) => PublicStatusModel.fromJson(parseJson(JSON.stringify(json)));
  // Makes the score check answer with the given reply and returns the spy, so a test can change
  // the answer later.
  const check = (r: object) => vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(reply(r));

  it('on iOS nothing happens after the guard', async () => {
    platform = 'ios';
    const spy = check({ status: 1 });
    const { s } = card('in', message({}));
    s.onTap();
    await vi.advanceTimersByTimeAsync(10);
    expect(spy).not.toHaveBeenCalled();
    // The tap is recorded before the platform matters, so the guard also counts taps that lead to
    // nothing.
    expect(s.lastTapTime).toBe(NOW);
  });

  it('status 1: params in order, the effects in order, then the web-mobile game at once', async () => {
    Global.yx_id = 'app77';
    Global.deviceId = 'dev-9';
    // One list shared by the fakes for storing, events, reports and opening, since separate lists
    // could not show the order between them.
    const order: string[] = [];
    const spy = vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(reply({ status: 1, data: { is_robot: false } }));
    vi.mocked(ChatwireClient.prototype.updateCustomMsg).mockImplementation(async (id, st) => (order.push(`store ${st}`), stored.push([id, st]), ''));
    vi.mocked(eventBus.fire).mockImplementation((e) => void order.push(`event ${(e as UpdateMessageEvent).status}`));
    vi.mocked(X5Method.openWeb).mockImplementation(async (a) => void (order.push('openWeb'), opened.push({ ...a })));
    const m = message({ content: { game_name: '球球对决', game_id: 3, game_status: 1, level_id: 302 } });
    const { s, timers } = card('in', m);
    const reportsBefore = timers.length;
    const onTimer = s.props.onTimerChanged;
    // Swapped in after the card was built, so that reports made from here on also enter the order
    // list.
    s.props = { ...s.props, onTimerChanged: (t) => (order.push('report'), onTimer(t)) };
    s.onTap();
    // Advancing by 0 ms lets the chain of resolved promises run without a countdown tick getting
    // in between.
    await vi.advanceTimersByTimeAsync(0);
    const params = spy.mock.calls[0][1];
    // Compared as entries because toEqual ignores the order of an object's keys. The numeric
    // game_id arrives as text, level_id stays a number, and accept_user is the sender's id without
    // "app".
    expect(Object.entries(params)).toEqual([
      ['level_id', 302],
      ['game_id', '3'],
      ['type', 2],
      ['accept_user', '10021'],
      ['messageid', 'm1'],
    ]);
    expect(spy.mock.calls[0][0]).toBe(false);
    expect(s.statusText).toBe('已接受');
    // The countdown is reported as gone before the status is stored, and once more after the
    // event; the game opens last.
    expect(order).toEqual(['report', 'store 5', 'event 5', 'report', 'openWeb']);
    expect(timers.slice(reportsBefore)).toEqual([undefined, undefined]);
    expect(Global.currentMessageId).toBe('m1');
    expect(opened).toEqual([
      {
        url: 'http://mini.test/web-mobile/',
        params: '{"token":"Bearer ab cd","level":"302","uid":"77","accept_user":"10021","messageid":"m1","deviceId":"dev-9"}',
        gameId: '3',
      },
    ]);
  });

  it('a robot web-mobile game carries the robot keys and opens 5 s later, currentMessageId set meanwhile', async () => {
    Global.yx_id = 'app77';
    Global.deviceId = 'dev-9';
    check({ status: 1, data: { is_robot: true } });
    const { s } = card('in', message({}));
    s.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(Global.currentMessageId).toBe('m1');
    expect(opened).toEqual([]);
    // The steps of 4999 ms and 1 ms pin the delay to exactly 5 s. The current message id is
    // already set while the game waits.
    await vi.advanceTimersByTimeAsync(4999);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(opened[0].params)).toEqual({
      token: 'Bearer ab cd',
      level: '302',
      uid: '77',
      accept_user: '10021',
      messageid: 'm1',
      robot_nickname: '夜雨听风',
      robot_avatar: '/f.png',
      deviceId: 'dev-9',
    });
    // The comparison above does not see key order, so the order is checked on its own.
    expect(Object.keys(JSON.parse(opened[0].params))).toEqual(['token', 'level', 'uid', 'accept_user', 'messageid', 'robot_nickname', 'robot_avatar', 'deviceId']);
  });

  // The level id contains & and =. Encoded as %26 and %3D, they stay inside the level_id value and
  // add no second token parameter. A robot puts three more keys in front.
  it.each([
    [false, 'http://jump.test/match?messageid=m1&user_id=5&invitept_type=2&is_chat=true&accept_user=10021&game_id=1&level_id=1%26token%3Devil&device_id=android-1&token=Bearer%20ab%20cd'],
    [true, 'http://jump.test/match?robot_id=10021&robot_invitept_type=2&isrobot=1&messageid=m1&user_id=5&invitept_type=2&is_chat=true&accept_user=10021&game_id=1&level_id=1%26token%3Devil&device_id=android-1&token=Bearer%20ab%20cd'],
  ])('the jump game (robot %s): every value encoded, a one-character own id kept', async (robot, url) => {
    Global.yx_id = 'app5';
    check({ status: 1, data: { is_robot: robot } });
    const { s } = card('in', message({ content: { game_name: '弹跳达人', game_id: '1', game_status: 1, level_id: '1&token=evil' } }));
    s.onTap();
    await vi.advanceTimersByTimeAsync(robot ? 5000 : 0);
    expect(opened).toEqual([{ url, params: '', gameId: '1' }]);
  });

  it('another game id turns the card accepted and opens nothing', async () => {
    check({ status: 1 });
    const { s } = card('in', message({ content: { game_name: 'x', game_id: '7', game_status: 1, level_id: 1 } }));
    s.onTap();
    // Six seconds also covers the 5 s robot delay, so a late opening would be noticed.
    await vi.advanceTimersByTimeAsync(6000);
    expect([s.statusText, opened.length, stored]).toEqual(['已接受', 0, [['m1', '5']]]);
  });

  it('status 2 shows the points alert; another status its message; the card stays pending', async () => {
    const spy = check({ status: 2, message: '积分不足' });
    const { s } = card('in', message({}));
    s.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(showScoreLessAlert).toHaveBeenCalledWith(s.context);
    spy.mockResolvedValue(reply({ status: 3, message: '对方已离开' }));
    // Moves past the 3 s tap guard, so that the second tap reaches the changed reply. The
    // countdown goes on meanwhile, which is why only the start of the text is compared below.
    await vi.advanceTimersByTimeAsync(3100);
    s.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['对方已离开']);
    expect(s.statusText).toMatch(/^接受挑战/);
    expect(stored).toEqual([]);
  });

  it('one check in flight per card; released on a transport failure so it can be accepted again', async () => {
    // Keeps the promise's reject function, so the test decides when the request fails.
    let fail: (e: Error) => void = () => {};
    const spy = vi.spyOn(ApiService, 'checkGameScoreGo').mockImplementation(() => new Promise((_, rej) => (fail = rej)));
    const { s } = card('in', message({}));
    s.onTap();
    // The guard has lapsed by now, so what holds back the second tap is the request still in
    // flight.
    await vi.advanceTimersByTimeAsync(3100);
    s.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenCalledTimes(1);
    fail(new Error('no network'));
    // The third tap comes 6.2 s after the first, beyond the guard and still within the card's 15 s
    // window.
    await vi.advanceTimersByTimeAsync(3100);
    spy.mockResolvedValue(reply({ status: 1 }));
    s.onTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(s.statusText).toBe('已接受');
  });

  // The opponent's challenge is already accepted when the reply arrives, so storing, the event and
  // the opening must not depend on the row still being mounted.
  it('a reply after tear-down still stores "5", fires the event and opens the game', async () => {
    let answer: (r: PublicStatusModel) => void = () => {};
    vi.spyOn(ApiService, 'checkGameScoreGo').mockImplementation(() => new Promise((res) => (answer = res)));
    const { s } = card('in', message({}));
    s.onTap();
    await vi.advanceTimersByTimeAsync(0);
    s._detach();
    s.dispose();
    // Answers only after the row is gone, which puts the whole accept sequence behind the
    // tear-down.
    answer(reply({ status: 1 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual([['m1', '5']]);
    expect(events).toEqual([['m1', 5]]);
    expect(opened.length).toBe(1);
  });
});
