import { afterEach, describe, expect, it } from 'vitest';
import { resetDeviceBackend, setDeviceBackend } from '../platform/device';
import { appendQuery, workOutDeviceId } from './url_util';
import { UtilityUtils } from './utilityutils';
import { md5Hex } from './md5';

afterEach(() => resetDeviceBackend());

describe('appendQuery', () => {
  it.each([
    ['/h5/a.html', [['token', 'Bearer abc'], ['deviceId', 'd1']], '/h5/a.html?token=Bearer%20abc&deviceId=d1'],
    ['/h5/a.html?from=app', [['deviceId', 'd1']], '/h5/a.html?from=app&deviceId=d1'],
    ['/h5/a.html?', [['token', '']], '/h5/a.html?token='],
    ['/h5/a.html', [['k&=', 'a+b/c']], '/h5/a.html?k%26%3D=a%2Bb%2Fc'],
    ['/h5/a.html', [], '/h5/a.html'],
  ] as const)('%s + %j', (url, params, want) => {
    expect(appendQuery(url, params)).toBe(want);
  });
});

describe('workOutDeviceId', () => {
  it('the platform id, else the MD5 of user_id + "OFFICIAL", else ""', async () => {
    let id = 'android-1';
    setDeviceBackend({ platform: () => 'android', getId: async () => id, getAppVersion: async () => '1' });
    expect(await workOutDeviceId()).toBe('android-1');
    id = '';
    await UtilityUtils.saveString('usercenter_info', '');
    expect(await workOutDeviceId()).toBe('');
    await UtilityUtils.saveString('usercenter_info', JSON.stringify({ user_id: '77' }));
    expect(await workOutDeviceId()).toBe(md5Hex('77OFFICIAL'));
  });
});
