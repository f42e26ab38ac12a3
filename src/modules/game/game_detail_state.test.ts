/*
 * Drives _GameDetailState without rendering it: a test opens a state, calls its handlers and reads
 * its data, the toasts and the launches. The shared setup replaces the toast and gatedLaunch with
 * recorders that fill two fresh arrays for each test. ApiService.gameInfo has to be stubbed before
 * open(), because initState already asks for the data. Tests dispose their state at the end, so
 * that it does not go on reacting to events on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import { MessageEvent, UpdatePageDataEvent } from '../../events/common_events';
import { eventBus } from '../../events/event_bus';
import { Global } from '../../global/global';
import { parseJson } from '../../tools/json_model';
import * as launch from './mini_game_launch';
import { AppSmallGameDoubleMatch, GameInfoModel } from './model/game_info_model';
import { _GameDetailState, bannerDate } from './game_detail_state';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { overrideSettings, settings } from '../../settings';
import { SignUtils } from '../../tools/signutils';
import { UtilityUtils } from '../../tools/utilityutils';
import { openActiveWebPage } from '../../routers/screen_links';

vi.mock('../../routers/screen_links', () => ({ openActiveWebPage: vi.fn() }));

const model = (json: string) => GameInfoModel.fromJson(parseJson(json));
const room = (json: string) => AppSmallGameDoubleMatch.fromJson(parseJson(json));
/**
 * With number_game and count both 0 this room does not meet the daily limit, so in the tap tests
 * only the timing decides whether it launches.
 */
const paid = room('{"game_id":1,"game_match_level":2,"game_match_ticket":"50","number_game":0,"count":0,"required_all_played_min":0}');

let toasts: string[];
let launches: launch.GatedLaunch[];

