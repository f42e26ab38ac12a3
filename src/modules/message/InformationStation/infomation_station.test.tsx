/*
 * Checks the information station from the host channel up to the drawn cells. Most conversation
 * tests drive the page's state object directly: open starts it, settle lets its promises run,
 * deliver sends a message list over the event channel, and the assertions read what the fakes
 * recorded. Other tests render the page or a single card and fire DOM events. The recording arrays
 * are shared by the whole file, so beforeEach renews them and afterEach closes open pages before
 * it removes the fakes.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { ChatwireClient } from '../../../chatwire/chatwire';
import { NIMMessage } from '../../../chatwire/models/nim_message_model';
import { NIMRecentSession } from '../../../chatwire/models/nim_session_model';
import { openConversation, resetConversationsForTests } from '../../../chatwire/open_conversation';
import { BaseResp } from '../../../common/base_resp';
import { EmojiEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { PublicStatusModel } from '../../../global/public_status_model';
import { X5_METHOD_CHANNEL } from '../../../global/x5_method';
import { emitChannelEvent, resetChannels, setChannelHost } from '../../../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../../platform/secure_storage';
import { Screens } from '../../../routers/screens';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { showScoreLessAlert } from '../../mine/recharge/score_less_alert';
import { InformationContentCell } from './cells/information_cells';
import { InfomationStationPage } from './infomation_station_page';
import { _InfomationStationPageState } from './infomation_station_page_state';
import { gameLaunches } from '../../../tools/launch_guard';
import { exposureMessages, getTaskScreen, stationCellKind } from './station_content';

// Vitest hoists this above the imports, so the launch code gets the stub too. The stub is created
// once for the file, hence the mockClear in afterEach.
vi.mock('../../mine/recharge/score_less_alert', () => ({ showScoreLessAlert: vi.fn() }));

const session = NIMRecentSession.fromJson(parseJson('{"sessionId":"yx_app_message8888","userInfo":{"avatarUrl":"/station.png"}}'));
/**
 * A parsed message for calls that take the model directly. The given fields are spread last and so
 * override the defaults.
 */
const msg = (json: object) => NIMMessage.fromJson(parseJson(JSON.stringify({ messageType: 100, timestamp: 1, ...json })));
/**
 * A raw message as the host delivers it: the card's content is itself a JSON string inside the
 * JSON.
 */
const card = (messageId: string, content: object) => ({ messageId, messageType: 100, timestamp: 1, customMessageContent: JSON.stringify(content) });
/**
 * Message ids follow the position, m0, m1 and so on, so two lists built here share them. Extra
 * messages in a test need names of their own, such as "old" or "new".
 */
const cards = (ids: Array<string | number>) => ids.map((id, i) => card(`m${i}`, { type: 2, message_id: id }));

let calls: Array<{ method: string; args: unknown }>;
/**
 * One timeline for steps from different sources (subscription, own record, host calls, reports),
 * which lets a test check their order against each other.
 */
let order: string[];
let startAnswer: boolean;
let pushed: ReactElement[];
let toasts: string[];
let reports: Array<Record<string, unknown>>;
let states: _InfomationStationPageState[];

/**
 * Runs 40 microtask turns, enough for the promise chains here. It does not wait for real timers.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}
async function deliver(list: object[]) {
  emitChannelEvent('chatwire_event', JSON.stringify({ messages: list }));
  await settle();
}
function platform(kind: PlatformName) {
  setDeviceBackend({ platform: () => kind, getId: async () => 'android 1', getAppVersion: async () => '1.0.0' });
}

/**
 * Starts a page state without drawing it. It is attached before initState, as a mounted component
 * would be, and scrolling is stubbed because there is no list element. The opening is still under
 * way on return, so tests call settle next.
 */
function open(unreadCount = 3): _InfomationStationPageState {
  const s = new _InfomationStationPageState({ session, unreadCount });
  vi.spyOn(s, 'scrollerBottom').mockImplementation(() => {});
  states.push(s);
  s._attach(() => {});
  s.initState();
  return s;
}
function close(s: _InfomationStationPageState) {
  s._detach();
  s.dispose();
}
/**
 * The ids of each exposure report, one string per report: a single report for three cards gives
 * ['5,6,7'], not three entries.
 */
const exposures = () => reports.filter((r) => r.type === 'exposure').map((r) => r.message_id);

