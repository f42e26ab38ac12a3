// The device id worked out fresh, for the H5 page and mini-game URLs that
// need it now rather than whatever Global.deviceId holds.
import { UtilityUtils } from './utilityutils';

/**
 * The platform's device identifier when it is not empty; otherwise the MD5
 * of the stored user-centre user_id + "OFFICIAL"; "" when no record with a
 * usable user_id (absent, "" or "null") is stored. Fails when the platform
 * cannot give its identifier.
 */
export async function resolveDeviceId(): Promise<string> {
  const id = await UtilityUtils.getDeviceId();
  if (id !== '') return id;
  let userId: string | undefined;
  try {
    userId = (await UtilityUtils.readUserCenterInfo())?.user_id;
  } catch {
    // A stored record that no longer reads counts as none.
    return '';
  }
  if (userId === undefined || userId === '' || userId === 'null') return '';
  return UtilityUtils.getMd5(userId + 'OFFICIAL');
}
