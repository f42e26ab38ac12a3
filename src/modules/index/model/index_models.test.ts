/*
 * Checks how four server replies are read from JSON text and what the small decision functions
 * make of them: home data, activity entry, poster and version. Each group wraps a data fragment in
 * a full reply with a local helper, parses it and hands it to the model's fromJson. The cases pin
 * down strict field types, the difference between absent and empty values, the order of written
 * keys, and error replies that carry no usable data.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdateModel, hasUpdate, isForcedUpdate } from '../../../common/app_update_model';
import { parseJson, stringifyJson } from '../../../tools/json_model';
import { ActiveInfo, HomeActiveModel, hasOpenActivities, showsRedDot } from './home_active_model';
import { featuredMatchImage, featuredMatchStateText, IndexModel, isMalePlayer, MatchItem, PlayItem } from './index_model';
import { PosterData, PosterModel, posterTarget, shouldShowPoster } from './poster_model';

const json = (text: string) => parseJson(text);
const home = (data: string) => IndexModel.fromJson(json(`{"status":1,"code":0,"data":${data},"message":"ok"}`));

describe('home data reply', () => {
  it('data with only match leaves the other lists absent, not empty', () => {
    const d = home('{"match":[{"id":1,"award_total":"100","status":1}]}').data!;
    expect(d.match!.map((m) => [m.id, m.award_total, m.status])).toEqual([[1, '100', 1]]);
    // Code that reads these lists has to allow for undefined as well as for an empty array.
    expect([d.goods, d.play, d.horserace]).toEqual([undefined, undefined, undefined]);
  });

  it('an empty horserace is an empty list and is written as []', () => {
    const d = home('{"horserace":[]}').data!;
    expect(d.horserace).toEqual([]);
    // The three lists that were absent are left out of the output, not written as null or [].
    expect(stringifyJson(d.toJson())).toBe('{"horserace":[]}');
  });

  // Nothing is converted: a number does not pass for a string, nor "1" for an integer. 1.0 is
  // refused as an id although JavaScript sees it as equal to 1, so the parser has to keep the two
  // spellings apart. The error names the field, and for a bad list element its index too.
  it.each([
    ['{"match":[{"award_total":100}]}', /award_total/],
    ['{"goods":[{"integral_price":1000}]}', /integral_price/],
    ['{"play":[{"game_match_ticket":10}]}', /game_match_ticket/],
    ['{"match":[{"status":"1"}]}', /status/],
    ['{"match":[{"id":1.0}]}', /id/],
    ['{"play":[{"sex":true}]}', /sex/],
    ['{"horserace":[null]}', /horserace\[0\]/],
    ['{"match":[{"game":[]}]}', /game/],
  ])('fails on data %s', (data, err) => {
    expect(() => home(data)).toThrow(err);
  });

  it('reads message after data and writes it last', () => {
    const r = home('{"goods":[{"id":3,"product_name":"耳机","integral_price":"1000","image":"/g.png"}]}');
    expect(stringifyJson(r.toJson())).toBe(
      '{"status":1,"code":0,"data":{"goods":[{"id":3,"product_name":"耳机","integral_price":"1000","image":"/g.png"}]},"message":"ok"}',
    );
  });

  // In these failed replies an empty array in place of the data object counts as no data, the same
  // as null or a missing key, so the status and message can still be read.
  it.each([
    ['[]', undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('an error reply with data %s keeps status and message', (data, want) => {
    // For undefined the data key is left out of the text altogether, which is a different case
    // from a null value.
    const body = data === undefined ? '' : `,"data":${data}`;
    const r = IndexModel.fromJson(json(`{"status":0,"code":401,"message":"登录已失效"${body}}`));
    expect([r.status, r.code, r.message, r.data]).toEqual([0, 401, '登录已失效', want]);
  });

  // 0 and 7 lie just outside the table's keys 1 to 6 and fall back to the same text as a missing
  // status.
  it.each([
    [1, '报名中'],
    [4, '准备比赛中'],
    [6, '已结束'],
    [0, '未知'],
    [7, '未知'],
    [undefined, '未知'],
  ])('featured state %s reads "%s"', (status, text) => {
    expect(featuredMatchStateText(status)).toBe(text);
  });

  it('a featured card without a game shows its cover', () => {
    expect(featuredMatchImage(MatchItem.create({ image: '/c.png' }))).toBe('/c.png');
    // With both pictures present the game's icon wins over the cover.
    expect(featuredMatchImage(MatchItem.fromJson(json('{"image":"/c.png","game":{"game_ico_image":"/i.png"}}')))).toBe('/i.png');
  });

  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('sex %s is male: %s', (sex, male) => {
    expect(isMalePlayer(PlayItem.create({ sex }))).toBe(male);
  });
});

describe('activity entry reply', () => {
  const read = (data: string) => HomeActiveModel.fromJson(json(`{"status":1,"code":0,"message":"x","data":${data}}`));

  it('reads no message', () => {
    const r = read('{"activity_status":1}');
    // The reply does carry "message":"x", but the key list given to this model's envelope has no
    // message, so the property is never set.
    expect('message' in r).toBe(false);
    // Absent plain fields are written as null, while the absent activity_list is omitted.
    expect(stringifyJson(r.toJson())).toBe(
      '{"status":1,"code":0,"data":{"activity_status":1,"image":null,"red_flag":null}}',
    );
  });

  // Both conditions are needed: status 1 and at least one listed activity. A missing list counts
  // as length 0.
  it.each([
    ['{"activity_status":1,"activity_list":[{"id":1}]}', true],
    ['{"activity_status":1,"activity_list":[]}', false],
    ['{"activity_status":1}', false],
    ['{"activity_status":0,"activity_list":[{"id":1}]}', false],
  ])('%s opens the dialog: %s', (data, open) => {
    expect(hasOpenActivities(read(data).data)).toBe(open);
  });

  it.each([
    ['{"activity_status":"1"}', /activity_status/],
    ['{"red_flag":true}', /red_flag/],
    ['{"activity_list":[null]}', /activity_list\[0\]/],
  ])('fails on %s', (data, err) => {
    expect(() => read(data)).toThrow(err);
  });

  it('red dot follows red_flag 1', () => {
    expect(showsRedDot(ActiveInfo.create({ red_flag: 1 }))).toBe(true);
    expect(showsRedDot(ActiveInfo.create({ red_flag: 0 }))).toBe(false);
    expect(showsRedDot(undefined)).toBe(false);
  });
});

describe('poster reply', () => {
  const read = (data: string, status = 1) => PosterModel.fromJson(json(`{"status":${status},"code":0,"data":${data}}`));

  // A true flag is not enough: with status 0 the poster stays hidden. The last row has no data
  // object at all, which also means not shown.
  it.each([
    ['{"flag":true}', 1, true],
    ['{"flag":false}', 1, false],
    ['{}', 1, false],
    ['{"flag":true}', 0, false],
    ['[]', 0, false],
  ])('data %s with status %s is shown: %s', (data, status, shown) => {
    expect(shouldShowPoster(read(data, status))).toBe(shown);
  });

  it.each([
    ['{"flag":1}', /flag/],
    ['{"link_type":"3"}', /link_type/],
  ])('fails on %s', (data, err) => {
    expect(() => read(data)).toThrow(err);
  });

  // The parameter is split at commas for types 1 and 2 only. Without a comma, as in '9', the name
  // becomes an empty string; for type 3 the whole parameter is the address and the title comes
  // from the data.
  it.each([
    [1, '9,消消乐大作战', { kind: 'game', id: '9', name: '消消乐大作战' }],
    [2, '1004,单排挑战赛', { kind: 'match', id: '1004', name: '单排挑战赛' }],
    [2, '1004,单排挑战赛,x', { kind: 'match', id: '1004', name: '单排挑战赛' }],
    [1, '9', { kind: 'game', id: '9', name: '' }],
    [3, '/h5/a.html', { kind: 'web', url: '/h5/a.html', title: '端午' }],
    [4, 'x', undefined],
  ])('link type %s opens %j', (link_type, link_param, target) => {
    expect(posterTarget(PosterData.create({ link_type, link_param, title: '端午' }))).toEqual(target);
  });
});

describe('version reply', () => {
  const read = (data: string, status = 1) =>
    AppUpdateModel.fromJson(json(`{"status":${status},"code":0,"message":"最新","data":${data}}`));

  it('ignores message and writes none', () => {
    const r = read('{"is_update":1,"update_type":2}');
    expect(Object.keys(r.toJson())).toEqual(['status', 'code', 'data']);
    // Only two fields were sent, yet all eight keys are written, in this order.
    expect(Object.keys(r.data!.toJson())).toEqual([
      'is_update', 'curr_version', 'url', 'md5', 'size', 'title', 'description', 'update_type',
    ]);
  });

  // The two answers are independent: the third row is forced by update_type 2 although is_update 0
  // means there is no update. In the last row status 0 overrules is_update 1.
  it.each([
    ['{"is_update":1,"update_type":2}', 1, true, true],
    ['{"is_update":1,"update_type":1}', 1, true, false],
    ['{"is_update":0,"update_type":2}', 1, false, true],
    ['{"is_update":1}', 0, false, false],
  ])('%s status %s: update %s, forced %s', (data, status, update, forced) => {
    const r = read(data, status);
    expect(hasUpdate(r)).toBe(update);
    expect(isForcedUpdate(r.data!)).toBe(forced);
  });

  it.each(['[]', 'null'])('an error reply with data %s has no update', (data) => {
    const r = read(data, 0);
    expect(r.data).toBeUndefined();
    expect(hasUpdate(r)).toBe(false);
  });

  // Here size is text, so the number 48 is refused, and 2.0 does not pass as an integer.
  it.each([
    ['{"is_update":"1"}', /is_update/],
    ['{"update_type":2.0}', /update_type/],
    ['{"size":48}', /size/],
  ])('fails on %s', (data, err) => {
    expect(() => read(data)).toThrow(err);
  });
});
