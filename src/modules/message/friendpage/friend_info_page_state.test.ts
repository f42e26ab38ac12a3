/*
 * Drives the profile state without rendering it, checking the follow status, the own-profile rule,
 * following and the chat button. Profile and follow replies are mocked at `ApiService`, while the
 * greeting runs through the real chat client down to a fake channel host. Each test puts its mocks
 * in place, opens a state, lets pending promises run and then reads the arrays that record pushes,
 * pops, toasts and sent messages. Those arrays are shared by the whole file and replaced before
 * each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { ChatwireClient } from '../../../chatwire/chatwire';
import { Global } from '../../../global/global';
import { resetChannels, setChannelHost } from '../../../platform/channels';
import type { AppNavigator } from '../../../routers/app_navigator';
import { parseJson } from '../../../tools/json_model';
import { OverlayToast } from '../../../widgets/overlay_toast';
import { OtherUserInfoModel } from '../model/other_user_info_model';
import { UserFollowModel } from '../model/user_follow_model';
import { _FriendInfoPageState, isOwnProfile, type FriendInfoPageProps } from './friend_info_page_state';
import { Screens } from '../../../routers/screens';

/**
 * Goes through JSON text and the real model parser, so the tests see values as a server reply
 * would give them. `extra` is spread last and can override any of the defaults.
 */
const profile = (followStatus: unknown, extra: object = {}) =>
  OtherUserInfoModel.fromJson(
    parseJson(JSON.stringify({ status: 1, data: { id: 10021, username: '夜雨听风', sex: 1, avatar: '/a.png', follow_status: followStatus, ...extra } })),
  );
/**
 * The reply's own `follow_status` stays 1 even when it answers an unfollow. That does no harm, as
 * the state reads only `status` and `message` here and takes the followed flag from the reloaded
 * profile.
 */
const followReply = (status: number, message = '') => UserFollowModel.fromJson(parseJson(JSON.stringify({ status, message, data: { follow_status: 1 } })));

let pushed: ReactElement[];
let popped: unknown[];
/**
 * Kept apart from `overlayToasts` so a test can tell the page's own texts, shown through `Global`,
 * from a refusal message shown through `OverlayToast`.
 */
let toasts: string[];
let overlayToasts: string[];
let sent: Array<Record<string, unknown>>;

/**
 * Lets up to thirty chained promise steps finish. It advances no timers, so it only suits mocks
 * that settle through promises.
 */
async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The default ids differ, so the page is someone else's, opened from a list rather than from the
 * chat.
 */
function open(props: Partial<FriendInfoPageProps> = {}): _FriendInfoPageState {
  const s = new _FriendInfoPageState({ uid: '10021', yxId: 'app20001', fromChat: false, ...props });
  s.navigator = {
    push: async (el: ReactElement) => void pushed.push(el),
    // Records the result before reporting success. A pop without a result still adds an
    // `undefined` entry, which keeps it distinct from no pop at all.
    popRoute: (_id: number, result?: unknown) => (popped.push(result), true),
  } as unknown as AppNavigator;
  s.routeId = 1;
  s._attach(() => {});
  // Sends the first profile request at once, so `getOtherUserInfo` must already be mocked when
  // `open` is called.
  s.initState();
  return s;
}

beforeEach(() => {
  pushed = [];
  popped = [];
  toasts = [];
  overlayToasts = [];
  sent = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(OverlayToast, 'showToast').mockImplementation((m) => void overlayToasts.push(m));
  // Flattens the method name and its arguments into one record, so a whole channel call can be
  // compared in a single `toEqual`.
  setChannelHost('chatwire_method', { invoke: async (method, args) => (sent.push({ method, ...(args as object) }), true) });
});

afterEach(() => {
  vi.restoreAllMocks();
  ChatwireClient.resetForTests();
  resetChannels();
});

describe('the profile', () => {
  it.each([
    [1, true],
    ['3', true],
    [3, true],
    [0, false],
    [2, false],
    [null, false],
  ])('follow_status %j reads as followed: %s', async (status, followed) => {
    // Statuses 1 and 3 count as followed, and the text '3' reads the same as the number.
    vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(status));
    const s = open();
    await settle();
    expect(s.followed).toBe(followed);
  });

  it('is shown whatever the status; a reply without data leaves it empty', async () => {
    // Status 0 with data: the state copies `reply.data` without looking at the status, so the name
    // still appears.
    const get = vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(OtherUserInfoModel.fromJson(parseJson('{"status":0,"data":{"username":"x"}}')));
    const s = open();
    await settle();
    expect(get).toHaveBeenCalledWith(s.context, false, { uid: '10021' });
    expect(s.userInfo?.username).toBe('x');
    // The second reply replaces the first profile instead of leaving it on screen, hence
    // `undefined` afterwards.
    get.mockResolvedValue(OtherUserInfoModel.fromJson(parseJson('{"status":0}')));
    s.otherUserInfoData();
    await settle();
    expect(s.userInfo).toBeUndefined();
  });

  it.each([
    ['10021', 'app10021', true],
    ['10021', 'app20001', false],
    ['', '', false],
    ['', 'app', false],
    ['1', 'ap', false],
  ])('uid %s with own account %s is the own profile: %s', (uid, yxId, own) => {
    // 'app10021' without its first three characters is '10021', a match. 'app' would leave '' and
    // equal an empty uid, which is why the account must be longer than three characters.
    expect(isOwnProfile(uid, yxId)).toBe(own);
  });
});

