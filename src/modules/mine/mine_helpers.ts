// Small rules of the profile and settings screens: texts, URLs and the
// nickname field's judgement.
import { appendQuery } from '../../tools/url_util';
import { UserInfo } from './model/user_info_model';

/** The sex row: 0 "保密", 1 "男", anything else "女"; "" before a profile is loaded. */
export function sexText(info: UserInfo | undefined): string {
  if (!info) return '';
  if (info.sex === 0 || info.sex === undefined) return '保密';
  return info.sex === 1 ? '男' : '女';
}

/** The region as the profile keeps it: province and city joined by "、". */
export function regionText(province: string, city: string): string {
  return `${province}、${city}`;
}

/** An uploaded file's public URL: the domain followed directly by the key. */
export function uploadedUrl(domainUrl: string, key: string): string {
  return domainUrl + key;
}

/** The points mall: its base URL with the token and the device id. */
export function mallUrl(base: string, token: string, deviceId: string): string {
  return appendQuery(base, [
    ['token', token],
    ['deviceId', deviceId],
  ]);
}

/** The invitation page: the token only while one is stored, then the device id. */
export function inviteUrl(url: string, token: string, deviceId: string): string {
  const params: Array<[string, string]> = token !== '' ? [['token', token]] : [];
  params.push(['deviceId', deviceId]);
  return appendQuery(url, params);
}

/** The profile-edit parameters: a non-empty avatar argument wins, a given nickname wins. */
export function editParams(info: UserInfo, { avatar, nickname }: { avatar?: string; nickname?: string } = {}): Record<string, string> {
  return {
    avatar: avatar !== undefined && avatar !== '' ? avatar : (info.avatar ?? ''),
    username: nickname !== undefined ? nickname : (info.username ?? ''),
    sex: String(info.sex ?? 0),
    city: info.city ?? '',
  };
}

export const NICKNAME_MAX = 11;
const NICKNAME_PATTERN = /^[\u4e00-\u9fa5A-Za-z0-9_]+$/;

/** The field's text after a change to next from prev: refused, cut to 11, or taken. */
export function judgeNickname(prev: string, next: string): string {
  if (next === '') return '';
  if (!NICKNAME_PATTERN.test(next)) return prev;
  const chars = [...next];
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join('') : next;
}

/** The counter under the field, never above 11. */
export function nicknameCounter(text: string): string {
  return `${Math.min([...text].length, NICKNAME_MAX)}/${NICKNAME_MAX}`;
}

/** "保存" is dimmed while the field is empty or holds the stored nickname, and without a stored profile (it cannot save then). */
export function saveDimmed(text: string, info: UserInfo | null | undefined): boolean {
  return text === '' || !info || text === (info.username ?? '');
}

