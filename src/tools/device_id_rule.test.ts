/*
 * Runs the id rule against a stubbed platform id and an in-memory preference store, so each case
 * chooses both inputs itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserCenterInfo } from '../modules/mine/model/user_center_model';
import { resetDeviceBackend, setDeviceBackend } from '../platform/device';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { resolveDeviceId } from './device_id_rule';
import { parseJson } from './json_model';
import { UtilityUtils } from './utilityutils';

const withId = (id: string) => setDeviceBackend({ platform: () => 'android', getId: async () => id, getAppVersion: async () => '1' });

// A new store per case keeps a record saved by one from supplying the user_id in the next.
beforeEach(() => setPreferencesBackend(new MemoryKeyValueBackend()));
afterEach(() => {
  resetPreferencesBackend();
  resetDeviceBackend();
});

describe('resolveDeviceId', () => {
  it('uses a non-empty platform id unchanged, whatever is stored', async () => {
    withId('a1b2');
    // With this record the fallback would give the MD5 of 123OFFICIAL, so getting a1b2 shows that
    // the platform id wins.
    await UtilityUtils.saveUserCenterInfo(UserCenterInfo.fromJson(parseJson('{"user_id":123}')));
    expect(await resolveDeviceId()).toBe('a1b2');
  });

  it.each([
    ['a stored user_id 123', '{"user_id":123}', UtilityUtils.getMd5('123OFFICIAL')],
    ['a record without user_id', '{"username":"a"}', ''],
    ['no record', null, ''],
  ])('with an empty platform id and %s', async (_name, record, expected) => {
    withId('');
    // A null record skips the save, leaving the store empty.
    if (record) await UtilityUtils.saveUserCenterInfo(UserCenterInfo.fromJson(parseJson(record)));
    expect(await resolveDeviceId()).toBe(expected);
  });
});
