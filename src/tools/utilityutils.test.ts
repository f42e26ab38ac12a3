/*
 * Exercises UtilityUtils over in-memory or hand-written platform backends for preferences, secure
 * storage, device, network and app launcher. Each test begins with an empty preferences store and
 * no secure storage, installs what else it needs, and then checks results, the backend's own data
 * or Global.deviceId. Saved values can be read before they reach the backend, so tests that look
 * into the stored data wait for the writes first. The backends and the device id are shared by the
 * whole module and are reset after each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global/global';
import { UserCenterInfo } from '../modules/mine/model/user_center_model';
import { UserInfo } from '../modules/mine/model/user_info_model';
import { resetAppLauncherBackend, setAppLauncherBackend } from '../platform/app_launcher';
import { resetDeviceBackend, setDeviceBackend, type DeviceBackend } from '../platform/device';
import { MemoryNetworkBackend, resetNetworkBackend, setNetworkBackend } from '../platform/network';
import {
  MemoryKeyValueBackend,
  resetPreferencesBackend,
  setPreferencesBackend,
  type KeyValueBackend,
} from '../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../platform/secure_storage';
import { parseJson } from './json_model';
import { UtilityUtils } from './utilityutils';

const nodeMd5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** A store whose writes stay unpersisted until released. */
class GatedBackend extends MemoryKeyValueBackend {
  private gates: (() => void)[] = [];
  override async set(key: string, value: string): Promise<void> {
    // Each call adds its own gate and touches the data only once that gate opens, so an unreleased
    // write leaves the data unchanged.
    await new Promise<void>((resolve) => this.gates.push(resolve));
    this.data.set(key, value);
  }
  release(): void {
    // The list is replaced before the gates open, so each gate opens once and a later write waits
    // for the next release.
    const g = this.gates;
    this.gates = [];
    g.forEach((open) => open());
  }
  get waiting(): number {
    return this.gates.length;
  }
}

let prefs: MemoryKeyValueBackend;

beforeEach(() => {
  prefs = new MemoryKeyValueBackend();
  setPreferencesBackend(prefs);
  // Without secure storage the token is kept in preferences, as in the browser; the device case
  // installs its own secure store.
  setSecureStorageBackend(null);
});

afterEach(() => {
  resetPreferencesBackend();
  resetSecureStorageBackend();
  resetDeviceBackend();
  resetNetworkBackend();
  resetAppLauncherBackend();
  vi.useRealTimers();
  Global.deviceId = '';
});

/**
 * Waits until the writes made so far have been handed to the backend. Call it before looking into
 * a backend's data, since the readers already give the new value earlier.
 */
const flush = async () => (await UtilityUtils.getPrefs()).flush();

describe('store readers', () => {
  it('keys never written give "" for text and null otherwise', async () => {
    expect(await UtilityUtils.getToken()).toBe('');
    expect(await UtilityUtils.getString('guideFlag')).toBe('');
    expect(await UtilityUtils.getLoginType()).toBeNull();
    expect(await UtilityUtils.readFollowNum()).toBeNull();
    expect(await UtilityUtils.readUserInfo()).toBeNull();
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
  });

  it.each([
    ['userInfo', 'null'],
    ['userInfo', ''],
    ['usercenter_info', 'null'],
    ['usercenter_info', ''],
  ])('stored %s of %j reads as null', async (key, text) => {
    // Both readers run for every row, so the record that the row does not name also covers a key
    // that was never written.
    setPreferencesBackend(new MemoryKeyValueBackend({ [key]: text }));
    expect(await UtilityUtils.readUserInfo()).toBeNull();
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
  });

  // Unlike an empty or "null" record, damaged data is an error: cut-off JSON, a field or top level
  // of the wrong type, and numbers that are not integers. The reader is passed as a function so
  // that it runs only after the backend is in place.
  it.each([
    ['userInfo', '{"username":"a"', () => UtilityUtils.readUserInfo()],
    ['userInfo', '{"sex":"1"}', () => UtilityUtils.readUserInfo()],
    ['userInfo', '[]', () => UtilityUtils.readUserInfo()],
    ['usercenter_info', '{"id":5}', () => UtilityUtils.readUserCenterInfo()],
    ['usercenter_info', '"x"', () => UtilityUtils.readUserCenterInfo()],
    ['login_type', 'abc', () => UtilityUtils.getLoginType()],
    ['follow_num', '1.5', () => UtilityUtils.readFollowNum()],
  ])('a corrupt stored %s (%s) fails the reader', async (key, text, reader) => {
    setPreferencesBackend(new MemoryKeyValueBackend({ [key]: text }));
    await expect(reader()).rejects.toThrow();
  });

  it('reads what an earlier run persisted', async () => {
    setPreferencesBackend(
      new MemoryKeyValueBackend({ token: 'Bearer t1', login_type: '2', follow_num: '0', noticeFlag: '1' }),
    );
    expect(await UtilityUtils.getToken()).toBe('Bearer t1');
    expect(await UtilityUtils.getLoginType()).toBe(2);
    // A stored "0" is a real count and must not be confused with null, which means never written.
    expect(await UtilityUtils.readFollowNum()).toBe(0);
    expect(await UtilityUtils.getString('noticeFlag')).toBe('1');
  });
});

