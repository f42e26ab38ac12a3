/*
 * Tests the friends and fans lists through their state object, with no rendering. Every list
 * request is held open in `requests`, and the test decides when and in which order to answer or
 * fail it, which is how late and crossing replies are produced. Pushed pages are held open in the
 * same way, so a test can close one with a chosen result. Events go through the real event bus,
 * while the token and the fan count are stored in memory. `Global.follow_num` outlives a single
 * state and is therefore reset around each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { NIMSystemNotification } from '../../../chatwire/models/nim_notification_model';
import { MessageEvent, YXSystemEvent } from '../../../events/common_events';
import { eventBus } from '../../../events/event_bus';
import { Global } from '../../../global/global';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../../platform/secure_storage';
import type { AppNavigator } from '../../../routers/app_navigator';
import { parseJson } from '../../../tools/json_model';
import { SignUtils } from '../../../tools/signutils';
import { UtilityUtils } from '../../../tools/utilityutils';
import { JverifyLogin } from '../../login/jverify_login';
import { _FriendInfoPageState, type FriendInfoPageProps } from '../friendpage/friend_info_page_state';
import { FriendModel } from '../model/friend_model';
import { _FriendWidgetState } from './friend_widget_state';
import { Screens } from '../../../routers/screens';

/**
 * Ids run on from `from`: `rows(3, 100)` gives 100, 101 and 102, with accounts 'app100' to
 * 'app102'. There is no avatar field.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, username: `玩家${from + i}`, sex: 1, netease_id: `app${from + i}` }));
/**
 * The rows sit in a `data` list inside the outer `data`, the shape the list model reads them from.
 */
const page = (n: number, from = 1) => FriendModel.fromJson(parseJson(JSON.stringify({ status: 1, code: 200, data: { data: rows(n, from) } })));
/**
 * A refusal carries a bare empty array where a good page has an object, so the parser has to cope
 * with both shapes.
 */
const refused = (code: number) => FriendModel.fromJson(parseJson(JSON.stringify({ status: 0, code, data: [] })));

/**
 * One list request still waiting. `answer` resolves it with a model, even a refused one, while
 * `fail` rejects it as a broken connection would.
 */
interface Pending {
  params: { type: number; page: number; pageSize: number };
  answer: (m: FriendModel) => void;
  fail: () => void;
}
let requests: Pending[];
/**
 * `params` is the resolver of the promise returned by `push`; calling it with a value acts as the
 * pushed page closing with that result.
 */
let pushed: Array<{ el: ReactElement; params?: (r: unknown) => void }>;
let logins: number;

async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

function open(yxId = 'app20001'): _FriendWidgetState {
  const s = new _FriendWidgetState({ yxId });
  s.navigator = {
    push: (el: ReactElement) =>
      new Promise((resolve) => {
        pushed.push({ el, params: resolve });
      }),
  } as unknown as AppNavigator;
  s._attach(() => {});
  s.initState();
  return s;
}

/**
 * Reduces the requests to pairs of list type and page, in the order they were sent.
 */
const asked = () => requests.map((r) => [r.params.type, r.params.page]);

beforeEach(() => {
  requests = [];
  pushed = [];
  logins = 0;
  // A new memory store for each test, so neither a token nor a fan count carries over.
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  // Only records the request and leaves it pending; nothing settles until a test calls `answer` or
  // `fail`.
  vi.spyOn(ApiService, 'friendFenSListData').mockImplementation(
    (_c, _l, params) =>
      new Promise((answer, fail) =>
        requests.push({ params: params as Pending['params'], answer, fail: () => fail(new Error('offline')) }),
      ),
  );
  // Replaced on the prototype, so a sign-in started from any instance is counted and none really
  // runs.
  vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => void logins++);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Global.follow_num = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  Global.follow_num = 0;
});

describe('first drawing', () => {
  it('asks only for page 1 of the friends list', async () => {
    const s = open();
    await settle();
    // The fans list is not asked for until its tab is first selected.
    expect(requests.map((r) => r.params)).toEqual([{ type: 1, page: 1, pageSize: 20 }]);
    expect(s.fansList.rows).toEqual([]);
    s.dispose();
  });
});

