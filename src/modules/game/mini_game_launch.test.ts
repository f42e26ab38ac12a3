/*
 * Exercises the launch path from the text builders up to the gated launch, with the points check
 * mocked and the host channel replaced by a recorder. Each "openWeb" call lands in x5 and each
 * toast in toasts, so a case can assert both what was opened and what stayed silent. The hook
 * before each test installs in-memory storage, a fake device and the global ids; the one after
 * undoes them. The last group moves a faked clock to check the launch guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/api_service';
import type { ScreenContext } from '../../common/screen_context';
import { DialogManager } from '../../common/dialog_manager';
import { Global } from '../../global/global';
import { PublicStatusModel } from '../../global/public_status_model';
import { X5_METHOD_CHANNEL } from '../../global/x5_method';
import { resetChannels, setChannelHost } from '../../platform/channels';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { overrideSettings, settings } from '../../settings';
import { parseJson } from '../../tools/json_model';
import { gameLaunches } from '../../tools/launch_guard';
import { UtilityUtils } from '../../tools/utilityutils';
import * as scoreLess from '../mine/recharge/score_less_alert';
import { UserCenterInfo } from '../mine/model/user_center_model';
import { gatedLaunch, jumpGameUrl, launchUserId, openOutsideGame, webMobileParams } from './mini_game_launch';

/**
 * A copy taken at load, before any override, so the hook after each test has the original values
 * to put back.
 */
const saved = { ...settings };
let x5: Array<{ method: string; args: Record<string, string> }>;
let toasts: string[];
/**
 * Carries no navigator. It only has to be present, since the alert and the N-times dialog are
 * skipped without a context, and both are mocked here.
 */
const context: ScreenContext = { mounted: true };

/**
 * The default id differs from Global.deviceId ("dev-9") on purpose of the assertions: the jump
 * game takes the device backend's id, the web-mobile game the global one.
 */
function platform(kind: PlatformName, id = 'android-1') {
  setDeviceBackend({ platform: () => kind, getId: async () => id, getAppVersion: async () => '1.0.0' });
}

const reply = (json: string) => PublicStatusModel.fromJson(parseJson(json));
const record = (json: string) => UserCenterInfo.fromJson(parseJson(json));

// The storage backends have to be in place before the two saves at the end, or the URL and token
// would not land in this test's own store.
beforeEach(async () => {
  x5 = [];
  toasts = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  platform('android');
  overrideSettings({ miniGameHost: 'http://mini.test/h5', outsideGameHost: 'http://out.test/' });
  // The comma expression records the call first and then answers the host's "success".
  setChannelHost(X5_METHOD_CHANNEL, { invoke: (method, args) => (x5.push({ method, args: args as Record<string, string> }), 'success') });
  vi.spyOn(Global, 'showToastMsg').mockImplementation((m) => void toasts.push(m));
  Global.yx_id = 'app1234';
  Global.deviceId = 'dev-9';
  // The key is spelled out here, so changing JUMP_GAME_URL_KEY alone would leave the launch
  // without this base.
  await UtilityUtils.saveString('jump_game_url', 'http://ad.test/match');
  await UtilityUtils.saveToken('Bearer ab c');
});

afterEach(() => {
  vi.restoreAllMocks();
  resetChannels();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  overrideSettings(saved);
  Global.yx_id = '';
  Global.deviceId = '';
});