describe('store writers', () => {
  // The numbers for balance and user_id become texts in the model, 12.5 to "12.5" and 123 to
  // "123", while integral and sex stay numbers.
  const center = UserCenterInfo.fromJson(
    parseJson('{"username":"小王","integral":3500,"balance":12.5,"user_id":123,"sex":1}'),
  );

  it('records are stored as compact JSON and read back equal', async () => {
    const info = UserInfo.fromJson(parseJson('{"username":"小王","sex":2,"city":"广东省 深圳市","is_message":true}'));
    await UtilityUtils.saveUserInfo(info);
    await UtilityUtils.saveUserCenterInfo(center);
    await flush();
    // Compared as text, so the field order and the nulls written for absent fields count too.
    expect(prefs.data.get('userInfo')).toBe(
      '{"username":"小王","avatar":null,"sex":2,"city":"广东省 深圳市","is_message":true}',
    );
    expect(prefs.data.get('usercenter_info')).toBe(
      '{"username":"小王","avatar":null,"integral":3500,"user_follows":null,"user_fans":null,"qq":null,' +
        '"phone":null,"sex":1,"id":null,"homeowner":null,"balance":"12.5","user_id":"123"}',
    );
    // A fresh run over the persisted values.
    setPreferencesBackend(new MemoryKeyValueBackend(Object.fromEntries(prefs.data)));
    expect({ ...(await UtilityUtils.readUserInfo()) }).toEqual({ ...info });
    expect({ ...(await UtilityUtils.readUserCenterInfo()) }).toEqual({ ...center });
  });

  it('saving null stores "" and reads back null', async () => {
    // A real record goes in first, so the null has to overwrite it; an untouched key would read as
    // null anyway.
    await UtilityUtils.saveUserCenterInfo(center);
    await UtilityUtils.saveUserCenterInfo(null);
    await UtilityUtils.saveUserInfo(null);
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
    expect(await UtilityUtils.readUserInfo()).toBeNull();
    await flush();
    expect(prefs.data.get('usercenter_info')).toBe('');
    expect(prefs.data.get('userInfo')).toBe('');
  });

  it('integers are stored as their digits', async () => {
    await UtilityUtils.saveLoginType(3);
    await UtilityUtils.saveFollowNum(12);
    await flush();
    expect(prefs.data.get('login_type')).toBe('3');
    expect(await UtilityUtils.readFollowNum()).toBe(12);
  });

  it('a value written is read at once, before it is persisted, and persists in write order', async () => {
    const gated = new GatedBackend();
    setPreferencesBackend(gated);
    // Not awaited, as the callers do.
    void UtilityUtils.saveToken('Bearer a');
    void UtilityUtils.saveString('updateTime', '5');
    void UtilityUtils.saveString('updateTime', '6');
    expect(await UtilityUtils.getToken()).toBe('Bearer a');
    expect(await UtilityUtils.getString('updateTime')).toBe('6');
    // Both reads above were answered while each write was still held at its gate.
    expect(gated.data.size).toBe(0);
    // Opens the gates round by round with a turn of the event loop between, because a write that
    // starts only after an earlier one has ended puts its gate into a later round.
    while (gated.data.get('updateTime') !== '6') {
      gated.release();
      await new Promise((r) => setTimeout(r, 0));
    }
    // Flushing before the loop would wait on gates that nobody opens.
    await flush();
    expect(Object.fromEntries(gated.data)).toEqual({ token: 'Bearer a', updateTime: '6' });
  });

  it('a write made while a read is in flight wins over the value read', async () => {
    // Assigned when the read calls get, so the test decides when the backend answers.
    let answer!: (v: string | null) => void;
    const slow: KeyValueBackend = {
      get: () => new Promise((r) => (answer = r)),
      set: async () => {},
      remove: async () => {},
    };
    setPreferencesBackend(slow);
    const reading = UtilityUtils.getString('jump_game_url');
    // Gives the read a turn to go on, so that the write falls between its request and the answer.
    await Promise.resolve();
    void UtilityUtils.saveString('jump_game_url', 'https://new.example/');
    answer('https://old.example/');
    expect(await reading).toBe('https://new.example/');
    // A second read shows that the late answer did not replace the newer value in the store
    // either.
    expect(await UtilityUtils.getString('jump_game_url')).toBe('https://new.example/');
  });

  it('a write that cannot be persisted keeps the value for this run and does not reject', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Reading gives null and writing rejects, so the token read back below can only come from
    // memory.
    setPreferencesBackend({ get: async () => null, set: () => Promise.reject(new Error('disk full')), remove: async () => {} });
    await UtilityUtils.saveToken('Bearer secret');
    await flush();
    expect(await UtilityUtils.getToken()).toBe('Bearer secret');
    // The arguments of all captured warnings are joined into one text, so the token would show up
    // whichever of them held it.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
    warn.mockRestore();
  });
});

