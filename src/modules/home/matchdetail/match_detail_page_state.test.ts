/*
 * Drives the page state without rendering it, with the API stubbed and the clipboard, launcher and
 * device backends replaced by recorders. `mount` attaches the state and starts the first load,
 * `flush` lets pending promises settle, and the recorded lists are then compared. The backends
 * read the shared variables at the time of the call, so a case can change the platform, the token
 * or a failure flag at any point before the action. Each case starts from the same defaults and
 * puts the real backends and settings back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../api/api_service';
import { Global } from '../../../global/global';
import { resetAppLauncherBackend, setAppLauncherBackend } from '../../../platform/app_launcher';
import { resetClipboardBackend, setClipboardBackend } from '../../../platform/clipboard';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../../platform/device';
import { overrideSettings, settings } from '../../../settings';
import { parseJson } from '../../../tools/json_model';
import { UtilityUtils } from '../../../tools/utilityutils';
import { JverifyLogin } from '../../login/jverify_login';
import { MatchDetailResModel } from './match_detail_model';
import { _MatchDetailPageState, type MatchDetailOpeners } from './match_detail_page_state';

/**
 * A null `data` together with status 0 stands for an error reply.
 */
const reply = (data: Record<string, unknown> | null, status = 1) =>
  MatchDetailResModel.fromJson(parseJson(JSON.stringify({ status, code: 200, message: 'm', data })) as never);

