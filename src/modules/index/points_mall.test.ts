/*
 * Checks the URLs built for the mall home and the goods page, and the conditions under which each
 * page opens. The two URL builders are called directly. The openers run against an in-memory
 * preference store, a fake device and a spy on Global.routePushWithParams that records page props
 * in opened instead of navigating. Stores start empty for each test, so the token or user it saves
 * and the device it installs decide the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../common/screen_context';
import { Global } from '../../global/global';
import { resetDeviceBackend, setDeviceBackend, type PlatformName } from '../../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { overrideSettings, settings } from '../../settings';
import { parseJson } from '../../tools/json_model';
import { UtilityUtils } from '../../tools/utilityutils';
import { UserCenterInfo } from '../mine/model/user_center_model';
import { goodsDetailUrl, openGoodsDetail, openPointsMallHome, pointsMallHomeUrl } from './points_mall';

/**
 * A copy taken before the first override, so afterEach can put the original values back even if
 * the settings object itself is changed.
 */
const saved = { ...settings };
const context: ScreenContext = { mounted: true };
let opened: Array<Record<string, unknown>>;

function device(kind: PlatformName, id: string) {
  setDeviceBackend({ platform: () => kind, getId: async () => id, getAppVersion: async () => '1.0.0' });
}

beforeEach(() => {
  opened = [];
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
  overrideSettings({ pointsMallHost: 'http://mall.test/h5/mall' });
  vi.spyOn(Global, 'routePushWithParams').mockImplementation((_c, page) => void opened.push(page.props as Record<string, unknown>));
});

afterEach(() => {
  vi.restoreAllMocks();
  resetDeviceBackend();
  resetPreferencesBackend();
  resetSecureStorageBackend();
  overrideSettings(saved);
});

describe('the mall URLs', () => {
  // The rows cover a token with spaces, encoded as %20 and not as a plus sign; an empty token,
  // whose parameter is left out; and an empty device id, whose parameter stays as "deviceId=".
  it.each([
    ['Bearer a b', 'dev-1', 'http://mall.test/h5/mall?token=Bearer%20a%20b&deviceId=dev-1', 'http://mall.test/h5/mall/shopping-detail?token=Bearer%20a%20b&deviceId=dev-1&id=301'],
    ['', 'dev-1', 'http://mall.test/h5/mall?deviceId=dev-1', 'http://mall.test/h5/mall/shopping-detail?deviceId=dev-1&id=301'],
    ['', '', 'http://mall.test/h5/mall?deviceId=', 'http://mall.test/h5/mall/shopping-detail?deviceId=&id=301'],
  ])('token %j, device %j', (token, id, home, detail) => {
    expect(pointsMallHomeUrl('http://mall.test/h5/mall', token, id)).toBe(home);
    expect(goodsDetailUrl('http://mall.test/h5/mall', token, id, '301')).toBe(detail);
  });
});

describe('opening the mall pages', () => {
  it('with a token: the goods page takes the raw Android id; the home its fallback when that id is empty', async () => {
    await UtilityUtils.saveToken('Bearer t');
    await UtilityUtils.saveUserCenterInfo(UserCenterInfo.fromJson(parseJson('{"user_id":"42"}')));
    // The empty id is where the openers part: openGoodsDetail passes it on as "deviceId=", while
    // openPointsMallHome asks resolveDeviceId, which here yields the MD5 of user id 42 followed by
    // OFFICIAL.
    device('android', '');
    await openGoodsDetail(context, '301');
    await openPointsMallHome(context);
    const md5 = UtilityUtils.getMd5('42OFFICIAL');
    expect(opened).toEqual([
      { url: 'http://mall.test/h5/mall/shopping-detail?token=Bearer%20t&deviceId=&id=301', title: '商品详情', rightTitle: '', backToPage: true },
      { url: `http://mall.test/h5/mall?token=Bearer%20t&deviceId=${md5}`, title: '积分商城', rightTitle: '兑换记录', backToPage: true },
    ]);
  });

  it('without a token both open with the device id alone', async () => {
    device('android', 'a-1');
    await openGoodsDetail(context, '302');
    await openPointsMallHome(context);
    expect(opened.map((p) => p.url)).toEqual(['http://mall.test/h5/mall/shopping-detail?deviceId=a-1&id=302', 'http://mall.test/h5/mall?deviceId=a-1']);
  });

  it('the home opens nothing without an id or a stored user id; iOS opens neither', async () => {
    // No token is stored either, but that only drops a parameter; the lack of an id is what keeps
    // the home closed.
    device('android', '');
    await openPointsMallHome(context);
    expect(opened).toEqual([]);
    // The id is usable now, so the platform check alone stops both pages.
    device('ios', 'x');
    await openGoodsDetail(context, '301');
    await openPointsMallHome(context);
    expect(opened).toEqual([]);
  });
});