describe('paging', () => {
  // A page holds 20 rows, and a shorter one ends the list. Exactly 20 leaves it open, so the end
  // then shows only with the next page, even if that one is empty.
  it.each([
    ['a first page of 0', [0], true, 0],
    ['a first page of 7', [7], true, 7],
    ['20 then 5', [20, 5], true, 25],
    ['20 then 0', [20, 0], true, 20],
    ['a first page of 20', [20], false, 20],
  ])('%s', async (_name, sizes, noMore, total) => {
    const s = open();
    await settle();
    for (let i = 0; i < sizes.length; i++) {
      // The first page was already requested by `initState`, so only later rounds ask for more.
      if (i > 0) void s.loadMoreData(1);
      await settle();
      const r = requests.at(-1)!;
      expect(r.params.page).toBe(i + 1);
      // Ids continue across pages: the second page starts at 1 * 20 + 1 = 21.
      r.answer(page(sizes[i], i * 20 + 1));
      await settle();
    }
    expect([s.friendList.noMore, s.friendList.rows.length]).toEqual([noMore, total]);
    s.dispose();
  });

  it('a failed load-more is asked again with the same page, and its indicator ends', async () => {
    const s = open();
    await settle();
    requests[0].answer(page(20));
    await settle();
    const first = s.loadMoreData(1);
    await settle();
    // A refusal and a broken connection must both end the load as 'fail'. The page number moves on
    // only after success, so page 2 is asked for three times.
    requests[1].answer(refused(500));
    expect(await first).toBe('fail');
    const second = s.loadMoreData(1);
    await settle();
    requests[2].fail();
    expect(await second).toBe('fail');
    void s.loadMoreData(1);
    await settle();
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 2],
      [1, 2],
    ]);
    s.dispose();
  });

  it('each list has its own page; replies go to the list they were asked for, after a tab change too', async () => {
    const s = open();
    await settle();
    requests[0].answer(page(20));
    await settle();
    void s.loadMoreData(1);
    // The first visit to the fans tab loads it while page 2 of the friends is still pending, so
    // requests for both lists are open at once.
    s.changeTab(1);
    await settle();
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ]);
    // Answered in the opposite order to the asking. The friends must still end up with ids 1 to 40
    // and the fans with 100 to 102.
    requests[2].answer(page(3, 100));
    requests[1].answer(page(20, 21));
    await settle();
    expect(s.friendList.rows.map((r) => r.id)).toEqual([...Array(40).keys()].map((i) => i + 1));
    expect(s.fansList.rows.map((r) => r.id)).toEqual([100, 101, 102]);
    expect([s.friendList.noMore, s.fansList.noMore]).toEqual([false, true]);
    s.dispose();
  });

  it('a load-more asked before a reload is dropped; page 1 replaces the list', async () => {
    const s = open();
    await settle();
    requests[0].answer(page(20));
    await settle();
    void s.loadMoreData(1);
    // Index 1 is now the load-more and index 2 the reload, both pending.
    void s.loadNewData(1);
    await settle();
    requests[2].answer(page(2, 500));
    await settle();
    // The overtaken page 2 arrives last. Were it appended, ids 21 to 40 would follow the two new
    // rows.
    requests[1].answer(page(20, 21));
    await settle();
    expect(s.friendList.rows.map((r) => r.id)).toEqual([500, 501]);
    void s.loadMoreData(1);
    await settle();
    // The reload also set the paging back, so the next page is 2 and not 3.
    expect(requests.at(-1)!.params.page).toBe(2);
    s.dispose();
  });

  it('MessageEvent type 1 reloads the friends list only, while "粉丝" is selected', async () => {
    const s = open();
    await settle();
    s.changeTab(1);
    await settle();
    eventBus.fire(new MessageEvent('', 1));
    // Type 3 must add no request; the last pair expected below comes from the type 1 event alone.
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    expect(asked()).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ]);
    s.dispose();
  });
});

describe('a refused token', () => {
  // The columns are the reply code, the stored token, the expected number of sign-ins and the
  // token left afterwards.
  it.each([
    ['401 with a stored token: signed out, sign-in starts, rows kept', 401, 'Bearer x', 1, ''],
    ['422 with a stored token', 422, 'Bearer x', 1, ''],
    ['401 without a stored token: nothing', 401, '', 0, ''],
    ['500: nothing', 500, 'Bearer x', 0, 'Bearer x'],
  ])('%s', async (_name, code, token, signIns, after) => {
    await UtilityUtils.saveToken(token);
    const s = open();
    await settle();
    // A good first page comes before the refusal, so there are rows that the refusal could wrongly
    // clear.
    requests[0].answer(page(20));
    await settle();
    void s.loadNewData(1);
    await settle();
    requests[1].answer(refused(code));
    await settle();
    expect(logins).toBe(signIns);
    expect(await UtilityUtils.getToken()).toBe(after);
    expect(s.friendList.rows).toHaveLength(20);
    s.dispose();
  });
});

