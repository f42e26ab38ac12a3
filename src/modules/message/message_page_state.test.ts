/*
 * Exercises the messages tab's state against a fake IM host: which logins it tries, how it
 * recovers from a refused one, what it does with delivered sessions and where taps lead. The host
 * accepts only the pairs in `accepted`, and every attempt is written to `logins`. Sessions are
 * never returned by a call; `deliver` sends them in as channel events, the way the state receives
 * them. Events on the shared bus stand for the rest of the app, so a test disposes its screen at
 * the end to keep it from answering the next test's events.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { ChatwireClient } from '../../chatwire/chatwire';
import { LogoutEvent, MessageEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { emitChannelEvent, resetChannels, setChannelHost } from '../../platform/channels';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { CurrentIndexProvider } from '../../providers/current_tab_index';
import type { AppNavigator } from '../../routers/app_navigator';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { _MessagePageState } from './message_page_state';
import { UserNeteaseInfo } from './model/user_netease_info';
import { Screens } from '../../routers/screens';

/**
 * With the defaults, `creds(0)` is a refusal that carries an empty account and token.
 */
const creds = (status: number, id = '', token = '') =>
  UserNeteaseInfo.fromJson(parseJson(JSON.stringify({ status, data: { netease_id: id, netease_token: token } })));

/**
 * Each attempt as "account/token"; a bare "/" means both were empty.
 */
let logins: string[];
let sessionLoads: number;
/** account -> token the IM side accepts. */
let accepted: Map<string, string>;
let pushed: ReactElement[];
let info: ReturnType<typeof vi.fn>;
let reset: ReturnType<typeof vi.fn>;

