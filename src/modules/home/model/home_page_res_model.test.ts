/*
 * Checks how the tournament list reply is read, rejected and written back, and which text each
 * state gives. Each reply case starts as raw JSON text and goes through parseJson and
 * HomePageResModel.fromJson, so number formatting and value kinds count. The writing cases go back
 * through toJson and stringifyJson. The last group calls the state and ticket helpers directly
 * with text values.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../tools/json_model';
import { HomePageResModel, isFreeTickets, matchDetailStateText, matchListStateText } from './home_page_res_model';

const read = (text: string) => HomePageResModel.fromJson(parseJson(text));
/**
 * The extra part lands right after the type value, so it must bring its own leading comma. The row
 * is raw text because a JavaScript number would turn 100.0 into 100, and the award_total check
 * expects "100.0".
 */
const row = (extra = '') => `{"id":12,"tickets":0,"award_total":100.0,"type":1${extra}}`;

describe('tournament list reply', () => {
  it.each([
    ['1', '1'],
    ['"1"', '1'],
    ['true', 'true'],
    ['null', 'null'],
  ])('status %s reads as "%s"', (raw, want) => {
    expect(read(`{"status":${raw},"code":0,"data":{"data":[]}}`).status).toBe(want);
  });

  it('reads row values as text, whatever their kind', () => {
    const r = read(`{"status":1,"code":0,"message":"ok","data":{"data":[${row(',"match_name":123,"pattern":"1"')}]}}`);
    expect(r.code).toBe('0');
    const m = r.data![0];
    // The row has no image key, and a missing text field reads as the word "null", not as
    // undefined.
    expect([m.id, m.tickets, m.award_total, m.type, m.match_name, m.pattern, m.image]).toEqual([
      '12', '0', '100.0', '1', '123', '1', 'null',
    ]);
  });

  // A missing inner list gives undefined, while an empty one stays an empty array. An outer data
  // of [], null or nothing at all counts as no rows.
  it.each([
    ['{"status":1,"data":{}}', undefined],
    ['{"status":1,"data":{"data":[]}}', []],
    ['{"status":0,"message":"失败","data":[]}', undefined],
    ['{"status":0,"message":"失败","data":null}', undefined],
    ['{"status":0,"message":"失败"}', undefined],
  ])('%s gives rows %j', (text, rows) => {
    expect(read(text).data).toEqual(rows);
  });

  it('an error reply without data keeps its message', () => {
    const r = read('{"status":0,"code":401,"message":"登录已失效","data":[]}');
    expect([r.status, r.code, r.message]).toEqual(['0', '401', '登录已失效']);
  });

  // An outer array is accepted only when empty: with one entry in it, the read throws. The
  // patterns check that the error names the path, down to the index of the bad entry.
  it.each([
    ['{"status":1,"data":[{"id":1}]}', /data/],
    ['{"status":1,"data":"x"}', /data/],
    ['{"status":1,"data":{"data":{}}}', /data\.data/],
    ['{"status":1,"data":{"data":[null]}}', /data\.data\[0\]/],
    [`{"status":1,"data":{"data":[${row(',"join":[null]')}]}}`, /join\[0\]/],
    [`{"status":1,"data":{"data":[${row(',"area":[]')}]}}`, /area/],
  ])('fails on %s', (text, err) => {
    expect(() => read(text)).toThrow(err);
  });

  it('an entrant whose user is null has no user', () => {
    const r = read(`{"status":1,"data":{"data":[${row(',"join":[{"id":1,"rank":2,"user":null}]')}]}}`);
    expect(r.data![0].join![0].user).toBeUndefined();
    expect(r.data![0].join![0].rank).toBe('2');
  });

  it('writes status, code and message as strings, and the rows under data.data', () => {
    const r = read('{"status":1,"code":0,"data":{"data":[]}}');
    const text = stringifyJson(r.toJson());
    expect(text).toBe('{"status":"1","code":"0","message":"null","data":{"data":[]}}');
    // Reading the written text gives an equal model, because 1 and "1" both read as "1".
    expect(read(text)).toEqual(r);
    expect(stringifyJson(read('{"status":1,"data":{}}').toJson())).toBe(
      '{"status":"1","code":"null","message":"null"}',
    );
  });

  // The row carries neither area nor join, so those keys are left out, while game keeps its place
  // at the end.
  it('writes a row in its key order, nested records only when present', () => {
    const r = read(`{"status":1,"data":{"data":[${row(',"game":{"id":3,"game_ico_image":"/a.png"}')}]}}`);
    expect(Object.keys(r.data![0].toJson())).toEqual([
      'id', 'match_name', 'match_start_at', 'image', 'tickets', 'pattern', 'type', 'area_id',
      'award_total', 'join_users_number', 'game',
    ]);
  });
});

describe('tournament state texts', () => {
  // Only "6" differs between the two screens. "8" and "null" have no entry in the table and get
  // the default text.
  it.each([
    ['1', '报名中', '报名中'],
    ['2', '已报满', '已报满'],
    ['3', '已取消', '已取消'],
    ['4', '准备比赛中', '准备比赛中'],
    ['5', '比赛中', '比赛中'],
    ['6', '比赛结束', '已结束'],
    ['7', '已报名', '已报名'],
    ['8', '比赛结束', '比赛结束'],
    ['null', '比赛结束', '比赛结束'],
  ])('type %s: list "%s", detail "%s"', (type, list, detail) => {
    expect(matchListStateText(type)).toBe(list);
    expect(matchDetailStateText(type)).toBe(detail);
  });

  it.each([
    ['0', true],
    ['10', false],
    ['null', false],
  ])('tickets %s free: %s', (t, free) => {
    expect(isFreeTickets(t)).toBe(free);
  });
});