beforeEach(() => {
  calls = [];
  order = [];
  startAnswer = true;
  pushed = [];
  toasts = [];
  reports = [];
  states = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  platform('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(Global, 'routePushWithParams').mockImplementation((_c, el) => void pushed.push(el as ReactElement));
  vi.spyOn(ApiService, 'statisticsReport').mockImplementation(async (_c, loading, p) => {
    // Runs before the push, so a report sent with loading set to true rejects and is not recorded.
    expect(loading).toBe(false);
    reports.push(p as Record<string, unknown>);
    order.push('report');
    return BaseResp.fromJson(parseJson('{"status":1}'));
  });
  // The real method is bound before the spy replaces it. The mock can then note the call and still
  // do the work; calling through UtilityUtils would lead back into the mock.
  const read = UtilityUtils.readUserCenterInfo.bind(UtilityUtils);
  vi.spyOn(UtilityUtils, 'readUserCenterInfo').mockImplementation(() => (order.push('selfInfo'), read()));
  const on = eventBus.on.bind(eventBus);
  vi.spyOn(eventBus, 'on').mockImplementation(((...a: Parameters<typeof on>) => (order.push('subscribe'), on(...a))) as typeof on);
  setChannelHost('chatwire_method', {
    invoke: async (method, args) => {
      calls.push({ method, args });
      order.push(method);
      // startAnswer is read at call time, so a test can refuse the opening by setting it to false
      // before open.
      return method === 'imStartChat' ? startAnswer : null;
    },
  });
  setChannelHost(X5_METHOD_CHANNEL, { invoke: async (method, args) => (order.push(`${method} ${JSON.stringify(args)}`), 'success') });
  Global.yx_id = 'app20001';
});

afterEach(() => {
  // Pages close while the fake host is still installed, so their closing calls have somewhere to
  // go. Pages that a test closed itself are passed over by the mounted check.
  for (const s of states) if (s.mounted) close(s);
  vi.restoreAllMocks();
  vi.mocked(showScoreLessAlert).mockClear();
  ChatwireClient.resetForTests();
  resetConversationsForTests();
  resetChannels();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  Global.yx_id = '';
});

describe('the conversation', () => {
  it('sets up in order: the emoji subscription, the own record, the opening, then the newest messages', async () => {
    open();
    await settle();
    // Only the first four steps are compared; the subscription has to come before anything that
    // waits for an answer.
    expect(order.slice(0, 4)).toEqual(['subscribe', 'selfInfo', 'imStartChat', 'imMessages']);
    expect(calls[0].args).toEqual({ sessionId: 'yx_app_message8888' });
    // The first load asks with index -1, whereas a pull-down further below asks with 10.
    expect(calls[1].args).toEqual({ messageIndex: -1 });
  });

  it('a refused opening shows "开启会话失败！" and loads and reports nothing', async () => {
    startAnswer = false;
    const s = open();
    await settle();
    // The list arrives although the opening was refused, which proves that the page ignores it
    // rather than merely having nothing to show.
    await deliver(cards([1, 2, 3]));
    expect(toasts).toEqual(['开启会话失败！']);
    expect(s.messages).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('each delivery replaces the list, then reports; tear-down closes the conversation once', async () => {
    const s = open(1);
    await settle();
    await deliver(cards([11]));
    expect(s.messages).toHaveLength(1);
    expect(order.slice(-1)).toEqual(['report']);
    close(s);
    // Sent after tear-down with two cards: the list staying at one, and 12 missing from the
    // reports, shows that the page no longer listens.
    await deliver(cards([11, 12]));
    expect(s.messages).toHaveLength(1);
    expect(exposures()).toEqual(['11']);
    expect(calls.filter((c) => c.method === 'imExitChat')).toHaveLength(1);
  });

  it('covered by a chat it takes no deliveries and reports nothing, and it opens its conversation again when on top', async () => {
    const s = open(1);
    await settle();
    // Opens a second conversation on top without drawing a chat page; closing its handle is what
    // brings the station back.
    const chat = openConversation('app10021');
    await settle();
    await deliver(cards([31]));
    expect(s.messages).toEqual([]);
    expect(reports).toEqual([]);
    // Emptied so that the comparison below covers only the return: the chat is exited first, then
    // the station is started and its messages are loaded afresh.
    calls = [];
    await chat.handle.close();
    await settle();
    expect(calls).toEqual([
      { method: 'imExitChat', args: undefined },
      { method: 'imStartChat', args: { sessionId: 'yx_app_message8888' } },
      { method: 'imMessages', args: { messageIndex: -1 } },
    ]);
    await deliver(cards([32]));
    expect(s.messages).toHaveLength(1);
    expect(exposures()).toEqual(['32']);
  });

  // Only the last N cards count, and their ids go out as one comma-joined string: ids 11 to 20
  // with N = 3 give "18,19,20". An empty id before the first real one disappears, while one in the
  // middle keeps its comma, giving "5,,7". N = 0 sends no report at all, and an N above the length
  // takes the whole list.
  it.each([
    ['ids 11 to 20, N = 3', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 3, ['18,19,20']],
    ['"", 5, 7', ['', 5, 7], 3, ['5,7']],
    ['5, "", 7', [5, '', 7], 3, ['5,,7']],
    ['N = 0', [1, 2], 0, []],
    ['N above the length', [1, 2], 5, ['1,2']],
  ])('exposure: %s', async (_name, ids, n, want) => {
    open(n);
    await settle();
    await deliver(cards(ids));
    expect(exposures()).toEqual(want);
    expect(reports.every((r) => r.model === 'push')).toBe(true);
  });

  it('a card without message_id reports "null"; content that is no object is not reported', async () => {
    open(3);
    await settle();
    // The second message's content is not JSON. It adds nothing to the report, not even an empty
    // place, so the result is "null" alone.
    await deliver([card('a', { type: 2 }), { messageId: 'b', messageType: 100, timestamp: 1, customMessageContent: 'oops', text: 'x' }]);
    expect(exposures()).toEqual(['null']);
  });

  it('no second report for the same messages after a pull-down or a sent text; new ones only', async () => {
    const s = open(3);
    await settle();
    const list = cards([5, 6, 7]);
    await deliver(list);
    s.onPullDown();
    expect(s.fresh).toBe(true);
    await settle();
    expect(calls.at(-1)).toEqual({ method: 'imMessages', args: { messageIndex: 10 } });
    // With N = 3 the last three cards are still 5, 6 and 7, all reported before, so the older card
    // 4 on top causes no report.
    await deliver([card('old', { type: 2, message_id: 4 }), ...list]);
    s.onInputChanged('你好😀');
    s.sendText();
    await settle();
    expect(calls.at(-1)).toEqual({ method: 'imSendText', args: { text: '你好😀' } });
    expect(s.inputText).toBe('');
    await deliver([...list, { messageId: 'own', messageType: 0, timestamp: 2, text: '你好😀', isOutgoingMsg: true }]);
    expect(exposures()).toEqual(['5,6,7']);
    // The last three are now 6, 7 and 8. The first two were already reported, which leaves "8" as
    // the second report.
    await deliver([...list, card('new', { type: 2, message_id: 8 })]);
    expect(exposures()).toEqual(['5,6,7', '8']);
  });

  it('an emoji is appended to the input; an empty input sends nothing', async () => {
    const s = open();
    await settle();
    s.onInputChanged('a');
    // The event goes over the shared bus, the one the page subscribed to in initState.
    eventBus.fire(new EmojiEvent('😀'));
    await settle();
    expect(s.inputText).toBe('a😀');
    s.onInputChanged('');
    s.sendText();
    await settle();
    expect(calls.some((c) => c.method === 'imSendText')).toBe(false);
  });
});

describe('the input bar and the list height', () => {
  // Heights in design units on a screen 1334 high: 1334 - 238 = 1096 with no field focused, a
  // further 575 off for the text keyboard (521), or 500 off for the emoji panel (596).
  it.each([
    ['none', 1334 - 238],
    ['text', 1334 - 238 - 575],
    ['emoji', 1334 - 238 - 500],
  ] as const)('with %s focused the list is as high as the chat\'s', (focus, h) => {
    const s = open();
    s.focus = focus;
    expect(s.listViewHeight(1334)).toBe(h);
  });

  it('the toggle moves the focus between the keyboards; a focus change ends the pull-down hold; sending keeps the text field', async () => {
    const s = open();
    await settle();
    s.toggleEmoji();
    expect([s.emojiShown, s.focusRequest.target]).toEqual([true, 'emoji']);
    s.onTextTap();
    expect(s.emojiShown).toBe(false);
    s.onPullDown();
    s.onFocusChange('emoji', true);
    expect([s.fresh, s.focus]).toEqual([false, 'emoji']);
    // The text field's blur arrives after the emoji field has taken the focus. It must not clear
    // the newer focus, or the list would jump back to its full height.
    s.onFocusChange('text', false);
    expect(s.focus).toBe('emoji');
    // A single space counts as input and is sent as it is; only an empty string is held back.
    s.onInputChanged(' ');
    const n = s.focusRequest.n;
    s.sendText();
    await settle();
    expect(calls.at(-1)).toEqual({ method: 'imSendText', args: { text: ' ' } });
    // The counter goes up with the request, so asking for the text field again differs from the
    // earlier request even when the target is the same.
    expect(s.focusRequest).toEqual({ target: 'text', n: n + 1 });
  });

  it('the drawn list box follows the focus: 1096 units, 521 with the text field focused, 596 with the emoji field', async () => {
    const size = { w: window.innerWidth, h: window.innerHeight };
    // 667 pixels stand for 1334 units at this width, two units to a pixel, which leads to the same
    // 1096, 521 and 596 as in the calculation above. The resize event announces the new size.
    Object.assign(window, { innerWidth: 375, innerHeight: 667 });
    window.dispatchEvent(new Event('resize'));
    try {
      const view = render(<InfomationStationPage session={session} unreadCount={0} />);
      await settle();
      const box = () => view.container.querySelector<HTMLElement>('.infomation-station-list-box')!;
      // Looked up anew on each call, so the assertions see the element as it stands after the
      // latest render.
      const drawn = () => [box().dataset.height, box().style.height];
      expect(drawn()).toEqual(['1096', 'calc(1096 * var(--du))']);
      fireEvent.focus(view.getByTestId('chat-input'));
      expect(drawn()).toEqual(['521', 'calc(521 * var(--du))']);
      fireEvent.blur(view.getByTestId('chat-input'));
      fireEvent.focus(view.container.querySelector('.input-bar-emoji-field')!);
      expect(drawn()).toEqual(['596', 'calc(596 * var(--du))']);
      view.unmount();
    } finally {
      // The window is shared with the later tests, so its size is put back even when an assertion
      // fails.
      Object.assign(window, { innerWidth: size.w, innerHeight: size.h });
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('the page draws the shared input bar; "发送" sends what was typed', async () => {
    const view = render(<InfomationStationPage session={session} unreadCount={0} />);
    await settle();
    fireEvent.change(view.getByTestId('chat-input'), { target: { value: '加油😀' } });
    fireEvent.click(view.getByTestId('chat-send'));
    await settle();
    expect(calls.filter((c) => c.method === 'imSendText')).toEqual([{ method: 'imSendText', args: { text: '加油😀' } }]);
    // A rendered page is not in the states list, so afterEach would not close it; the test has to
    // unmount it itself.
    view.unmount();
  });
});

describe('the cells', () => {
  // An outgoing message is drawn on the right whatever its custom content says. Otherwise the
  // number 1 as type makes a left bubble, while the string "1" or a missing type makes a card.
  // Content that does not parse, or is absent, falls back to plain text.
  it.each([
    [{ isOutgoingMsg: true, customMessageContent: '{"type":2,"title":"x"}' }, 'right'],
    [{ customMessageContent: '{"type":1,"content":"hi"}' }, 'left'],
    [{ customMessageContent: '{"type":"1","content":"hi"}' }, 'card'],
    [{ customMessageContent: '{"title":"x"}' }, 'card'],
    [{ customMessageContent: 'not json', text: 'hi' }, 'text'],
    [{ messageType: 0, text: 'hi' }, 'text'],
  ])('%j is drawn as %s', (json, kind) => {
    expect(stationCellKind(msg(json))).toBe(kind);
  });

  it('joins ids the way the server reads them', () => {
    expect(getTaskScreen(['', '', '5'])).toBe('5');
    // An empty list gives no ids even though N is 3.
    expect(exposureMessages([], 3, new Set())).toEqual([]);
  });
});

describe('a card tap', () => {
  const tap = (content: object) => {
    // Only renders the card; the tests do the clicking. The content is spread last, so a case can
    // replace the default title or picture.
    const view = render(<InformationContentCell message={msg({ messageId: 'c', customMessageContent: JSON.stringify({ title: '标题', image: '/p.png', ...content }) })} index={0} count={1} />);
    return view;
  };
  const clicks = () => reports.filter((r) => r.type === 'click').map((r) => r.message_id);

  it('reports on every strip tap, never on the picture or title', async () => {
    const { container, getByText } = tap({ jump_type: 9, message_id: 77 });
    fireEvent.click(container.querySelector('.information-card-image')!);
    fireEvent.click(getByText('标题'));
    expect(clicks()).toEqual([]);
    // This click lands on the label inside the strip and bubbles up to the button, so it reports
    // once, just like the click on the strip itself. Jump type 9 matches no case, hence nothing is
    // pushed.
    fireEvent.click(getByText('查看详情'));
    fireEvent.click(container.querySelector('.information-card-strip')!);
    expect(clicks()).toEqual(['77', '77']);
    expect(pushed).toEqual([]);
  });

  // Jump type and parameter may come as numbers or strings: 2 with 1002 and "2" with "1002" both
  // open the match page with the id "1002".
  it.each([
    [2, { jump_type: 2, jump_param: 1002, match_name: '周末赛' }, 'MatchDetailPage', { id: '1002', name: '周末赛' }],
    ['"2"', { jump_type: '2', jump_param: '1002', match_name: '周末赛' }, 'MatchDetailPage', { id: '1002', name: '周末赛' }],
    [3, { jump_type: 3, jump_param: 'http://h5.test/a', title: '活动' }, 'CommonWebPage', { url: 'http://h5.test/a', title: '活动' }],
  ])('jump type %s opens %s', (_t, content, screen, args) => {
    const { getByText } = tap(content);
    fireEvent.click(getByText('查看详情'));
    expect(pushed).toHaveLength(1);
    // The pushed element is inspected without being rendered: its type must be the registered
    // screen itself.
    expect(pushed[0].type).toBe(Screens[screen as 'MatchDetailPage' | 'CommonWebPage']);
    expect(pushed[0].props).toEqual(args);
    expect(clicks()).toEqual(['null']);
  });

  // Fixes the server's answer to the points check: 1 lets the game start, 2 leads to the shortage
  // alert, and another status shows its message as a toast.
  const check = (status: number, message = '') =>
    vi.spyOn(ApiService, 'checkGameScoreGo').mockResolvedValue(PublicStatusModel.fromJson(parseJson(JSON.stringify({ status, message }))));

  it('jump type 1: the check and the URL with one pairing, values encoded, on Android', async () => {
    const go = check(1);
    // The space and the plus sign test the encoding: "Bearer a+b" must appear in the URL as
    // Bearer%20a%2Bb, and the device id "android 1" as android%201.
    await UtilityUtils.saveToken('Bearer a+b');
    await UtilityUtils.saveString('jump_game_url', 'http://ad.test/h5/match');
    const { getByText } = tap({ jump_type: 1, jump_param: 1, level_id: '12' });
    // The level arrives as the string "12", is read as an integer and goes out as a string again,
    // both in the check and in the URL.
    fireEvent.click(getByText('查看详情'));
    await settle();
    expect(go).toHaveBeenCalledWith(false, { level_id: '12', game_id: '1' }, expect.anything());
    const url = 'http://ad.test/h5/match?user_id=20001&game_id=1&level_id=12&device_id=android%201&token=Bearer%20a%2Bb';
    expect(order.filter((o) => o.startsWith('openWeb'))).toEqual([`openWeb ${JSON.stringify({ url, params: '', gameId: '1' })}`]);
  });

  it('jump type 1 off Android opens nothing; status 2 the points-shortage alert; another status its message', async () => {
    platform('ios');
    // The check would allow the game, so the platform alone is what stops it here.
    check(1);
    fireEvent.click(tap({ jump_type: 1, jump_param: 1, level_id: 2 }).getAllByText('查看详情')[0]);
    await settle();
    expect(order.some((o) => o.startsWith('openWeb'))).toBe(false);
    // Each next tap comes after the launch guard's quiet second.
    gameLaunches.reset();
    platform('android');
    check(2);
    // The earlier card is still in the document and the queries search the whole body, so index 1
    // picks the new card; the third tap uses index 2 for the same reason.
    fireEvent.click(tap({ jump_type: 1, jump_param: 1, level_id: 2 }).getAllByText('查看详情')[1]);
    await settle();
    expect(showScoreLessAlert).toHaveBeenCalledTimes(1);
    gameLaunches.reset();
    check(3, '今日次数已用完');
    fireEvent.click(tap({ jump_type: 1, jump_param: 1, level_id: 2 }).getAllByText('查看详情')[2]);
    await settle();
    expect(toasts).toEqual(['今日次数已用完']);
    expect(order.some((o) => o.startsWith('openWeb'))).toBe(false);
  });

  // In the first case jump_param is no integer, in the second level_id is missing, and in the
  // third the jump type itself is unreadable. The click report goes out before these values are
  // looked at, so it is sent in all three.
  it.each([{ jump_type: 1, jump_param: 'x', level_id: 2 }, { jump_type: 1, jump_param: 1 }, { jump_type: 'abc' }])('%j sends the report only', async (content) => {
    const go = vi.spyOn(ApiService, 'checkGameScoreGo');
    fireEvent.click(tap(content).getByText('查看详情'));
    await settle();
    expect(clicks()).toEqual(['null']);
    expect(go).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });
});
