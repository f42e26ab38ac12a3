/*
 * Checks how a detail reply is parsed, which malformed data is refused and how a record is written
 * back, then the rule for the room box. Replies go in as JSON text through `parseJson` and
 * `fromJson`, because some results depend on the spelling of the source: 100.0 must come out as
 * "100.0", not "100". The room box cases skip parsing and build their records with `create`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../tools/json_model';
import { MatchDetailModel, MatchDetailResModel, showsRoomBox } from './match_detail_model';

/**
 * Both parts are spliced in as raw JSON, so a case can vary the envelope and the data separately.
 */
const read = (data: string, env = '"status":1,"code":0,"message":"ok"') =>
  MatchDetailResModel.fromJson(parseJson(`{${env},"data":${data}}`));

describe('tournament detail reply', () => {
  it('reads text members from any scalar and keeps the four typed ones', () => {
    const d = read(
      '{"id":12,"award_total":100.0,"tickets":0,"type":"4","is_award":false,"is_full":true,"match_name":"周末赛","time":"1749560400","room_mark":886512}',
    ).data!;
    // `room_password` is not in the input; an absent text member reads as the text "null", not as
    // undefined.
    expect([d.id, d.award_total, d.tickets, d.type, d.room_mark, d.room_password]).toEqual([
      '12', '100.0', '0', '4', '886512', 'null',
    ]);
    expect([d.is_award, d.is_full, d.match_name, d.time]).toEqual([false, true, '周末赛', '1749560400']);
  });

  it('status as a number or a string reads the same', () => {
    expect(read('{}', '"status":1,"code":0').status).toBe('1');
    expect(read('{}', '"status":"1","code":"0"').toJson()).toEqual(read('{}', '"status":1,"code":0').toJson());
  });

  it.each([
    ['{"is_award":1}', /is_award/],
    ['{"is_full":"true"}', /is_full/],
    ['{"match_name":5}', /match_name/],
    ['{"time":1749560400}', /time/],
    ['{"rewards":{}}', /rewards/],
    ['{"join":[null]}', /join\[0\]/],
    ['{"game":"x"}', /game/],
    ['"x"', /data/],
  ])('fails on data %s', (data, err) => {
    // The message has to name the failing member, down to the list index as in join[0].
    expect(() => read(data)).toThrow(err);
  });

  it.each([
    ['{"rewards":[]}', []],
    ['{"rewards":null}', undefined],
    ['{}', undefined],
  ])('rewards of %s', (data, want) => {
    expect(read(data).data!.rewards).toEqual(want);
  });

  it('is_award missing is absent', () => {
    expect(read('{}').data!.is_award).toBeUndefined();
  });

  it.each(['[]', 'null'])('an error reply with data %s reads without data', (data) => {
    // An empty array counts as no data here, whereas the string "x" in the cases above is refused.
    const r = read(data, '"status":0,"code":422,"message":"请先登录"');
    expect([r.status, r.code, r.message, r.data]).toEqual(['0', '422', '请先登录', undefined]);
  });

  it('writes the detail in its key order, text null as "null" and absent flags as null', () => {
    const text = stringifyJson(read('{"id":7,"rewards":[]}').data!.toJson());
    // The absent `area`, `game` and `join` are left out of the output, while absent flags and
    // strings are written as null.
    expect(text).toBe(
      '{"id":"7","game_id":"null","image":"null","video":"null","match_start_at":"null","award_total":"null",' +
        '"join_users_number":"null","area_id":"null","pattern":"null","tickets":"null","match_rules":"null",' +
        '"rewards":[],"type":"null","qq":"null","qq_key":"null","is_award":null,"user_rank":"null",' +
        '"user_award":"null","room_mark":"null","room_password":"null","is_full":null,"match_name":null,"time":null}',
    );
  });
});

describe('room box', () => {
  it.each([
    ['4', '886512', true],
    ['4', 'null', false],
    ['4', '', false],
    ['5', '886512', false],
  ])('type %s with room %s: %s', (type, room, shown) => {
    expect(showsRoomBox(MatchDetailModel.create({ type, room_mark: room }))).toBe(shown);
  });
});