async function settle() {
  // Forty microtask turns, enough for a login, two resets and their retries; timers are not
  // advanced.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * The sessions travel as JSON text on the event channel, so the real parsing runs too. They reach
 * only a screen that is already subscribed, hence the settling before each call.
 */
function deliver(sessions: object[]) {
  emitChannelEvent('chatwire_event', JSON.stringify({ recentSessions: sessions }));
}

function open(): _MessagePageState {
  const s = new _MessagePageState({});
  // Set before set-up and before any tap, so pages opened through the navigator end up in
  // `pushed`.
  s.navigator = { push: async (el: ReactElement) => void pushed.push(el) } as unknown as AppNavigator;
  s._attach(() => {});
  s.initState();
  return s;
}

beforeEach(async () => {
  logins = [];
  sessionLoads = 0;
  pushed = [];
  accepted = new Map([['app20001', 'tok-a']]);
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  // Saved before the screen opens: the sign-out test further down depends on the chain having run
  // under this token and later meeting another.
  await UtilityUtils.saveToken('Bearer one');
  setChannelHost('chatwire_method', {
    invoke: async (method, args) => {
      const a = args as Record<string, string>;
      if (method === 'imLogin') {
        logins.push(`${a.imAccount}/${a.imToken}`);
        // An unknown account looks up as undefined, which equals no text token, so the login is
        // refused and the reset path begins.
        return a.imAccount !== '' && accepted.get(a.imAccount) === a.imToken;
      }
      if (method === 'imRecentSessions') sessionLoads++;
      // Other calls, the session request among them, answer null; the request is only counted.
      return null;
    },
  });
  info = vi.spyOn(ApiService, 'getUserNeteaseInfo').mockResolvedValue(creds(1, 'app20001', 'tok-a')) as never;
  reset = vi.spyOn(ApiService, 'resetUserNeteaseInfo').mockResolvedValue(creds(1, 'app20001', 'tok-a')) as never;
  // The account id and the badge live outside the screen object, so a value left by one test would
  // show in the next.
  Global.yx_id = '';
  CurrentIndexProvider.instance.msgCount = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks undoes spies only; the client, the channels and the stores keep their own
  // state and are put back one by one.
  ChatwireClient.resetForTests();
  resetChannels();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  Global.yx_id = '';
});

describe('the IM sign-in chain', () => {
  it('set-up fetches the credentials, keeps them, sets yx_id, logs in and loads the sessions', async () => {
    const s = open();
    await settle();
    expect(info).toHaveBeenCalledWith(s.context, false);
    expect(logins).toEqual(['app20001/tok-a']);
    expect(sessionLoads).toBe(1);
    expect([s.imAccount, s.imToken, Global.yx_id]).toEqual(['app20001', 'tok-a', 'app20001']);
    s.dispose();
  });

  it('a refused "/info" stops the chain silently', async () => {
    info.mockResolvedValue(creds(0));
    const s = open();
    await settle();
    expect(logins).toEqual([]);
    expect(Global.yx_id).toBe('');
    s.dispose();
  });

  // Only app20009 is accepted, so the first login with app20001 fails, the reset brings the new
  // pair and the second succeeds. The type 3 event then shows that the new pair was kept for later
  // logins, while `yx_id` still holds the first account.
  it('a failed login resets the token and logs in with what the reset brings; yx_id stays from "/info"', async () => {
    accepted = new Map([['app20009', 'tok-new']]);
    reset.mockResolvedValue(creds(1, 'app20009', 'tok-new'));
    const s = open();
    await settle();
    expect(logins).toEqual(['app20001/tok-a', 'app20009/tok-new']);
    expect(Global.yx_id).toBe('app20001');
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    expect(logins.at(-1)).toBe('app20009/tok-new');
    s.dispose();
  });

  // One login and one more after each of two resets makes 3. The type 3 event starts a new count
  // and not a continued one: 3 + 3 = 6 logins and 2 + 2 = 4 resets.
  it('logins that keep failing stop after two resets, until the next type 1 or 3', async () => {
    accepted = new Map();
    const s = open();
    await settle();
    expect(logins).toHaveLength(3);
    expect(reset).toHaveBeenCalledTimes(2);
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    expect(logins).toHaveLength(6);
    expect(reset).toHaveBeenCalledTimes(4);
    s.dispose();
  });

  it('type 3 before "/info" has answered logs in with empty texts, fails and resets', async () => {
    let answer!: (v: UserNeteaseInfo) => void;
    // Holds "/info" open until `answer` is called, which leaves account and token empty when the
    // event arrives.
    info.mockReturnValue(new Promise((r) => (answer = r)));
    const s = open();
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    // The empty pair is refused, then the reset supplies one the host accepts, so the second login
    // ends the chain.
    expect(logins).toEqual(['/', 'app20001/tok-a']);
    expect(reset).toHaveBeenCalledTimes(1);
    answer(creds(1, 'app20001', 'tok-a'));
    await settle();
    s.dispose();
  });

  it('many type 3s keep one stream subscription: each list is taken once', async () => {
    const s = open();
    await settle();
    for (let i = 0; i < 5; i++) eventBus.fire(new MessageEvent('', 3));
    await settle();
    // One load from set-up and one for each of the five events.
    expect(sessionLoads).toBe(6);
    // The spy goes in after the loads, so it counts this one delivery alone. Six loads that each
    // added a subscription would show up as more than one call.
    const updates = vi.spyOn(CurrentIndexProvider.instance, 'updateMsgCount');
    deliver([{ sessionId: 'app1', unreadCount: 2 }]);
    await settle();
    expect(updates).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('after a sign-out the kept account is forgotten, so type 3 cannot sign the next user in as the last one', async () => {
    const s = open();
    await settle();
    eventBus.fire(new LogoutEvent());
    await settle();
    expect([s.imAccount, s.imToken, Global.yx_id]).toEqual(['', '', '']);
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    // The last login is the retry with the pair from the reset; the one before it shows that the
    // event itself started from empty texts.
    expect(logins.at(-2)).toBe('/');
    s.dispose();
  });

  it('a sign-out through the token-invalid path (no LogoutEvent) is seen by the changed token', async () => {
    const s = open();
    await settle();
    // The token goes from "Bearer one" over empty to "Bearer two" with no event fired, so the
    // stored token is the only sign of the change.
    await UtilityUtils.saveToken('');
    await UtilityUtils.saveToken('Bearer two');
    let answer!: (v: UserNeteaseInfo) => void;
    // Keeps the type 1 request unanswered; otherwise its reply could fill in the account before
    // the type 3 login is seen.
    info.mockReturnValue(new Promise((r) => (answer = r)));
    eventBus.fire(new MessageEvent('', 1));
    eventBus.fire(new MessageEvent('', 3));
    await settle();
    // Entry 0 is the login from set-up, so entry 1 is the first made after the token changed.
    expect(logins.slice(1, 2)).toEqual(['/']);
    expect(Global.yx_id).toBe('');
    answer(creds(1, 'app20001', 'tok-a'));
    await settle();
    s.dispose();
  });
});

describe('session delivery', () => {
  // Each case gives a name, the delivered sessions, the ids shown and the badge. The push account
  // is left out of both: in the first case the badge is 2 + 3 = 5, without the push account's own
  // 5. A session with no count adds 0.
  const cases: [string, object[], string[], number][] = [
    ['the push account in the middle', [{ sessionId: 'A', unreadCount: 2 }, { sessionId: 'yx_app_push9999', unreadCount: 5 }, { sessionId: 'B', unreadCount: 3 }], ['A', 'B'], 5],
    ['the push account first', [{ sessionId: 'yx_app_push9999', unreadCount: 5 }, { sessionId: 'A', unreadCount: 2 }], ['A'], 2],
    ['only the push account', [{ sessionId: 'yx_app_push9999', unreadCount: 4 }], [], 0],
    ['a session without unreadCount', [{ sessionId: 'A' }, { sessionId: 'B', unreadCount: 1 }], ['A', 'B'], 1],
  ];
  it.each(cases)('%s', async (_name, sessions, shown, badge) => {
    const s = open();
    await settle();
    // Starts from 9 so that a badge of 0 proves it was written, not merely left at its starting
    // value.
    CurrentIndexProvider.instance.msgCount = 9;
    deliver(sessions);
    await settle();
    expect(s.sessionList.map((x) => x.sessionId)).toEqual(shown);
    expect(CurrentIndexProvider.instance.msgCount).toBe(badge);
    s.dispose();
  });

  // Differs from a list holding only the push account: that one sets the badge to 0, while a
  // wholly empty list leaves the 3 in place.
  it('an empty list empties the rows and keeps the badge', async () => {
    const s = open();
    await settle();
    deliver([{ sessionId: 'A', unreadCount: 3 }]);
    await settle();
    deliver([]);
    await settle();
    expect(s.sessionList).toEqual([]);
    expect(CurrentIndexProvider.instance.msgCount).toBe(3);
    s.dispose();
  });

  // The sign-out clears the rows but not the badge. The type 1 event runs the sign-in again, after
  // which deliveries are taken as before.
  it('LogoutEvent empties the list; a following type 1 fills it again', async () => {
    const s = open();
    await settle();
    deliver([{ sessionId: 'A', unreadCount: 3 }]);
    await settle();
    eventBus.fire(new LogoutEvent());
    await settle();
    expect(s.sessionList).toEqual([]);
    expect(CurrentIndexProvider.instance.msgCount).toBe(3);
    eventBus.fire(new MessageEvent('', 1));
    await settle();
    deliver([{ sessionId: 'A', unreadCount: 3 }]);
    await settle();
    expect(s.sessionList).toHaveLength(1);
    s.dispose();
  });

  it('after tear-down nothing is taken', async () => {
    const s = open();
    await settle();
    // Detached first and then disposed; a list delivered afterwards must neither fill the rows nor
    // fail.
    s._detach();
    s.dispose();
    deliver([{ sessionId: 'A', unreadCount: 3 }]);
    await settle();
    expect(s.sessionList).toEqual([]);
  });
});

describe('taps', () => {
  // Both accounts are recognised by their session id and get pages of their own instead of the
  // chat. Only the station is also handed the unread count.
  it('the station opens with its session and unread count; the service account with its session', async () => {
    const s = open();
    await settle();
    deliver([{ sessionId: 'yx_app_message8888', unreadCount: 3 }, { sessionId: 'yx_app_notice7777', unreadCount: 1 }]);
    await settle();
    s.onSessionTap(s.sessionList[0]);
    s.onSessionTap(s.sessionList[1]);
    await settle();
    expect(pushed.map((e) => e.type)).toEqual([Screens.InfomationStationPage, Screens.ServiceNumPage]);
    expect(pushed[0].props).toEqual({ session: s.sessionList[0], unreadCount: 3 });
    expect(pushed[1].props).toEqual({ session: s.sessionList[1] });
    s.dispose();
  });

  // Without a card the three fields must be null: `toEqual` lets undefined pass for a missing key
  // but not for null. `ownAccount` is the account the sign-in chain fetched, so the chain has to
  // settle before the tap.
  it.each([
    ['with a user card', { sessionId: 'app10021', userInfo: { nickname: '夜雨听风', avatarUrl: '/a.png', userSex: '1' } }, { sex: '1', nickname: '夜雨听风', avatar: '/a.png' }],
    ['without a user card', { sessionId: 'app10021' }, { sex: null, nickname: null, avatar: null }],
  ])('a user session opens the chat %s', async (_name, row, want) => {
    const s = open();
    await settle();
    deliver([row]);
    await settle();
    s.onSessionTap(s.sessionList[0]);
    expect(pushed[0].type).toBe(Screens.ChatPage);
    expect(pushed[0].props).toEqual({ sessionId: 'app10021', ...want, ownAccount: 'app20001' });
    s.dispose();
  });

  // Nothing is awaited, so the page must be pushed within the call itself. With no title given,
  // the grid falls back to its default one.
  it('the header card opens the quick pairing without a title', () => {
    const s = open();
    s.openMatchQuickly();
    expect(pushed[0].type).toBe(Screens.MatchQuicklyPage);
    expect(pushed[0].props).toEqual({});
    s.dispose();
  });
});