describe('the launch texts', () => {
  it('the jump URL: the five pairs in order, values encoded; the robot form puts its four pairs first', () => {
    const v = { base: 'http://ad.test/match', userId: '1234', gameId: '1', levelId: '0', deviceId: 'a b', token: 'Bearer ab c' };
    expect(jumpGameUrl(v)).toBe('http://ad.test/match?user_id=1234&game_id=1&level_id=0&device_id=a%20b&token=Bearer%20ab%20c');
    // The robot's 77 appears twice, as robot_id and accept_user, while user_id stays the launching
    // user's 1234.
    expect(jumpGameUrl({ ...v, robot: { userId: '77' } })).toBe(
      'http://ad.test/match?robot_id=77&accept_user=77&robot_invitept_type=4&isrobot=1&user_id=1234&game_id=1&level_id=0&device_id=a%20b&token=Bearer%20ab%20c',
    );
    // An empty stored base leaves the query alone.
    expect(jumpGameUrl({ ...v, base: '' })).toMatch(/^\?user_id=1234&/);
  });

  it('the web-mobile params: compact JSON, keys in order, the raw token, "null" for an absent field', () => {
    const full = record('{"username":"小明","avatar":"http://a.test/1.png","sex":2}');
    expect(webMobileParams({ record: full, token: 'Bearer ab c', level: '2', uid: '1234', deviceId: 'd' })).toBe(
      '{"name":"小明","token":"Bearer ab c","level":"2","gender":"2","uid":"1234","userImg":"http://a.test/1.png","deviceId":"d"}',
    );
    // Only undefined or null fields of the record turn into the text "null"; an empty token or uid
    // stays an empty string. In the record above, the numeric sex 2 comes out as the string "2".
    expect(webMobileParams({ record: record('{"username":"小明"}'), token: '', level: '0', uid: '', deviceId: '' })).toBe(
      '{"name":"小明","token":"","level":"0","gender":"null","uid":"","userImg":"null","deviceId":""}',
    );
  });

  // A non-empty yx_id settles the result alone: "app1234" loses three characters and gives "1234",
  // and "app" gives "" even though the record holds 55. The record is read only when yx_id is
  // empty, and there the text "null" counts as no id, just like "".
  it.each([
    ['app1234', null, '1234'],
    ['app', '{"user_id":"55"}', ''],
    ['', '{"user_id":"55"}', '55'],
    ['', '{"user_id":"null"}', ''],
    ['', '{"user_id":""}', ''],
    ['', null, ''],
  ])('yx_id %j with the stored record %s gives the user id %j', async (yx, stored, want) => {
    Global.yx_id = yx;
    await UtilityUtils.saveUserCenterInfo(stored ? record(stored) : null);
    expect(await launchUserId()).toBe(want);
  });
});