describe('token storage', () => {
  it('on a device the token goes to secure storage, never to Preferences', async () => {
    // A separate store from prefs, so the test can tell which of the two received the token.
    const secure = new MemoryKeyValueBackend();
    setSecureStorageBackend(secure);
    await UtilityUtils.saveToken('Bearer abc');
    expect(await UtilityUtils.getToken()).toBe('Bearer abc');
    await (await UtilityUtils.getPrefs()).flush();
    // The flush above is for the preferences store; this turn of the event loop lets the write to
    // secure storage finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.data.get('token')).toBe('Bearer abc');
    expect(prefs.data.has('token')).toBe(false);

    // An empty token removes the key from secure storage, whereas in the browser the key stays
    // with "" as its value.
    await UtilityUtils.saveToken('');
    expect(await UtilityUtils.getToken()).toBe('');
    await new Promise((r) => setTimeout(r, 0));
    expect(secure.data.has('token')).toBe(false);
  });

  it('in the browser the token stays in Preferences', async () => {
    await UtilityUtils.saveToken('Bearer web');
    await flush();
    expect(prefs.data.get('token')).toBe('Bearer web');
    await UtilityUtils.saveToken('');
    await flush();
    expect(prefs.data.get('token')).toBe('');
  });
});

describe('device id', () => {
  // An Error in place of the id makes getId reject, which differs from an empty id: only the empty
  // one leads to the fallback on the user id.
  const device = (id: string | Error): DeviceBackend => ({
    platform: () => 'android',
    getId: () => (id instanceof Error ? Promise.reject(id) : Promise.resolve(id)),
    getAppVersion: async () => '2.3.1',
  });

  // resolved: what resolveDeviceId gives (an Error: it fails); kept: Global.deviceId after setDeviceId.
  it.each([
    ['a non-empty id is used unchanged', 'a1b2c3d4e5f6', '{"user_id":123}', 'a1b2c3d4e5f6', 'a1b2c3d4e5f6'],
    ['an empty id falls back to the user id', '', '{"user_id":123}', nodeMd5('123OFFICIAL'), nodeMd5('123OFFICIAL')],
    ['a text user id', '', '{"user_id":"88"}', nodeMd5('88OFFICIAL'), nodeMd5('88OFFICIAL')],
    ['no stored record leaves it', '', undefined, '', 'before'],
    ['an emptied record leaves it', '', '', '', 'before'],
    ['a record without user_id leaves it', '', '{"username":"a"}', '', 'before'],
    ['a record with user_id "" leaves it', '', '{"user_id":""}', '', 'before'],
    ['a record with user_id "null" leaves it', '', '{"user_id":"null"}', '', 'before'],
    ['a corrupt record leaves it', '', '{"user_id":', '', 'before'],
    ['a failing platform leaves it', new Error('unavailable'), '{"user_id":123}', new Error('unavailable'), 'before'],
  ])('%s', async (_name, id, record, resolved, kept) => {
    setDeviceBackend(device(id));
    // Without a record the empty store from beforeEach stays, which keeps "never written" apart
    // from a record emptied to "".
    if (record !== undefined) setPreferencesBackend(new MemoryKeyValueBackend({ usercenter_info: record }));
    // The fallback hashes the user id followed by "OFFICIAL", so 123 gives the MD5 of
    // "123OFFICIAL". A corrupt record gives "" here, but a platform failure is passed on even
    // though a user id is stored.
    if (resolved instanceof Error) await expect(UtilityUtils.resolveDeviceId()).rejects.toThrow(resolved.message);
    else expect(await UtilityUtils.resolveDeviceId()).toBe(resolved);
    // The marker shows whether setDeviceId wrote anything: on "" or a failure it keeps the old id,
    // and it does not pass the failure on.
    Global.deviceId = 'before';
    await UtilityUtils.setDeviceId();
    expect(Global.deviceId).toBe(kept);
  });

  it('on iOS no device id is obtained: getDeviceId fails and the id keeps its value, record or not', async () => {
    // The backend still has an id to give, so the failure depends on the platform name alone, and
    // the stored user id 123 is not used in its place.
    setDeviceBackend({ ...device('ios-vendor-id'), platform: () => 'ios' });
    setPreferencesBackend(new MemoryKeyValueBackend({ usercenter_info: '{"user_id":123}' }));
    await expect(UtilityUtils.getDeviceId()).rejects.toThrow();
    Global.deviceId = '';
    await UtilityUtils.setDeviceId();
    expect(Global.deviceId).toBe('');
  });

  it('the fallback uses a record saved just before', async () => {
    setDeviceBackend(device(''));
    // Not awaited, so the fallback has to see the value before it is persisted.
    void UtilityUtils.saveUserCenterInfo(UserCenterInfo.create({ user_id: '42' }));
    await UtilityUtils.setDeviceId();
    expect(Global.deviceId).toBe(nodeMd5('42OFFICIAL'));
  });

  it('getVersion asks the platform', async () => {
    setDeviceBackend(device('x'));
    expect(await UtilityUtils.getVersion()).toBe('2.3.1');
  });
});