const flush = async () => {
  // Each pass lets one round of promise callbacks run, and a load goes through several. Work
  // behind a timer would not be reached this way.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let toasts: string[];
let clipboard: string[];
let opened: string[];
let canOpen: (url: string) => boolean;
let clipboardFails: boolean;
let platform: PlatformName;
let token: string;
/**
 * Copied when the module loads, before a case overrides anything, so `afterEach` can restore the
 * original values.
 */
const saved = { ...settings };

/**
 * Stub `matchInfo` before calling this, since the load starts inside it. The openers are mocks, so
 * a case can see which sheet was asked for and with what arguments.
 */
function mount(): { state: _MatchDetailPageState; openers: { [K in keyof MatchDetailOpeners]: ReturnType<typeof vi.fn> } } {
  const state = new _MatchDetailPageState({ id: '1004', name: '周末赛' });
  const openers = { signUpSheet: vi.fn(), rewardSheet: vi.fn(), video: vi.fn() };
  state.openers = openers;
  // There is no view here, so the redraw callback does nothing.
  state._attach(() => {});
  state.initState();
  return { state, openers };
}

beforeEach(() => {
  toasts = [];
  clipboard = [];
  opened = [];
  canOpen = () => true;
  clipboardFails = false;
  platform = 'android';
  token = 'Bearer abc';
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(UtilityUtils, 'getToken').mockImplementation(async () => token);
  setClipboardBackend({
    setText: async (t) => {
      // Throwing before the push means that `clipboard` lists completed writes only.
      if (clipboardFails) throw new Error('denied');
      clipboard.push(t);
    },
  });
  // The comma expression records the link and then reports success.
  setAppLauncherBackend({ canOpenUrl: async (u) => canOpen(u), openUrl: async (u) => (opened.push(u), true) });
  setDeviceBackend({ platform: () => platform, getId: async () => 'dev-id', getAppVersion: async () => '1.0.0' });
  overrideSettings({
    gameCloudHost: 'cloud.example.test',
    gameCloudAppId: 'app1',
    gameUrlScheme: 'game://',
    qqGroupJoinLink: 'qqjoin://group/join',
    qqGroupWebPage: 'qm.example.test/qr',
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetClipboardBackend();
  resetAppLauncherBackend();
  resetDeviceBackend();
  overrideSettings(saved);
});

/**
 * Type 4 with a room makes the bottom button start the game; `qq` and `qq_key` serve the group
 * cases.
 */
const ROOM = { type: 4, room_mark: 886512, room_password: '2468', time: '1749560400', qq: '738201456', qq_key: 'k1' };

describe('loading', () => {
  it('derives the status text and start line at a status-"1" load, empty rules too', async () => {
    vi.spyOn(ApiService, 'matchInfo').mockResolvedValue(reply({ type: 6, match_rules: '', match_start_at: '2025-06-04 09:05:00' }));
    const { state } = mount();
    await flush();
    expect(ApiService.matchInfo).toHaveBeenCalledWith(state.context, true, { match_id: '1004' });
    // The start time 2025-06-04 09:05:00 loses its year and seconds on the way into the line.
    expect([state.statusText, state.startLine]).toEqual(['已结束', '    06月04日 09:05开赛 |  |     ']);
  });

  it('a reply of another status, or a failure, changes nothing and shows nothing', async () => {
    // The refused reply carries a usable type, so it must be the status that keeps it from being
    // applied.
    const info = vi.spyOn(ApiService, 'matchInfo').mockResolvedValueOnce(reply({ type: 1 }, 0));
    const { state } = mount();
    await flush();
    info.mockRejectedValueOnce(new Error('offline'));
    state.loadData();
    await flush();
    expect([state.detail, state.statusText, toasts]).toEqual([undefined, '', []]);
  });

  it('applies only the latest request reply when an earlier one arrives later', async () => {
    // The resolvers are stored in request order: index 0 belongs to the load started by `mount`,
    // index 1 to the reload below.
    const answers: ((r: MatchDetailResModel) => void)[] = [];
    vi.spyOn(ApiService, 'matchInfo').mockImplementation(() => new Promise((r) => answers.push(r)));
    const { state } = mount();
    state.loadData();
    answers[1](reply({ type: 7 }));
    await flush();
    // The older request answers last. Were it applied, its type 1 would replace the 已报名 that came
    // from type 7.
    answers[0](reply({ type: 1 }));
    await flush();
    expect(state.statusText).toBe('已报名');
  });

  it('ignores a reply after the screen closed', async () => {
    let answer!: (r: MatchDetailResModel) => void;
    vi.spyOn(ApiService, 'matchInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    const { state } = mount();
    // Closes the screen while the request is still pending; the answer comes only afterwards.
    state._detach();
    state.dispose();
    answer(reply({ type: 1 }));
    await flush();
    expect(state.detail).toBeUndefined();
  });
});

describe('bottom action and the sign-in gate', () => {
  const load = async (data: Record<string, unknown>) => {
    vi.spyOn(ApiService, 'matchInfo').mockResolvedValue(reply(data));
    const m = mount();
    await flush();
    return m;
  };

  it('a full tournament does nothing, even signed out', async () => {
    // Signed out on purpose: the full check has to come before the token is read, or this tap
    // would lead to the login.
    token = '';
    // Stubbed on the prototype, so the call is caught on whichever instance the state uses.
    const login = vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => {});
    const { state, openers } = await load({ type: 1, is_full: true });
    state.onBottomTap();
    await flush();
    expect(login).not.toHaveBeenCalled();
    expect(UtilityUtils.getToken).not.toHaveBeenCalled();
    expect(openers.signUpSheet).not.toHaveBeenCalled();
  });

  it.each([
    [{ type: 1 }, 'signUpSheet'],
    [{ type: 6, is_award: true }, 'rewardSheet'],
  ] as const)('signed out, %j opens the sign-in entry and nothing else', async (data, sheet) => {
    token = '';
    const login = vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => {});
    const { state, openers } = await load(data);
    state.onBottomTap();
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    expect(openers[sheet]).not.toHaveBeenCalled();
  });

  it('signed out, the start button neither copies nor launches', async () => {
    token = '';
    vi.spyOn(JverifyLogin.prototype, 'toLogin').mockImplementation(() => {});
    const { state } = await load(ROOM);
    state.onBottomTap();
    await flush();
    // The gate stands before the copy as well as the launch, so both lists stay empty.
    expect([clipboard, opened]).toEqual([[], []]);
  });

  it('signed in, the sheets get the detail and a reload', async () => {
    const { state, openers } = await load({ type: 1, id: 1001 });
    state.onBottomTap();
    await flush();
    expect(openers.signUpSheet).toHaveBeenCalledTimes(1);
    // The second argument is the reload handed to the sheet. Calling it makes the second request,
    // the first being the load at mount.
    const [record, reload] = openers.signUpSheet.mock.calls[0];
    expect(record.id).toBe('1001');
    reload();
    expect(ApiService.matchInfo).toHaveBeenCalledTimes(2);
  });
});

describe('start game', () => {
  const start = async (data: Record<string, unknown>) => {
    vi.spyOn(ApiService, 'matchInfo').mockResolvedValue(reply(data));
    const { state } = mount();
    await flush();
    // Called directly rather than through `onBottomTap`, so these cases are about the copy and the
    // launch alone.
    await state._startGame();
    return state;
  };

  it('copies the room, then opens the start link on Android', async () => {
    let asked = '';
    // Records the link that was asked about and answers that it can be opened.
    canOpen = (u) => ((asked = u), true);
    await start(ROOM);
    expect(clipboard).toEqual(['房间号：886512 密码：2468']);
    expect(toasts).toEqual(['已复制']);
    expect(asked).toBe('game://');
    // The check asks for the game's own scheme, but the link opened is the web address built from
    // the settings, with room number, password and time in its `data` parameter.
    expect(opened).toEqual(['https://cloud.example.test/apolloapp/api/v1/get_app_path?appid=app1&data=rmid:886512,rmpw:2468,t:1749560400']);
  });

  it('without a room copies nothing and shows no toast', async () => {
    // A null room number reads as the text "null"; the link must carry an empty `rmid:` instead of
    // that word, and the launch still takes place.
    await start({ ...ROOM, room_mark: null });
    expect([clipboard, toasts]).toEqual([[], []]);
    expect(opened[0]).toMatch(/data=rmid:,rmpw:2468,t:1749560400$/);
  });

  it('a game that cannot be opened: its toast', async () => {
    canOpen = () => false;
    await start(ROOM);
    // The copy comes before the check, so its toast appears even though the launch fails, and the
    // player can paste the room by hand.
    expect(toasts).toEqual(['已复制', '打开游戏失败，请手动启动游戏']);
    expect(opened).toEqual([]);
  });

  it('on iOS copies, launches nothing', async () => {
    platform = 'ios';
    await start(ROOM);
    expect([clipboard.length, toasts, opened]).toEqual([1, ['已复制'], []]);
  });

  it('a failed clipboard write says nothing and still launches', async () => {
    // Copying is a convenience: its failure drops the toast but must not stop the launch.
    clipboardFails = true;
    await start(ROOM);
    expect([toasts, opened.length]).toEqual([[], 1]);
  });
});

describe('QQ group and copy icons', () => {
  const withDetail = async (data: Record<string, unknown>) => {
    vi.spyOn(ApiService, 'matchInfo').mockResolvedValue(reply(data));
    const { state } = mount();
    await flush();
    return state;
  };

  it('Android opens the join link and copies nothing', async () => {
    const state = await withDetail(ROOM);
    await state._addQQ();
    // The inner address is encoded as a whole, so its own ? and & do not split the outer link; the
    // key from `qq_key` ends it as k=k1.
    expect(opened).toEqual([`qqjoin://group/join?url=${encodeURIComponent('https://qm.example.test/qr?from=app&p=android&jump_from=webapi&k=k1')}`]);
    expect([clipboard, toasts]).toEqual([[], []]);
  });

  it('Android without QQ copies the number with its toast', async () => {
    canOpen = () => false;
    const state = await withDetail(ROOM);
    await state._addQQ();
    expect([clipboard, toasts, opened]).toEqual([['738201456'], ['打开QQ失败，已复制：738201456'], []]);
  });

  it('iOS copies the number', async () => {
    platform = 'ios';
    const state = await withDetail(ROOM);
    await state._addQQ();
    // `canOpen` still answers true here, so it is the platform, not a failed check, that leads to
    // the copy.
    expect([clipboard, toasts, opened]).toEqual([['738201456'], ['已复制：738201456'], []]);
  });

  it('the password icon copies "" for a missing password; toast only after the write', async () => {
    const state = await withDetail({ ...ROOM, room_password: null });
    await state.copyValue(state.detail!.room_password);
    // The missing password reads as the text "null", yet the empty string is what must reach the
    // clipboard and the toast.
    expect([clipboard, toasts]).toEqual([[''], ['已复制：']]);
    clipboardFails = true;
    // The page drops this promise, so a failed write has to resolve quietly; a rejection would go
    // unhandled.
    await expect(state.copyValue('886512')).resolves.toBeUndefined();
    expect(toasts).toEqual(['已复制：']);
  });
});

describe('bar opacity', () => {
  it('follows the scroll offset in design units', () => {
    vi.spyOn(ApiService, 'matchInfo').mockResolvedValue(reply(null, 0));
    const { state } = mount();
    // The design is 750 units wide, so one unit is the window width divided by 750.
    const unit = window.innerWidth / 750;
    state.onScroll(140 * unit);
    // 140 of 280 units is half of 255, that is 127.5, and the fraction is cut off, not rounded up.
    expect(state.barOpacity).toBe(127);
    state.onScroll(280 * unit);
    expect(state.barOpacity).toBe(255);
    state.onScroll(0);
    expect(state.barOpacity).toBe(0);
  });
});
