/*
 * Pins down the pure rules behind the profile and settings screens: texts, edit parameters, H5
 * addresses and the nickname field. Most cases are tables of inputs with the exact expected
 * output, so a changed rule shows up as a single failing row. No screen or request is needed.
 */
import { describe, expect, it } from 'vitest';
import { editParams, inviteUrl, judgeNickname, mallUrl, nicknameCounter, regionText, saveDimmed, sexText, uploadedUrl } from './mine_helpers';
import { UserInfo } from './model/user_info_model';

/**
 * A complete profile by default; a test overrides just the field it is about.
 */
const info = (v: Partial<UserInfo> = {}) => UserInfo.create({ username: '小明', avatar: 'http://a/1.png', sex: 1, city: '北京市、北京市', ...v });

describe('profile texts', () => {
  it.each([
    [undefined, ''],
    [info({ sex: 0 }), '保密'],
    [info({ sex: 1 }), '男'],
    [info({ sex: 2 }), '女'],
    [info({ sex: 7 }), '女'],
  ])('sex of %o is %s', (i, text) => expect(sexText(i)).toBe(text));

  it('joins the region and the uploaded URL without adding anything', () => {
    expect(regionText('河南省', '郑州市')).toBe('河南省、郑州市');
    // The slash has to come from one side, here the domain and in the next case the key, as none
    // is inserted.
    expect(uploadedUrl('http://cdn.test/files/', 'abc.jpg')).toBe('http://cdn.test/files/abc.jpg');
    expect(uploadedUrl('http://cdn.test/files', '/abc.jpg')).toBe('http://cdn.test/files/abc.jpg');
  });

  it('an avatar argument wins only when not empty; the nickname argument always', () => {
    // The empty avatar falls back to the stored one, and the numeric sex 1 is sent as the string
    // "1".
    expect(editParams(info(), { avatar: '' })).toEqual({ avatar: 'http://a/1.png', username: '小明', sex: '1', city: '北京市、北京市' });
    // An empty nickname is kept, because only undefined falls back to the stored name.
    expect(editParams(info(), { avatar: 'http://b/2.jpg', nickname: '' })).toMatchObject({ avatar: 'http://b/2.jpg', username: '' });
  });
});

describe('H5 addresses', () => {
  // The rows cover escaping of spaces and "&", a base that already has a query, and an empty
  // token, which is left out entirely.
  it.each([
    ['http://h5.test/invite', 'Bearer a b', 'dev1', 'http://h5.test/invite?token=Bearer%20a%20b&deviceId=dev1'],
    ['http://h5.test/invite', '', 'dev1', 'http://h5.test/invite?deviceId=dev1'],
    ['http://h5.test/invite?from=app', 'Bearer x', 'd&2', 'http://h5.test/invite?from=app&token=Bearer%20x&deviceId=d%262'],
    ['', '', 'dev1', '?deviceId=dev1'],
  ])('invite %s with token %j', (url, token, id, out) => expect(inviteUrl(url, token, id)).toBe(out));

  it('the mall carries the token and the device id', () => {
    expect(mallUrl('http://h5.test/mall', 'Bearer t', 'id1')).toBe('http://h5.test/mall?token=Bearer%20t&deviceId=id1');
  });
});

describe('nickname field', () => {
  // One forbidden character refuses the whole change, while too long a text is cut: 16 letters
  // leave the first 11.
  it.each([
    ['abc', '', ''],
    ['abc', 'abc d', 'abc'],
    ['abc', 'abc😀', 'abc'],
    ['abc', 'abc-', 'abc'],
    ['abc', 'abc_', 'abc_'],
    ['', '张三abc_09', '张三abc_09'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十壹贰', '一二三四五六七八九十壹'],
    ['', 'abcdefghijklmnop', 'abcdefghijk'],
  ])('from %j, typing %j gives %j', (prev, next, out) => expect(judgeNickname(prev, next)).toBe(out));

  it('counts a CJK ideograph once and never above 11', () => {
    expect(nicknameCounter('张三')).toBe('2/11');
    expect(nicknameCounter('a'.repeat(15))).toBe('11/11');
  });

  // Without a profile, even a new name stays dimmed.
  it.each([
    ['', info(), true],
    ['小明', info(), true],
    ['小红', info(), false],
    ['小红', null, true],
  ])('"保存" with %j dimmed: %s', (text, i, dim) => expect(saveDimmed(text, i)).toBe(dim));
});
