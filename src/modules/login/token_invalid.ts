// The one answer to a refused token (a reply whose status is not 1 and whose
// code is 400, 401 or 422): with a token stored, the login is cleared and the
// caller's sign-in starts, once per refused token however many cells meet it.
import { UtilityUtils } from '../../tools/utilityutils';

export const TOKEN_INVALID_CODES: readonly number[] = [400, 401, 422];

/** True for a reply that the screens read as "signed out"; an absent number is null or undefined. */
export function isTokenInvalid(reply: { status?: number | null; code?: number | null }): boolean {
  return reply.status !== 1 && reply.code != null && TOKEN_INVALID_CODES.includes(reply.code);
}

// The token being cleared right now: a second cell that meets the same refusal
// while the first is clearing it starts no second sign-in.
let clearing: Promise<boolean> | null = null;

/**
 * Reads the token; when one is stored, stores "" as the token, clears the
 * stored profile and user-centre record, then runs startSignIn. With no
 * stored token nothing happens. Resolves with whether a sign-in started.
 */
export function handleTokenInvalid(startSignIn: () => void): Promise<boolean> {
  if (clearing) return clearing.then(() => false);
  clearing = (async () => {
    const token = await UtilityUtils.getToken();
    if (token === '') return false;
    await Promise.all([UtilityUtils.saveToken(''), UtilityUtils.saveUserInfo(null), UtilityUtils.saveUserCenterInfo(null)]);
    startSignIn();
    return true;
  })().finally(() => {
    clearing = null;
  });
  return clearing;
}