describe('follow and unfollow', () => {
  it('a follow toasts, reloads, greets "app" + uid with the default push text; back then pops "reload"', async () => {
    const get = vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(0));
    const add = vi.spyOn(ApiService, 'addOtherFollow').mockResolvedValue(followReply(1));
    const cancel = vi.spyOn(ApiService, 'cancelOtherFollow');
    const s = open();
    await settle();
    // Must be switched before the tap, because a successful follow reloads the profile. The new
    // status 3, not the follow reply, is what makes `followed` true below.
    get.mockResolvedValue(profile(3));
    s.tapFollow();
    await settle();
    expect(add).toHaveBeenCalledWith(s.context, false, { follow_id: '10021' });
    expect(cancel).not.toHaveBeenCalled();
    expect(toasts).toEqual(['关注成功，快去聊天吧']);
    // One request from opening the page and one from the reload after the follow.
    expect(get).toHaveBeenCalledTimes(2);
    expect(sent).toEqual([
      { method: 'imSendCustomToSession', sessionId: 'app10021', customEncodeString: '{"text":"HI，我们是好友了！"}', apnsContent: '[自定义消息]' },
    ]);
    expect(s.followed).toBe(true);
    s.back();
    expect(popped).toEqual(['reload']);
  });

  it('a followed user is unfollowed with no message; follow then unfollow still pops "reload"', async () => {
    const get = vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(1));
    const cancel = vi.spyOn(ApiService, 'cancelOtherFollow').mockResolvedValue(followReply(1));
    const s = open();
    await settle();
    get.mockResolvedValue(profile(0));
    s.tapFollow();
    await settle();
    expect(cancel).toHaveBeenCalledWith(s.context, false, { follow_id: '10021' });
    expect(toasts).toEqual(['取消关注成功！']);
    expect(sent).toEqual([]);
    // False because `willPop` has already closed the page through `back()`; the single entry in
    // `popped` shows it closed just once.
    expect(s.willPop()).toBe(false);
    expect(popped).toEqual(['reload']);
  });

  it('a refused follow shows the server message as the overlay\'s toast and back pops "no"', async () => {
    vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(0));
    // Status 0 makes the state return before it sets `followChanged`, so there is no reload and no
    // greeting, and the result stays "no".
    vi.spyOn(ApiService, 'addOtherFollow').mockResolvedValue(followReply(0, '关注失败'));
    const s = open();
    await settle();
    s.tapFollow();
    await settle();
    expect(overlayToasts).toEqual(['关注失败']);
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);
    s.back();
    expect(popped).toEqual(['no']);
  });
});

describe('"发起聊天"', () => {
  it('not followed: only the hint', async () => {
    vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(2));
    const s = open();
    await settle();
    s.tapChat();
    expect(toasts).toEqual(['请关注后再发起聊天']);
    // An unfollowed user can neither open a chat nor be sent back to one; the page stays where it
    // is.
    expect([pushed, popped]).toEqual([[], []]);
  });

  it('followed, from a list: the chat opens on top with the profile and the own account', async () => {
    vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(1));
    const s = open();
    await settle();
    s.tapChat();
    expect(pushed[0].type).toBe(Screens.ChatPage);
    // The session comes from the id in the loaded profile, 10021 with "app" in front, and the
    // numeric sex 1 is handed on as the text '1'.
    expect(pushed[0].props).toEqual({ sessionId: 'app10021', sex: '1', nickname: '夜雨听风', avatar: '/a.png', ownAccount: 'app20001' });
  });

  it.each([
    ['after a follow it pops "reload", so the chat reloads', true, ['reload']],
    ['without a follow change it pops with no result', false, [undefined]],
  ])('from the chat, %s', async (_name, follow, want) => {
    // The chat button works only for a followed user, so the row without a change has to start at
    // status 1, while the other starts at 0 and becomes 1 through the follow.
    const get = vi.spyOn(ApiService, 'getOtherUserInfo').mockResolvedValue(profile(follow ? 0 : 1));
    vi.spyOn(ApiService, 'addOtherFollow').mockResolvedValue(followReply(1));
    const s = open({ fromChat: true, yxId: 'app20001' });
    await settle();
    if (follow) {
      get.mockResolvedValue(profile(1));
      s.tapFollow();
      await settle();
    }
    s.tapChat();
    expect(pushed).toEqual([]);
    // With no change the result is `undefined` here, unlike the back icon, which would give "no".
    expect(popped).toEqual(want);
  });
});
