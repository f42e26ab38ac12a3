/*
 * Takes game detail and game list replies from JSON text to the values the helpers derive from
 * them. Small builders wrap a data fragment in an envelope and run it through parseJson and
 * fromJson, so a wrong type fails at the reading step, before any helper runs. The room rules
 * (plays left, daily limit, multiplier prize) are checked mainly on rooms made with create, which
 * need only the fields a case is about.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../tools/json_model';
import {
  AppSmallGameDoubleMatch,
  GameInfoModel,
  gameHeader,
  isMultiplierRoom,
  isPlayLimitReached,
  multiplierPrize,
  playsLeft,
  requiredPlaysText,
  roomMultiplier,
  showsActivityBanner,
} from './game_info_model';
import { InteractGameModel, isOutsideH5Game } from './interact_game_model';

/**
 * The data text is spliced in as it stands, so it must be valid JSON itself. env defaults to a
 * successful reply; the error-reply cases override it.
 */
const game = (data: string, env = '"status":1,"code":0') => GameInfoModel.fromJson(parseJson(`{${env},"data":${data}}`));
/**
 * The non-null assertions are reached only once the reply has parsed. A bad room field throws
 * inside game first, which the failing cases below count on.
 */
const room = (fields: string) => game(`{"game_info":{"id":1,"app_small_game_double_match":[{${fields}}]}}`).data!.game_info!.app_small_game_double_match![0];

describe('game detail reply', () => {
  it('data with only game_info leaves user and activity absent; the header shows placeholders', () => {
    const d = game('{"game_info":{"id":1}}').data!;
    expect(d.game_info!.id).toBe(1);
    expect([d.userInfo, d.activity_info, d.game_info!.app_small_game_double_match]).toEqual([undefined, undefined, undefined]);
    expect(gameHeader(d)).toEqual({ username: '未知', gameCount: '0', victoryCount: '0' });
  });

  it('user_info is held as userInfo and written back under user_info', () => {
    const d = game('{"user_info":{"username":"夜雨","game_count":58,"game_victory_count":31}}').data!;
    expect(gameHeader(d)).toEqual({ username: '夜雨', gameCount: '58', victoryCount: '31' });
    // An unset field of a record that is present is written as null (avatar), while the absent
    // records game_info and activity_info are left out altogether.
    expect(stringifyJson(d.toJson())).toBe(
      '{"user_info":{"username":"夜雨","avatar":null,"game_count":58,"game_victory_count":31}}',
    );
  });

  it('an empty room list is empty', () => {
    expect(game('{"game_info":{"app_small_game_double_match":[]}}').data!.game_info!.app_small_game_double_match).toEqual([]);
  });

  // Nothing is converted: a number for text, 1 for a boolean, quoted digits or a fraction for an
  // integer all throw. The pattern checks that the message names the field.
  it.each([
    ['"game_match_ticket":0', /game_match_ticket/],
    ['"count_type":1', /count_type/],
    ['"number_game":"3"', /number_game/],
    ['"win_rate":1.5', /win_rate/],
  ])('a room with %s fails the whole reply', (fields, err) => {
    expect(() => room(fields)).toThrow(err);
  });

  it.each([
    ['{"game_info":[]}', /game_info/],
    ['{"user_info":"x"}', /user_info/],
    ['{"game_info":{"app_small_game_double_match":[null]}}', /app_small_game_double_match\[0\]/],
    ['[1]', /data/],
  ])('fails on data %s', (data, err) => {
    expect(() => game(data)).toThrow(err);
  });

  // With status 0, an empty list or null where a record belongs gives absent data instead of an
  // error, so status and code can still be read.
  it.each(['[]', 'null'])('an error reply with data %s reads without data', (data) => {
    const r = game(data, '"status":0,"code":400');
    expect([r.status, r.code, r.data]).toEqual([0, 400, undefined]);
  });

  it('writes a room in its key order', () => {
    expect(Object.keys(room('"id":1').toJson())).toEqual([
      'id', 'game_id', 'game_match_level', 'game_match_level_name', 'game_match_ticket', 'number_game',
      'count_type', 'count', 'bonus', 'required_all_played_min', 'all_played_count', 'win_rate',
    ]);
  });

  it.each([
    ['{"activity_name":"周赛"}', true],
    ['{"activity_name":""}', false],
    ['{}', false],
    [undefined, false],
  ])('activity %s shows the banner: %s', (activity, shown) => {
    // The undefined case leaves the activity_info key out, so a missing record is tested as well
    // as a missing or empty name.
    const data = activity === undefined ? '{}' : `{"activity_info":${activity}}`;
    expect(showsActivityBanner(game(data).data)).toBe(shown);
  });
});

describe('rooms', () => {
  const r = (v: Partial<AppSmallGameDoubleMatch>) => AppSmallGameDoubleMatch.create(v);

  // 3 - 5 would be -2 and is raised to 0; two missing fields count as 0 - 0.
  it.each([
    [3, 1, 2],
    [3, 3, 0],
    [3, 5, 0],
    [undefined, undefined, 0],
  ])('number_game %s, count %s: %s plays left', (number_game, count, left) => {
    expect(playsLeft(r({ number_game, count }))).toBe(left);
  });

  // The last row has no plays left either, but its ticket is not "0", so the daily limit does not
  // apply to it.
  it.each([
    ['0', 3, 3, true],
    ['0', 3, 2, false],
    ['10', 0, 0, false],
  ])('ticket %s, %s plays, %s used: limit reached %s', (game_match_ticket, number_game, count, reached) => {
    expect(isPlayLimitReached(r({ game_match_ticket, number_game, count }))).toBe(reached);
  });

  it('a multiplier room with win_rate 1 and fee "100" is 2 times with prize 200', () => {
    const m = room('"game_match_level":5,"win_rate":1,"game_match_ticket":"100","required_all_played_min":10');
    // win_rate 1 gives 1 + 1 = 2, and 2 * 100 = 200.
    expect([isMultiplierRoom(m), roomMultiplier(m), multiplierPrize(m)]).toEqual([true, 2, 200]);
    expect(requiredPlaysText(m)).toBe('10场以上');
    expect(requiredPlaysText(r({ required_all_played_min: 0 }))).toBeUndefined();
    expect(isMultiplierRoom(r({ game_match_level: 3 }))).toBe(false);
  });
});

describe('game list reply', () => {
  // A message is sent on purpose, so that the key check further down can show it is dropped on
  // writing.
  const list = (data: string) => InteractGameModel.fromJson(parseJson(`{"status":1,"code":0,"message":"x","data":${data}}`));

  // null leaves the list absent while [] gives an empty one, so a caller can tell the two apart.
  it.each([
    ['null', undefined],
    ['[]', []],
  ])('data %s gives %j', (data, want) => {
    expect(list(data).data).toEqual(want);
  });

  it('reads game 4 like any other and writes no message', () => {
    const l = list('[{"id":4,"game_name":"疯狂赛车","game_image":"/g.png","game_ico_image":"/i.png"},{"id":1}]');
    expect(l.data!.map(isOutsideH5Game)).toEqual([true, false]);
    expect(Object.keys(l.toJson())).toEqual(['status', 'code', 'data']);
  });

  // A null entry is reported with its index, and a quoted id is refused even though its digits
  // would match the outside game.
  it.each([
    ['{}', /data/],
    ['[null]', /data\[0\]/],
    ['[{"id":"4"}]', /id/],
  ])('fails on data %s', (data, err) => {
    expect(() => list(data)).toThrow(err);
  });
});