describe('the new-fan badge', () => {
  const notice = (type: string) => eventBus.fire(new YXSystemEvent(NIMSystemNotification.fromJson(parseJson(`{"type":"${type}"}`))));

  it('two notices count 2 and are stored; after a restart the badge shows 2 until "粉丝" is selected', async () => {
    const s = open();
    await settle();
    notice('user_follow_notice');
    // This notice has another type and must not count, so three notices give 2.
    notice('game_accept');
    notice('user_follow_notice');
    await settle();
    expect([s.followNum, s.badgeShown, await UtilityUtils.readFollowNum()]).toEqual([2, true, 2]);
    s.dispose();

    // Imitates a restart: with the global count at zero, the 2 seen by the new state can only come
    // from storage.
    Global.follow_num = 0;
    const again = open();
    await settle();
    expect([again.followNum, again.badgeShown]).toEqual([2, true]);
    // Selecting the friends tab leaves the count alone; only "粉丝" clears it, in the state, the
    // global value and storage.
    again.changeTab(0);
    expect(again.followNum).toBe(2);
    again.changeTab(1);
    await settle();
    expect([again.followNum, Global.follow_num, again.badgeShown, await UtilityUtils.readFollowNum()]).toEqual([0, 0, false, 0]);
    // "粉丝" is still selected here, yet a new notice counts again, starting from 1.
    notice('user_follow_notice');
    await settle();
    expect([again.followNum, again.badgeShown]).toEqual([1, true]);
    again.dispose();
  });

  it('shows while Global.follow_num is raised, even before the stored count has arrived', () => {
    const s = open();
    // Nothing is awaited after `open`, so the badge has to follow the global value alone.
    Global.follow_num = 1;
    expect(s.badgeShown).toBe(true);
    s.dispose();
  });
});

describe('row actions', () => {
  it('a row opens the profile with the id and the own account read at the tap; "reload" reloads the selected tab', async () => {
    const s = open('');
    await settle();
    // The state was opened with an empty account, so finding 'app20001' in the pushed page proves
    // the props are read at the tap.
    s.props = { yxId: 'app20001' };
    const model = page(1, 10021).data!.data![0];
    s.clickPushUserPage(model);
    expect(pushed[0].el.type).toBe(Screens.FriendInfoPage);
    expect(pushed[0].el.props).toEqual({ uid: '10021', yxId: 'app20001', fromChat: false });
    s.changeTab(1);
    await settle();
    const before = requests.length;
    // The profile was opened from the friends tab but closes with "粉丝" selected, so type 2 is
    // reloaded: the tab counts at closing time.
    pushed[0].params!('reload');
    await settle();
    expect(requests.slice(before).map((r) => [r.params.type, r.params.page])).toEqual([[2, 1]]);
    s.clickPushUserPage(model);
    pushed[1].params!('no');
    await settle();
    // Still one more than before, since "no" asks for nothing.
    expect(requests.length).toBe(before + 1);
    s.dispose();
  });

  it('a row whose id is beyond 2^53 lists, opens the profile with every digit, and the profile asks and follows with them', async () => {
    // 2^53 is 9007199254740992. This id is one higher, and an ordinary number would round it down
    // to that value, naming another user.
    const BIG = '9007199254740993';
    const s = open();
    await settle();
    // The id is written into the JSON text directly, because passing it through a number first
    // would already lose the last digit.
    requests[0].answer(FriendModel.fromJson(parseJson(`{"status":1,"code":200,"data":{"data":[{"id":${BIG},"username":"大号","sex":2,"netease_id":"app${BIG}"}]}}`)));
    await settle();
    expect(s.friendList.rows.map((r) => r.id)).toEqual([BigInt(BIG)]);
    s.clickPushUserPage(s.friendList.rows[0]);
    const props = pushed[0].el.props as FriendInfoPageProps;
    expect(props).toEqual({ uid: BIG, yxId: 'app20001', fromChat: false });

    // These promises never settle; the test looks only at the arguments of the calls.
    const asked = vi.spyOn(ApiService, 'getOtherUserInfo').mockReturnValue(new Promise(() => {}));
    const followed = vi.spyOn(ApiService, 'addOtherFollow').mockReturnValue(new Promise(() => {}));
    const profile = new _FriendInfoPageState(props);
    profile._attach(() => {});
    profile.initState();
    // No profile has loaded, so `followed` is false and the tap goes to `addOtherFollow`.
    profile.tapFollow();
    expect(asked.mock.calls[0][2]).toEqual({ uid: BIG });
    expect(followed.mock.calls[0][2]).toEqual({ follow_id: BIG });
    expect(SignUtils.generateParams(followed.mock.calls[0][2]!)).toBe(`follow_id=${BIG}`);
    profile.dispose();
    s.dispose();
  });

  it('the chat icon opens the chat with the row as text and no own account', () => {
    const s = open();
    s.clickPushChatPage(page(1, 10021).data!.data![0]);
    expect(pushed[0].el.type).toBe(Screens.ChatPage);
    // `toEqual` ignores undefined properties, so this shows that no own account is given, whether
    // the key is absent or merely undefined.
    expect(pushed[0].el.props).toEqual({ sessionId: 'app10021', sex: '1', nickname: '玩家10021', avatar: 'null' });
    s.dispose();
  });
});
