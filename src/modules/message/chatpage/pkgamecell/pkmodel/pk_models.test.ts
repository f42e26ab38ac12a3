/*
 * Checks how the level and game list replies are parsed and how a chosen level is marked. Small
 * helpers wrap a data fragment in a reply envelope and run it through the real parser, so each
 * case states only the part that matters. Wrongly typed data must throw an error that names the
 * offending field or index.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../../tools/json_model';
import { PKGameModel } from './pk_game_model';
import { markSelectedLevel, PKMatchSessionModel } from './pk_match_session_model';

const levels = (data: string) =>
  PKMatchSessionModel.fromJson(parseJson(`{"status":1,"code":0,"message":"ok","data":${data}}`));
/**
 * The JSON carries is_select as true on purpose: the first test expects undefined after parsing,
 * which shows that the key is not read from a reply. level(2, …) gets id 102.
 */
const level = (lv: number, name: string) =>
  `{"game_id":1,"id":${100 + lv},"game_match_level":${lv},"game_match_level_name":"${name}","is_select":true,` +
  `"app_game":{"id":1,"game_name":"弹跳达人","game_image":"/g.png","game_fight_image":"/f.png"}}`;

describe('challenge levels reply', () => {
  it('reads three levels in order, none selected, and writes only is_select', () => {
    const r = levels(`[${level(1, '初级场')},${level(2, '中级场')},${level(3, '高级场')}]`);
    expect(r.data!.map((l) => [l.game_match_level_name, l.is_select])).toEqual([
      ['初级场', undefined],
      ['中级场', undefined],
      ['高级场', undefined],
    ]);
    expect(r.data![0].app_game!.game_fight_image).toBe('/f.png');
    expect(stringifyJson(r.data![0].toJson())).toBe('{"is_select":null}');
  });

  it('marks the level whose name equals the chosen one', () => {
    const r = levels(`[${level(1, '初级场')},${level(2, '中级场')}]`);
    markSelectedLevel(r.data!, r.data![1]);
    expect(r.data!.map((l) => stringifyJson(l.toJson()))).toEqual(['{"is_select":false}', '{"is_select":true}']);
    // With nothing chosen the function returns at once, so the earlier mark stays instead of being
    // cleared.
    markSelectedLevel(r.data!, undefined);
    expect(r.data![1].is_select).toBe(true);
  });

  it.each([
    ['{}', /data/],
    ['[null]', /data\[0\]/],
    ['[{"app_game":[]}]', /app_game/],
    ['[{"game_match_level":"1"}]', /game_match_level/],
  ])('fails on data %s', (data, err) => {
    expect(() => levels(data)).toThrow(err);
  });

  // An empty list and null stay distinct: the first parses to [], the second to undefined.
  it.each([
    ['[]', []],
    ['null', undefined],
  ])('data %s gives %j', (data, want) => {
    expect(levels(data).data).toEqual(want);
  });
});

describe('challenge games reply', () => {
  const games = (data: string) => PKGameModel.fromJson(parseJson(`{"status":1,"code":0,"data":${data}}`));
  it('reads the games in order', () => {
    // The second game has only an id and still parses, so absent fields are accepted while wrongly
    // typed ones fail below.
    expect(games('[{"id":3,"game_name":"球球对决","game_ico_image":"/q.png"},{"id":1}]').data!.map((g) => g.id)).toEqual([3, 1]);
  });
  it.each([
    ['{"id":1}', /data/],
    ['[1]', /data\[0\]/],
    ['[{"game_name":7}]', /game_name/],
  ])('fails on data %s', (data, err) => {
    expect(() => games(data)).toThrow(err);
  });
});