describe('the browser platform', () => {
  it('gives a stable device id, the package version and a working store', async () => {
    // Drops the in-memory store from beforeEach, so this test runs on the default backends.
    resetDeviceBackend();
    resetPreferencesBackend();
    resetSecureStorageBackend();
    const id = await UtilityUtils.getDeviceId();
    expect(id).not.toBe('');
    expect(await UtilityUtils.getDeviceId()).toBe(id);
    // Taken from the package itself, so the expected version follows it without an edit here.
    const { version } = await import('../../package.json');
    expect(await UtilityUtils.getVersion()).toBe(version);
    await UtilityUtils.saveToken('Bearer w');
    await flush();
    expect(await UtilityUtils.getToken()).toBe('Bearer w');
  });
});

describe('device services', () => {
  // The connected flag alone decides; the connection type "unknown" still counts as connected.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, true],
    [{ connected: true, connectionType: 'cellular' }, true],
    [{ connected: true, connectionType: 'unknown' }, true],
    [{ connected: false, connectionType: 'none' }, false],
  ])('isConnected with %j is %s', async (status, want) => {
    setNetworkBackend(new MemoryNetworkBackend(status));
    expect(await UtilityUtils.isConnected()).toBe(want);
  });

  it('isConnected is true when the check cannot answer', async () => {
    // The rejection becomes true, so a caller sees neither an error nor a false "offline".
    setNetworkBackend({ getStatus: () => Promise.reject(new Error('no plugin')) });
    expect(await UtilityUtils.isConnected()).toBe(true);
  });

  it.each([
    'tel:4001234567',
    'mqqwpa://im/chat?chat_type=wpa&uin=10001&version=1',
    'https://example.com/a',
    'weixin://wap/pay?prepayid%3Dwx1',
    'alipays://platformapi/startapp?appId=20000067',
  ])(
    'launchUrl opens %s when an app can',
    async (url) => {
      const opened: string[] = [];
      // The comma expression records the URL and then gives true as the result of opening it.
      setAppLauncherBackend({ canOpenUrl: async () => true, openUrl: async (u) => (opened.push(u), true) });
      await UtilityUtils.launchUrl(url);
      // Exactly one entry, equal to the input: the URL is opened once and not rewritten on the
      // way.
      expect(opened).toEqual([url]);
    },
  );

  it('launchUrl fails with "Could not launch", without the URL, and opens nothing', async () => {
    // Opening would succeed if it were tried, so only the negative answer of canOpenUrl can stop
    // it.
    const openUrl = vi.fn(async () => true);
    setAppLauncherBackend({ canOpenUrl: async () => false, openUrl });
    // One promise serves both checks below, so launchUrl runs only once.
    const failure = UtilityUtils.launchUrl('mqqwpa://im/chat?uin=1');
    await expect(failure).rejects.toThrow('Could not launch the link');
    await expect(failure).rejects.not.toThrow(/uin/);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'weird://x', 'sms:10086', 'file:///etc/hosts'])('launchUrl opens no %s, even when the platform would', async (url) => {
    const openUrl = vi.fn(async () => true);
    // The platform agrees to every URL here, so the refusal has to come from the app's own check.
    // "sms:" is refused although "tel:" is allowed.
    setAppLauncherBackend({ canOpenUrl: async () => true, openUrl });
    await expect(UtilityUtils.launchUrl(url)).rejects.toThrow('Could not launch the link');
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('clock: milliseconds and whole seconds', () => {
    vi.useFakeTimers();
    // The 999 ms tell cutting off from rounding: rounded, the seconds would be 1_700_000_001.
    vi.setSystemTime(1_700_000_000_999);
    expect(UtilityUtils.currentTimeMillis()).toBe(1_700_000_000_999);
    expect(UtilityUtils.getTimestamp()).toBe(1_700_000_000);
  });

  // The rows mark out the rule: ASCII letters and digits only, at least one of each, and 6 to 15
  // characters. "abc12" has 5 and fails, "abcdefgh1234567" has 15 and passes, and one more digit
  // fails.
  it.each([
    ['abc123', true],
    ['ABC123xyz', true],
    ['123456', false],
    ['abcdef', false],
    ['abc12', false],
    ['abcdefgh1234567', true],
    ['abcdefgh12345678', false],
    ['abc_123', false],
    ['abc 123', false],
    ['密码abc123', false],
    ['', false],
  ])('verifyPwd(%j) is %s', (pwd, want) => {
    expect(UtilityUtils.verifyPwd(pwd)).toBe(want);
  });

  it('getMd5 is MD5 over UTF-8 in lower-case hex', () => {
    expect(UtilityUtils.getMd5('曜衡赛事123')).toBe(nodeMd5('曜衡赛事123'));
  });

  // Shades below 500 move each channel part of the way to 255, those above move it towards 0. For
  // 128, shade 100 gives 128 + round(127 * 0.4) = 179 and shade 900 gives 128 - round(128 * 0.4) =
  // 77.
  it.each([
    [50, 185],
    [100, 179],
    [200, 166],
    [300, 153],
    [400, 141],
    [500, 128],
    [600, 115],
    [700, 102],
    [800, 90],
    [900, 77],
  ])('createMaterialColor of grey 128: shade %i has channels %i', (shade, c) => {
    const sw = UtilityUtils.createMaterialColor(0x808080);
    // The input has no alpha, yet the shades are expected fully opaque. JavaScript's bitwise
    // operators give a signed 32-bit number, negative with the top bit set, so ">>> 0" makes it
    // unsigned before the comparison.
    expect(sw.shades[shade as 50]).toBe((0xff000000 | (c << 16) | (c << 8) | c) >>> 0);
  });

  it('createMaterialColor keeps the colour as its value and tints each channel', () => {
    const sw = UtilityUtils.createMaterialColor(0xff00c7d2);
    expect(sw.value).toBe(0xff00c7d2);
    // Object keys are texts and integer-like ones are listed in ascending order, hence the
    // conversion to numbers and the fixed order.
    expect(Object.keys(sw.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(sw.shades[500]).toBe(0xff00c7d2);
    // red 0 tints up to round(255 * 0.45) = 115 at 50, darkens to 0 at 900.
    expect((sw.shades[50] >>> 16) & 0xff).toBe(115);
    expect((sw.shades[900] >>> 16) & 0xff).toBe(0);
  });
});
