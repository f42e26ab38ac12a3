/*
 * Pins how the module's reply records read JSON, how strict each field is, and which records can
 * write JSON back. Replies start as JSON text, pass through parseJson and a model's fromJson, and
 * the small rule functions then judge the resulting fields. In most groups a local read helper
 * wraps a data fragment in a complete reply, so a case spells out just the part that varies.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type Json } from '../../../tools/json_model';
import { FriendModel, friendSexSign } from './friend_model';
import { isFollowedStatus, isOtherUserInfoDelivered, OtherUserInfoModel, receivedText } from './other_user_info_model';
import { FollowStatusModel, isFriendFollowStatus, UserFollowModel } from './user_follow_model';
import { UserNeteaseInfo } from './user_netease_info';
import { PKGameModel } from '../chatpage/pkgamecell/pkmodel/pk_game_model';
import { PKMatchSessionModel } from '../chatpage/pkgamecell/pkmodel/pk_match_session_model';

/**
 * Numbers must keep their written text, because later cases tell 1 from 1.0 and 3 from 3.0;
 * JSON.parse would merge each pair.
 */
const json = (text: string) => parseJson(text);

describe('friend list reply', () => {
  const read = (data: string) => FriendModel.fromJson(json(`{"status":1,"code":0,"message":"x","data":${data}}`));

  // A non-object data is dropped while status and code still read, so a caller can look at the
  // status without catching an error.
  it.each(['[]', '"x"', '5', 'null'])('data %s leaves no page and does not fail', (data) => {
    const r = read(data);
    expect([r.status, r.code, r.data]).toEqual([1, 0, undefined]);
  });

  // Once data is an object, leniency ends: an object in the list's place, a null row or sex as
  // text rejects the whole reply, and the error names the field at fault.
  it.each([
    ['{"data":{}}', /data\.data/],
    ['{"data":[null]}', /data\.data\[0\]/],
    ['{"data":[{"sex":"1"}]}', /sex/],
  ])('a page %s fails as a whole', (data, err) => {
    expect(() => read(data)).toThrow(err);
  });

  // The input has its keys reversed plus an unknown x; the output follows the order of the model's
  // declaration and drops x.
  it('a row is written back with its five keys in order', () => {
    const row = read('{"data":[{"netease_id":"yx1","sex":2,"avatar":"/a.png","username":"小鹿","id":9,"x":1}]}').data!.data![0];
    expect(stringifyJson(row.toJson())).toBe('{"id":9,"username":"小鹿","avatar":"/a.png","sex":2,"netease_id":"yx1"}');
  });

  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, undefined],
    [undefined, undefined],
  ])('sex %s shows %s', (sex, sign) => {
    expect(friendSexSign(sex)).toBe(sign);
  });
});

describe('IM credentials reply', () => {
  // code and message carry odd kinds on purpose: the envelope names neither, so they cannot make
  // the read fail, and no such fields appear on the record.
  it('reads status and data only', () => {
    const r = UserNeteaseInfo.fromJson(json('{"status":1,"code":"x","message":5,"data":{"netease_id":"yx1","netease_token":"t"}}'));
    expect([r.status, r.data!.netease_id, r.data!.netease_token]).toEqual([1, 'yx1', 't']);
    expect(Object.keys(r)).toEqual(['status', 'data']);
  });
  it.each(['[]', 'null'])('an error reply with data %s reads without data', (data) => {
    expect(UserNeteaseInfo.fromJson(json(`{"status":0,"data":${data}}`)).data).toBeUndefined();
  });
  it('fails on a token that is not a string', () => {
    expect(() => UserNeteaseInfo.fromJson(json('{"status":1,"data":{"netease_token":12}}'))).toThrow(/netease_token/);
  });
});