describe('the gated launch', () => {
  const check = () => vi.spyOn(ApiService, 'checkGameScoreGo');

  // The count passed here has no effect, because nTimesCount is read only on status 3.
  it('status 1 for game 1 opens the jump game with the Android id and the stored URL', async () => {
    const spy = check().mockResolvedValue(reply('{"status":1,"code":200,"message":""}'));
    await gatedLaunch({ context, params: { level_id: 0, game_id: 1 }, loading: true, nTimesCount: '0' });
    expect(spy).toHaveBeenCalledWith(true, { level_id: 0, game_id: 1 }, { context });
    expect(x5).toEqual([
      {
        method: 'openWeb',
        args: { url: 'http://ad.test/match?user_id=1234&game_id=1&level_id=0&device_id=android-1&token=Bearer%20ab%20c', params: '', gameId: '1' },
      },
    ]);
  });

  it('status 1 for game 3 opens the web-mobile game with its params; other games open nothing', async () => {
    check().mockResolvedValue(reply('{"status":1,"code":200,"message":""}'));
    await UtilityUtils.saveUserCenterInfo(record('{"username":"小明","avatar":"u","sex":1}'));
    await gatedLaunch({ context, params: { level_id: 2, game_id: 3 }, loading: true });
    // The next launch comes after the guard's quiet second.
    gameLaunches.reset();
    // Game 2 passes the check too, but openCheckedGame opens only ids 1 and 3, so x5 keeps the
    // single entry of game 3. If the guard were still holding, this launch would be dropped before
    // its check and the case would prove nothing about the id.
    await gatedLaunch({ context, params: { level_id: 2, game_id: 2 }, loading: true });
    expect(x5).toEqual([
      {
        method: 'openWeb',
        args: {
          url: 'http://mini.test/h5/web-mobile/',
          params: '{"name":"小明","token":"Bearer ab c","level":"2","gender":"1","uid":"1234","userImg":"u","deviceId":"dev-9"}',
          gameId: '3',
        },
      },
    ]);
  });

  // The reply carries a message, yet no toast appears: status 1 returns before the shared toast at
  // the end of onScoreChecked.
  it('on iOS status 1 opens nothing and shows nothing', async () => {
    platform('ios');
    check().mockResolvedValue(reply('{"status":1,"code":200,"message":"ok"}'));
    await gatedLaunch({ context, params: { level_id: 0, game_id: 1 }, loading: true });
    expect(x5).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Status 2 and 3 reach their dialogs only under conditions. Status 3 without a count, and status
  // 2 with scoreLessAlert false, fall through to the toast of the reply's message, as status 0
  // does. The notification row also shows that alwaysJumpGame opens nothing unless the status is
  // 1.
  it.each([
    ['the game detail', { nTimesCount: '10' }, 2, 'alert'],
    ['the game detail', { nTimesCount: '10' }, 3, 'nTimes'],
    ['the play-together cell', {}, 3, 'toast'],
    ['the game detail', { nTimesCount: '10' }, 0, 'toast'],
    ['a notification click', { scoreLessAlert: false, alwaysJumpGame: true }, 2, 'toast'],
  ] as const)('%s, status %i: %s, nothing launched', async (_who, opts, status, want) => {
    check().mockResolvedValue(reply(`{"status":${status},"code":200,"message":"不行"}`));
    const alert = vi.spyOn(scoreLess, 'showScoreLessAlert').mockImplementation(() => {});
    const nTimes = vi.spyOn(DialogManager, 'nTimesDialogWidget').mockImplementation(() => {});
    await gatedLaunch({ context, params: { level_id: 5, game_id: 1 }, loading: true, ...opts });
    expect(x5).toEqual([]);
    // All three outlets are compared together, so a case fails if a second one fires beside the
    // expected one. Index 1 of a dialog call is the count, after the context.
    expect({ alert: alert.mock.calls.length, nTimes: nTimes.mock.calls.map((c) => c[1]), toasts }).toEqual({
      alert: want === 'alert' ? 1 : 0,
      nTimes: want === 'nTimes' ? ['10'] : [],
      toasts: want === 'toast' ? ['不行'] : [],
    });
  });

  // The rejection must not reach the caller: the await below would throw if gatedLaunch passed it
  // on.
  it('a failed check launches nothing and shows nothing of its own', async () => {
    check().mockRejectedValue(new Error('offline'));
    await gatedLaunch({ context, params: { level_id: 0, game_id: 1 }, loading: true });
    expect(x5).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // The two calls follow each other at once and both go through, since openOutsideGame does not
  // pass the launch guard. The configured host ends in a slash, which is trimmed, so the path has
  // just one.
  it('the outside game: no check, on every platform', async () => {
    const spy = check();
    for (const p of ['android', 'ios'] as const) {
      platform(p);
      await openOutsideGame();
    }
    expect(spy).not.toHaveBeenCalled();
    expect(x5.map((c) => c.args)).toEqual([
      { url: 'http://out.test/game/654', params: '', gameId: '4' },
      { url: 'http://out.test/game/654', params: '', gameId: '4' },
    ]);
  });
});

describe('one launch at a time', () => {
  const check = () => vi.spyOn(ApiService, 'checkGameScoreGo');
  // Both rows share one body and differ in when the second launch comes: before the first check is
  // answered, or 999 ms after the first launch has finished.
  it.each([
    ['while the first is checking', 'checking'],
    ['just after the first opened its game', 'opened'],
  ])('a second launch %s sends no check and opens nothing; one a second after the first ended goes through', async (_n, when) => {
    // Only Date is faked, so promises settle as usual while the clock stands still until
    // setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let answer!: (r: PublicStatusModel) => void;
      // The first check stays pending until the test calls answer; later checks pass at once. The
      // promise executor runs as soon as the mock is called, so answer is set once the first
      // launch has sent its check.
      const go = check()
        .mockImplementationOnce(() => new Promise((r) => (answer = r)))
        .mockResolvedValue(reply('{"status":1,"code":200,"message":""}'));
      const room = { context, params: { level_id: 0, game_id: 1 }, loading: true };
      // Left without an await, since it cannot finish before answer is called.
      const first = gatedLaunch(room);
      if (when === 'opened') {
        answer(reply('{"status":1,"code":200,"message":""}'));
        await first;
        vi.setSystemTime(Date.now() + 999);
      }
      // This resolves even while the first launch is pending, so the guard drops a second launch
      // instead of queueing it.
      await gatedLaunch(room);
      expect(go).toHaveBeenCalledTimes(1);
      if (when === 'checking') {
        answer(reply('{"status":1,"code":200,"message":""}'));
        await first;
      }
      expect(x5).toHaveLength(1);
      // In the "checking" row this is exactly 1000 ms after the first launch ended, so the quiet
      // period is already over at 1000. In the "opened" row it is 999 + 1000 = 1999 ms.
      vi.setSystemTime(Date.now() + 1000);
      await gatedLaunch(room);
      expect(go).toHaveBeenCalledTimes(2);
      expect(x5).toHaveLength(2);
    } finally {
      // Sits in the finally block because the hook after each test does not restore the clock; a
      // failed expectation would otherwise leave Date frozen for later tests.
      vi.useRealTimers();
    }
  });
});
