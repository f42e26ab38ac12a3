/*
 * Feeds JSON texts through parseJson and a model's fromJson, then checks the members read, the
 * text that toJson writes back, or the message of the failure. Small models declared in place pin
 * down how each field kind treats good, empty, missing and wrong values, while imported reply
 * models show the same rules on whole replies. The last group calls the parser directly for its
 * depth bound, syntax errors and speed. The cases share only model declarations and constants, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { largeListReply } from '../../bench/json_decode_bench';
import { BaseResp } from '../common/base_resp';
import { PublicStatusModel } from '../global/public_status_model';
import { HomePageResModel } from '../modules/home/model/home_page_res_model';
import { LoginResp } from '../modules/login/model/login_resp';
import { UserCenterInfo } from '../modules/mine/model/user_center_model';
import { decodeModel, defineModel, f, jsonText, MAX_JSON_DEPTH, parseInt64, parseJson, sameInt64, stringifyJson } from './json_model';

const read = <T>(m: { fromJson(j: unknown): T }, text: string) => m.fromJson(parseJson(text));

describe('reading kinds', () => {
  const Probe = defineModel('Probe', {
    t: f.text('t'),
  });
  // Integer texts are passed on as digits, which is why the 20-digit run survives. Anything with a
  // point or an exponent goes through Number and gets its point back: 1e3 becomes 1000, then
  // "1000.0", and 1.50 loses its trailing zero.
  it.each([
    ['1', '1'],
    ['100.0', '100.0'],
    ['12.5', '12.5'],
    ['1.50', '1.5'],
    ['1e3', '1000.0'],
    ['-0', '0'],
    ['"abc"', 'abc'],
    ['true', 'true'],
    ['null', 'null'],
    ['12345678901234567890', '12345678901234567890'],
  ])('text reads %s as %s', (raw, want) => {
    expect(read(Probe, `{"t":${raw}}`).t).toBe(want);
  });
  it('text of a missing key is "null"', () => {
    expect(read(Probe, '{}').t).toBe('null');
    expect(jsonText(undefined)).toBe('null');
  });

  // An integer is judged by its written form, so 401.0 and 4e2 fail although both are whole.
  // 9007199254740993 is 2^53 + 1, which a number would round to another id or status, so it fails
  // too.
  it.each([
    ['{"status":"1"}', /status/],
    ['{"code":401.0}', /code/],
    ['{"code":4e2}', /code/],
    ['{"message":5}', /message/],
    ['{"status":9007199254740993}', /status/],
  ])('BaseResp fails on %s', (text, err) => {
    expect(() => read(BaseResp, text)).toThrow(err);
  });

  it('BaseResp with only status writes code and message as null, in order', () => {
    const r = read(BaseResp, '{"status":1,"data":{"x":1}}');
    expect(r.status).toBe(1);
    expect(r.code).toBeUndefined();
    expect(r.message).toBeUndefined();
    // Absent integers and strings are written as null, unlike records and lists, which are left
    // out. The data key that came in is not written back.
    expect(stringifyJson(r.toJson())).toBe('{"status":1,"code":null,"message":null}');
  });

  // A string here leaves data absent instead of failing, which is how f.recordIfObject reads;
  // f.data would accept the [] and null cases but reject "x".
  it.each([
    ['[]', undefined],
    ['"x"', undefined],
    ['null', undefined],
    ['{"is_robot":true}', true],
  ])('PublicStatusModel data %s', (data, robot) => {
    expect(read(PublicStatusModel, `{"status":1,"data":${data}}`).data?.is_robot).toBe(robot);
  });
  it('PublicStatusModel and its data have no toJson; BaseResp has', () => {
    const r = read(PublicStatusModel, '{"status":1,"data":{"is_robot":true}}');
    // toJson sits on the prototype and is not enumerable, so the in operator finds it where
    // Object.keys would not.
    expect(['toJson' in r, 'toJson' in r.data!]).toEqual([false, false]);
    expect('toJson' in read(BaseResp, '{"status":1}')).toBe(true);
  });
  it('PublicStatusModel is_robot as 1 fails', () => {
    expect(() => read(PublicStatusModel, '{"status":1,"data":{"is_robot":1}}')).toThrow(/is_robot/);
  });

  describe('records and lists', () => {
    const Item = defineModel('Item', { id: f.integer('id') });
    // The same [] means three things here: a failure for rec, an absent member for data and an
    // empty list for items.
    const Holder = defineModel('Holder', {
      rec: f.record('rec', Item),
      data: f.data('data', Item),
      items: f.list('items', Item),
    });
    it('an empty array gives an empty list, a missing key an absent one', () => {
      expect(read(Holder, '{"items":[]}').items).toEqual([]);
      expect(read(Holder, '{}').items).toBeUndefined();
    });
    // Each level adds its own step to a failure on the way out and readTop reverses them, so a
    // null first element is reported as Holder.items[0].
    it.each([
      ['{"items":[null]}', /items\[0\]/],
      ['{"items":{}}', /items/],
      ['{"rec":[]}', /rec/],
      ['{"data":"x"}', /data/],
      ['{"data":[1]}', /data/],
    ])('fails on %s', (text, err) => {
      expect(() => read(Holder, text)).toThrow(err);
    });
    it('envelope data that is [] or null reads as absent', () => {
      expect(read(Holder, '{"data":[]}').data).toBeUndefined();
      expect(read(Holder, '{"data":null}').data).toBeUndefined();
    });
    it('writes records and lists only when present', () => {
      const h = read(Holder, '{"items":[{"id":7}],"rec":{"id":2}}');
      // The output follows the declaration, rec before items, not the order of the incoming text;
      // the absent data key is skipped.
      expect(stringifyJson(h.toJson())).toBe('{"rec":{"id":2},"items":[{"id":7}]}');
    });
  });

  describe('a list one object down', () => {
    const Row = defineModel('Row', { id: f.text('id') });
    // The member data holds the list itself, not the object around it, so p.data is an array or
    // undefined.
    const Page = defineModel('Page', { status: f.text('status'), data: f.within('data', f.list('data', Row)) });
    it.each([
      ['{"data":{"data":[{"id":3}]}}', [{ id: '3' }]],
      ['{"data":{"data":[]}}', []],
      ['{"data":{}}', undefined],
      ['{"data":[]}', undefined],
      ['{"data":null}', undefined],
      ['{}', undefined],
    ])('%s', (text, rows) => {
      const p = read(Page, text);
      expect(p.data === undefined ? undefined : p.data.map((r) => ({ id: r.id }))).toEqual(rows);
    });
    // Only an empty array counts as a missing outer object; [1] fails. Failures below it name both
    // keys, as in Page.data.data[0].
    it.each([
      ['{"data":[1]}', /data/],
      ['{"data":"x"}', /data/],
      ['{"data":{"data":{}}}', /data\.data/],
      ['{"data":{"data":[null]}}', /data\.data\[0\]/],
    ])('fails on %s', (text, err) => {
      expect(() => read(Page, text)).toThrow(err);
    });
    it('writes the inner object only when the list is present, and reads it back', () => {
      expect(stringifyJson(read(Page, '{"status":1}').toJson())).toBe('{"status":"1"}');
      const p = read(Page, '{"status":1,"data":{"data":[]}}');
      const text = stringifyJson(p.toJson());
      expect(text).toBe('{"status":"1","data":{"data":[]}}');
      expect(read(Page, text).toJson()).toEqual(p.toJson());
    });
    // The default comes from the innermost field, so a nested text starts as "null" in create()
    // and stays so when the outer object is missing.
    it('an inner text reads "null" when the outer object is missing', () => {
      const T = defineModel('T', { v: f.within('data', f.text('v')) });
      expect(read(T, '{}').v).toBe('null');
      expect(T.create().v).toBe('null');
      expect(read(T, '{"data":{"v":2}}').v).toBe('2');
    });
  });

  it('fromJson can leave local members unread', () => {
    const Sel = defineModel(
      'Sel',
      { a: f.integer('a'), sel: f.boolean('is_select') },
      { toJsonKeys: ['is_select'], fromJsonKeys: ['a'] },
    );
    // The 1 would fail as a boolean if is_select were read; fromJsonKeys keeps it out, so sel
    // stays undefined and is written as null.
    const s = read(Sel, '{"a":1,"is_select":1}');
    expect(s.a).toBe(1);
    expect(s.sel).toBeUndefined();
    expect(stringifyJson(s.toJson())).toBe('{"is_select":null}');
    // Key lists are checked when the model is declared, so a misspelt key fails at load and not on
    // the first reply.
    expect(() => defineModel('Bad', { a: f.integer('a') }, { fromJsonKeys: ['b'] })).toThrow(/b/);
  });

  it('a model declared without toJson has none, and may not be written by one that has', () => {
    const Only = defineModel('Only', { a: f.integer('a') }, { toJson: false });
    const r = read(Only, '{"a":1}');
    expect(r.a).toBe(1);
    expect('toJson' in r).toBe(false);
    // The check covers only the keys that toJson writes, so the next model may hold a list of Only
    // as long as that list is not among its toJsonKeys.
    expect(() => defineModel('Writer', { o: f.record('o', Only) })).toThrow(/Only has no toJson/);
    expect(() => defineModel('Local', { o: f.list('o', Only), s: f.boolean('s') }, { toJsonKeys: ['s'] })).not.toThrow();
  });

  it('toJson can write a subset of keys', () => {
    const Sel = defineModel('Sel', { a: f.integer('a'), sel: f.boolean('is_select') }, { toJsonKeys: ['is_select'] });
    expect(stringifyJson(read(Sel, '{"a":1,"is_select":true}').toJson())).toBe('{"is_select":true}');
  });
});

describe('64-bit integers', () => {
  const Id = defineModel('Id', { id: f.integer64('id') });
  // 9007199254740991 is 2^53 - 1, the last value kept as a number; larger ones become bigints up
  // to 2^63 - 1.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['9007199254740991', 9007199254740991],
    ['-0', 0],
  ])('%s keeps every digit and writes them back', (raw, want) => {
    const r = read(Id, `{"id":${raw}}`);
    // toBe tells -0 from 0, so this also proves that -0 is normalised.
    expect(r.id).toBe(want);
    expect(stringifyJson(r.toJson())).toBe(`{"id":${raw === '-0' ? '0' : raw}}`);
  });
  it.each(['401.0', '9.007199254740993e15', '"9007199254740993"', '9223372036854775808'])('fails on %s', (raw) => {
    expect(() => read(Id, `{"id":${raw}}`)).toThrow(/Id\.id/);
  });

  // The digit pattern has to run before Number, which would turn '' into 0 and ' 4' into 4. The
  // lower limit -2^63 is accepted, while 2^63 is one too many.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740991', 9007199254740991],
    ['42', 42],
    ['-0', 0],
    ['9223372036854775808', undefined],
    ['4.0', undefined],
    [' 4', undefined],
    ['', undefined],
  ])('the text %j reads as %s', (text, want) => {
    expect(parseInt64(text)).toBe(want);
  });
  // The number is widened to a bigint, never the reverse: Number(9007199254740993n) rounds to
  // 9007199254740992 and would make two different ids equal. 4.5 needs its own guard because
  // BigInt throws on a fraction.
  it.each([
    [4, 4, true],
    [4, 4n, true],
    [9007199254740993n, 9007199254740993n, true],
    [9007199254740992, 9007199254740993n, false],
    [4, 5n, false],
    [4.5, 4n, false],
    [undefined, undefined, true],
    [undefined, 0, false],
  ] as const)('%s and %s are the same id: %s', (a, b, same) => {
    expect(sameInt64(a, b)).toBe(same);
    expect(sameInt64(b, a)).toBe(same);
  });

  const BIG = '9007199254740993';
  it('a sign-in with a user_id beyond 2^53 reads, and its stored user record round-trips byte for byte', () => {
    const login = read(LoginResp, `{"status":1,"code":200,"message":"登录成功","data":{"token":"Bearer t","token_type":"Bearer","is_new":false,"user_id":${BIG}}}`);
    expect(login.data!.user_id).toBe(BigInt(BIG));
    expect(stringifyJson(login.toJson())).toContain(`"user_id":${BIG}}`);

    const reply = read(UserCenterInfo, `{"username":"大号","integral":1200,"id":"${BIG}","balance":50.00,"user_id":${BIG}}`);
    const stored = stringifyJson(reply.toJson());
    // This record writes its ids and balance as text, so 50.00 becomes "50.0". Strings are read
    // back unchanged, which makes the second round trip identical to the first.
    expect(stored).toContain(`"id":"${BIG}","homeowner":null,"balance":"50.0","user_id":"${BIG}"}`);
    expect(stringifyJson(read(UserCenterInfo, stored).toJson())).toBe(stored);
  });
});

describe('decoding bounds', () => {
  const nest = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Depth is counted before the parser descends, so it stops at the 257th opening bracket whatever
  // the size of the text. Objects and arrays share the one counter.
  it('a reply nested 5,000 deep is a reading failure, not a stack overflow', () => {
    for (const text of [nest(5000), '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)]) {
      let err: unknown;
      try {
        parseJson(text);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(SyntaxError);
      expect((err as Error).message).toMatch(/nested deeper than 256/);
    }
  });
  it('nesting up to the bound reads', () => {
    expect(() => parseJson(nest(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => parseJson(nest(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
  });
  it('a 1 MB reply decodes to its model within 100 ms', () => {
    const text = largeListReply();
    expect(text.length).toBeGreaterThan(1024 * 1024);
    let best = Infinity;
    let rows = 0;
    // The best of three runs counts, so a cold start or a pause in one run does not fail the
    // bound. Each run covers both parsing and reading into the model.
    for (let k = 0; k < 3; k++) {
      const t = performance.now();
      rows = decodeModel(HomePageResModel, text).data!.length;
      best = Math.min(best, performance.now() - t);
    }
    expect(rows).toBeGreaterThan(300);
    expect(best).toBeLessThan(100);
  });

  // Positions count from 0 and point at the offending character: in {"a":01} the 0 is a complete
  // number at 5, so the 1 at 6 is where a comma or brace was due.
  it.each([
    ['{"a":1,}', /position 7/],
    ['[1 2]', /position 3/],
    ['{"a":01}', /position 6/],
    ['{"a":-}', /digit/],
    ['{"a":1.}', /digit/],
    ['"a\\u12G4"', /unicode/],
    ['"a\\x"', /escape/],
    ['"tab\there"', /Invalid character/],
    ['"open', /End of string/],
    ['{"a":1,"a":2}', /Duplicate key 'a'/],
    ['tru', /value expected/],
    ['1 2', /end of input/],
    ['', /end of input/],
  ])('%s is not JSON', (text, err) => {
    expect(() => parseJson(text)).toThrow(err);
  });
  it('reads strings with escapes, repeated equal keys and a __proto__ key as plain data', () => {
    expect(parseJson('"a\\\\b\\n\\u00e9\\"\\/\\b\\f\\r\\t\\u4e2d文"')).toBe('a\\b\né"/\b\f\r\t中文');
    // Equal repeats are compared by their written digits and kept once; 2.50 and -0.0e+1 come out
    // exactly as they were typed.
    expect(stringifyJson(parseJson(' { "a" : [ 1 , 2.50 , -0.0e+1 ] , "a":[1,2.50,-0.0e+1] } '))).toBe('{"a":[1,2.50,-0.0e+1]}');
    // A plain assignment to __proto__ would replace the object's prototype and leave no key, so
    // the parser defines it as an own property.
    const o = parseJson('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
  });
});