describe('other user profile reply', () => {
  const read = (status: string, data: string) => OtherUserInfoModel.fromJson(json(`{"status":${status},"data":${data}}`));

  // The comparison is on text, not value: 1 and "1" both read as 1, while 1.0 keeps its decimal
  // part and does not match.
  it.each([
    ['1', true],
    ['"1"', true],
    ['1.0', false],
    ['0', false],
    ['null', false],
  ])('status %s is delivered: %s', (status, ok) => {
    expect(isOtherUserInfoDelivered(read(status, '{}'))).toBe(ok);
  });

  // A quoted id and a bare sex both come out as plain text. An absent sex and an explicit null
  // give the same text, null, so receivedText cannot tell them apart.
  it('keeps id, sex and follow_status as received', () => {
    const d = read('1', '{"id":"10022","sex":2,"follow_status":"3","user_follows":12,"user_fans":46}').data!;
    expect([receivedText(d.id), receivedText(d.sex), isFollowedStatus(d.follow_status)]).toEqual(['10022', '2', true]);
    expect(receivedText(read('1', '{}').data!.sex)).toBe('null');
    expect(receivedText(read('1', '{"sex":null}').data!.sex)).toBe('null');
  });

  it.each([
    [json('3'), true],
    ['3', true],
    [json('1'), true],
    ['1', true],
    [json('2'), false],
    [json('3.0'), false],
    [undefined, false],
  ] as [Json | undefined, boolean][])('follow_status %j is followed: %s', (v, followed) => {
    expect(isFollowedStatus(v)).toBe(followed);
  });

  // A missing list stays undefined and an empty one stays empty, so code using gameList must
  // handle both.
  it.each([
    ['{}', undefined],
    ['{"gameList":[]}', []],
  ])('gameList of %s', (data, want) => {
    expect(read('1', data).data!.gameList).toEqual(want);
  });

  // Typed fields do not convert: "12" is no integer, 1.5 is refused, and one bad game fails the
  // whole profile.
  it.each([
    ['{"user_follows":"12"}', /user_follows/],
    ['{"user_fans":1.5}', /user_fans/],
    ['{"username":1}', /username/],
    ['{"city":true}', /city/],
    ['{"gameList":{}}', /gameList/],
    ['{"gameList":[null]}', /gameList\[0\]/],
    ['{"gameList":[{"number":"2"}]}', /number/],
  ])('fails on %s', (data, err) => {
    expect(() => read('1', data)).toThrow(err);
  });

  // The received fields accept a list, text, a boolean or an object; deciding what they mean is
  // left to the rule functions above.
  it('never fails on the kinds of id, sex, follow_status or status', () => {
    expect(() => read('{"a":1}', '{"id":[1],"sex":"男","follow_status":true}')).not.toThrow();
  });
});

describe('follow reply', () => {
  const read = (data: string) => UserFollowModel.fromJson(json(`{"status":1,"code":0,"message":"关注成功","data":${data}}`));

  it.each(['[]', '"x"', 'null'])('data %s leaves no relation', (data) => {
    const r = read(data);
    expect([r.status, r.message, r.data]).toEqual([1, '关注成功', undefined]);
    // The in operator proves the property itself is absent, which comparing r.code with undefined
    // would not.
    expect('code' in r).toBe(false);
  });

  it.each([
    ['{"follow_status":1}', true],
    ['{"follow_status":3}', true],
    ['{"follow_status":2}', false],
    ['{}', false],
  ])('%s is a friend: %s', (data, friend) => {
    expect(isFriendFollowStatus(read(data).data)).toBe(friend);
  });

  // Stricter than the profile's follow_status, where the text "1" counts as followed.
  it('fails on a follow_status that is not an integer', () => {
    expect(() => read('{"follow_status":"1"}')).toThrow(/follow_status/);
  });

  // Called directly, the reader throws on a list; inside a reply the same list just leaves data
  // undefined, as recordIfObject filters it first.
  it('reads the relation with fromJosn', () => {
    expect(FollowStatusModel.fromJosn(json('{"follow_status":3}')).follow_status).toBe(3);
    expect(() => FollowStatusModel.fromJosn(json('[]'))).toThrow();
  });
});

describe('which records write JSON', () => {
  const reply = (data: string) => json(`{"status":1,"code":0,"message":"x","data":${data}}`);
  // These records are built while the tests are being collected, since the table below needs them;
  // a failing read here stops the group before any case runs.
  const friends = FriendModel.fromJson(reply('{"data":[{"id":1}]}'));
  const follow = UserFollowModel.fromJson(reply('{"follow_status":1}'));
  const im = UserNeteaseInfo.fromJson(reply('{"netease_id":"yx1"}'));
  const other = OtherUserInfoModel.fromJson(reply('{"gameList":[{"game_id":1}]}'));
  const games = PKGameModel.fromJson(reply('[{"id":1}]'));
  const levels = PKMatchSessionModel.fromJson(reply('[{"id":1,"app_game":{"id":1}}]'));
  // Nested records are checked apart from their parents because each model sets its own toJson
  // option: a FriendInfoModel row can be written although the page and reply around it cannot.
  it.each([
    ['FriendModel', friends, false],
    ['TempModel', friends.data, false],
    ['FriendInfoModel', friends.data!.data![0], true],
    ['UserFollowModel', follow, false],
    ['FollowStatusModel', follow.data, false],
    ['UserNeteaseInfo', im, false],
    ['NeteaseInfo', im.data, false],
    ['OtherUserInfoModel', other, false],
    ['OtherUserInfo', other.data, false],
    ['RecentlyGameModel', other.data!.gameList![0], false],
    ['PKGameModel', games, false],
    ['PKGameItem', games.data![0], false],
    ['PKMatchSessionModel', levels, false],
    ['MatchSessionModel', levels.data![0], true],
    ['MatchSessionGameInfoModel', levels.data![0].app_game, false],
  ])('%s has toJson: %s', (_name, record, has) => {
    expect('toJson' in (record as object)).toBe(has);
  });
});
