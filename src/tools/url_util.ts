// Addresses of H5 pages opened with the user's token and the device id: the
// query is appended with "?" or, when the address already has one, "&", and
// every value is percent-encoded (a stored token holds a blank).
import { UtilityUtils } from './utilityutils';

/** Appends the parameters, in order, to the address's query. */
export function appendQuery(url: string, params: ReadonlyArray<readonly [string, string]>): string {
  if (params.length === 0) return url;
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const sep = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
  return url + sep + query;
}

/**
 * The device id worked out now, not the one kept in Global: the platform's id,
 * or when it is empty the MD5 of the stored user-centre user_id + "OFFICIAL";
 * "" when there is neither.
 */
export async function workOutDeviceId(): Promise<string> {
  const id = await UtilityUtils.getDeviceId();
  if (id !== '') return id;
  const userId = (await UtilityUtils.readUserCenterInfo())?.user_id;
  if (userId === undefined || userId === '' || userId === 'null') return '';
  return UtilityUtils.getMd5(userId + 'OFFICIAL');
}
