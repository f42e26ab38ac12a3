/*
 * Tests how a refused token is recognised and how the login is cleared for it. The handler runs
 * against real storage helpers on an in-memory backend, so each test starts with no token and
 * stores one if it needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueBackend, resetPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { resetSecureStorageBackend, setSecureStorageBackend } from '../../platform/secure_storage';
import { UtilityUtils } from '../../tools/utilityutils';
import { handleTokenInvalid, isTokenInvalid } from './token_invalid';

beforeEach(() => {
  setPreferencesBackend(new MemoryKeyValueBackend());
  setSecureStorageBackend(null);
});
afterEach(() => {
  resetPreferencesBackend();
  resetSecureStorageBackend();
});

describe('refused token', () => {
  // Only a status of exactly 1 clears a reply, so an absent status with a listed code still counts
  // as refused, while an absent code never does.
  it.each([
    [0, 400, true],
    [0, 401, true],
    [2, 422, true],
    [1, 401, false],
    [0, 403, false],
    [0, null, false],
    [0, undefined, false],
    [undefined, 401, true],
    [null, 422, true],
  ])('status %s code %s → %s', (status, code, expected) => {
    expect(isTokenInvalid({ status, code })).toBe(expected);
  });

  it('with a token stored: clears the login, then starts one sign-in however many cells meet it', async () => {
    await UtilityUtils.saveToken('Bearer abc');
    await UtilityUtils.saveString('userInfo', '{"user_id":1}');
    await UtilityUtils.saveString('usercenter_info', '{"user_id":"1"}');
    const signIn = vi.fn(async () => {
      expect(await UtilityUtils.getToken()).toBe('');
    });
    // Both calls are made before either is awaited, so the second finds the clearing under way and
    // resolves to false.
    const results = await Promise.all([handleTokenInvalid(signIn), handleTokenInvalid(signIn)]);
    // By now the clearing has ended, and this call gets its false from the empty stored token.
    expect(await handleTokenInvalid(signIn)).toBe(false);
    expect(results).toEqual([true, false]);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(await UtilityUtils.readUserInfo()).toBeNull();
    expect(await UtilityUtils.readUserCenterInfo()).toBeNull();
  });

  it('with no token stored nothing happens', async () => {
    const signIn = vi.fn();
    expect(await handleTokenInvalid(signIn)).toBe(false);
    expect(signIn).not.toHaveBeenCalled();
  });
});