/**
 * The promise executor runs synchronously, so resolve is already assigned when the object is
 * returned; the tests use it to choose the order of the answers.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ten microtask turns let chained promise callbacks finish. No timer is involved, so this also
 * works while fake timers are on.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function open(): _GameDetailState {
  const s = new _GameDetailState({ gameId: '1', gameName: '弹跳达人' });
  s.initState();
  return s;
}

beforeEach(() => {
  toasts = [];
  launches = [];
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(launch, 'gatedLaunch').mockImplementation(async (l) => void launches.push(l));
});

afterEach(() => {
  // Restoring mocks does not bring the real clock back, so the timers are reset separately.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the game data', () => {
  it('asks for the game with the overlay; status 1 shows it, another toasts "请求出错" and keeps it', async () => {
    const spy = vi
      .spyOn(ApiService, 'gameInfo')
      .mockResolvedValueOnce(model('{"status":1,"data":{"user_info":{"game_count":2},"activity_info":{"activity_name":"周赛"}}}'))
      .mockResolvedValueOnce(model('{"status":0}'));
    const s = open();
    await settle();
    expect(spy).toHaveBeenCalledWith(s.context, true, { game_id: '1' });
    expect(s.data?.userInfo?.game_count).toBe(2);
    expect(s.isShowActivity).toBe(true);
    // The event makes the open state load again, and that load takes the second queued answer, the
    // one with status 0.
    eventBus.fire(new UpdatePageDataEvent());
    await settle();
    expect(toasts).toEqual(['请求出错']);
    expect(s.data?.userInfo?.game_count).toBe(2);
    s.dispose();
  });

  it('of two overlapping loads only the later request is applied, whichever answers last', async () => {
    const first = deferred<GameInfoModel>();
    const second = deferred<GameInfoModel>();
    vi.spyOn(ApiService, 'gameInfo').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = open();
    s.loadGameDetail();
    // The later request answers first with 5. The older answer with 4 arrives afterwards and must
    // be dropped, so the count stays 5.
    second.resolve(model('{"status":1,"data":{"user_info":{"game_count":5}}}'));
    await settle();
    first.resolve(model('{"status":1,"data":{"user_info":{"game_count":4}}}'));
    await settle();
    expect(s.data?.userInfo?.game_count).toBe(5);
    s.dispose();
  });

  it('a banner date shows as MM月dd日, or as it came when it cannot be read', () => {
    expect(bannerDate('2025-06-09 00:00:00')).toBe('06月09日');
    expect(bannerDate('下周一')).toBe('下周一');
  });
});

describe('room taps', () => {
  beforeEach(() => {
    vi.spyOn(ApiService, 'gameInfo').mockResolvedValue(model('{"status":1}'));
  });

  it('a free room whose plays are used up toasts the daily limit and sends nothing', () => {
    const s = open();
    s.onRoomTap(room('{"game_id":1,"game_match_level":0,"game_match_ticket":"0","number_game":3,"count":3}'));
    expect(toasts).toEqual(['该场次当日已达到上限']);
    expect(launches).toEqual([]);
    // The daily limit is checked before the tap time is noted, so a tap refused for this reason
    // does not start the 3 s wait.
    expect(s.lastTapAt).toBeUndefined();
    s.dispose();
  });

  // The tap at 10 000 launches. At 13 000 the gap is exactly 3000, which is still refused, and the
  // wait restarts. At 16 000 the gap is again 3000, counted from the refused tap; counted from the
  // first launch it would be 6000 and pass. At 19 500 the gap is 3500 and the second launch goes
  // out.
  it('two taps exactly 3 s apart: the second is refused and restarts the 3 s; 3.5 s later one is accepted', () => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    const s = open();
    s.onRoomTap(paid);
    vi.setSystemTime(13_000);
    s.onRoomTap(paid);
    vi.setSystemTime(16_000);
    s.onRoomTap(paid);
    vi.setSystemTime(19_500);
    s.onRoomTap(paid);
    expect(toasts).toEqual(['操作太过频繁，请稍后再试', '操作太过频繁，请稍后再试']);
    expect(launches).toHaveLength(2);
    expect(launches[0]).toMatchObject({ params: { level_id: 2, game_id: 1 }, loading: true, nTimesCount: '0' });
    s.dispose();
  });
});

describe('a slow points check', () => {
  it('a tap past the 3 s debounce while the first check is still out sends no second check', async () => {
    vi.spyOn(ApiService, 'gameInfo').mockResolvedValue(model('{"status":1}'));
    // The shared setup has replaced gatedLaunch; this test needs the real one, since it looks at
    // the points check that gatedLaunch sends.
    vi.mocked(launch.gatedLaunch).mockRestore();
    // A promise that never settles keeps the first check pending for the whole test.
    const check = vi.spyOn(ApiService, 'checkGameScoreGo').mockReturnValue(new Promise(() => {}));
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    const s = open();
    s.onRoomTap(paid);
    // 3500 ms is past the debounce, so the tap is not refused with a toast; the pending check
    // alone has to hold back a second request.
    vi.setSystemTime(13_500);
    s.onRoomTap(paid);
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    s.dispose();
  });
});

describe('a room of a game whose id is beyond 2^53', () => {
  // 2^53 is 9007199254740992, and the next integer, ending in 993, has no exact number form: read
  // as a plain number it would end in 992. The comparison is made on the generated parameter text,
  // where a lost digit shows.
  it('the points check is sent with every digit; an id within 2^53 is sent as before', () => {
    vi.spyOn(ApiService, 'gameInfo').mockResolvedValue(model('{"status":1}'));
    vi.useFakeTimers();
    const s = open();
    for (const id of ['9007199254740993', '1']) {
      // The two taps are placed 10 s apart so that the debounce lets both through.
      vi.setSystemTime(id === '1' ? 20_000 : 10_000);
      s.onRoomTap(room(`{"game_id":${id},"game_match_level":2,"game_match_ticket":"50","number_game":0,"count":0}`));
    }
    expect(launches.map((l) => SignUtils.generateParams(l.params as unknown as Record<string, unknown>))).toEqual([
      'game_id=9007199254740993&level_id=2',
      'game_id=1&level_id=2',
    ]);
    s.dispose();
  });
});

describe('back', () => {
  it('fires type 1 once, by the icon or the system back', () => {
    vi.spyOn(ApiService, 'gameInfo').mockResolvedValue(model('{"status":1}'));
    const heard: MessageEvent[] = [];
    const sub = eventBus.on(MessageEvent, (e) => heard.push(e));
    const s = open();
    s.onBack();
    expect(s.willPop()).toBe(true);
    // The events are compared one microtask later, so that a delivery deferred by the bus is
    // counted too.
    return Promise.resolve().then(() => {
      expect(heard.map((e) => [e.message, e.type])).toEqual([['', 1]]);
      sub.cancel();
      s.dispose();
    });
  });
});

describe('the links', () => {
  // A copy is taken before the hosts are overridden, and the cleanup writes it back, so other
  // tests see the former settings.
  const saved = { ...settings };
  beforeEach(() => {
    setPreferencesBackend(new MemoryKeyValueBackend());
    setSecureStorageBackend(null);
    overrideSettings({ h5Host: 'http://h5.test/h5/', adContentHost: 'http://ad.test' });
    vi.spyOn(ApiService, 'gameInfo').mockResolvedValue(model('{"status":1}'));
    Global.deviceId = 'd 1';
  });
  afterEach(() => {
    resetPreferencesBackend();
    resetSecureStorageBackend();
    overrideSettings(saved);
    Global.deviceId = '';
    vi.mocked(openActiveWebPage).mockReset();
  });

  it.each([
    ['signed in', 'Bearer a b', 'http://h5.test/h5/jump-challenge?token=Bearer%20a%20b&deviceId=d%201&gameId=1'],
    ['signed out', '', 'http://h5.test/h5/jump-challenge?deviceId=d%201&gameId=1'],
  ])('the banner, %s, opens the challenge page with its values encoded', async (_n, token, url) => {
    // The token is stored before the tap that builds the address. An empty token leaves the token
    // parameter out altogether, while the spaces in 'Bearer a b' and 'd 1' become %20.
    await UtilityUtils.saveToken(token);
    const s = open();
    s.onBannerTap();
    await settle();
    expect(vi.mocked(openActiveWebPage)).toHaveBeenCalledWith(s.context, { url, title: '挑战赛', rightTitle: '', backToPage: true });
    s.dispose();
  });

  it('the rules icon opens the rules page of the game', () => {
    const push = vi.spyOn(Global, 'routePushWithParams').mockImplementation(() => {});
    const s = open();
    s.onRulesTap();
    expect(push.mock.calls[0][1].props).toEqual({ url: 'http://ad.test/gamerule?gameId=1', title: '游戏规则' });
    s.dispose();
  });
});
