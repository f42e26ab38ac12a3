/*
 * Feeds JSON text through the login models and checks both what is read and what is written back.
 * The two directions are tested together because they differ for absent values: an envelope leaves
 * out missing data, while QQLoginResp writes its missing keys as null. Wrongly typed members must
 * fail with an error naming the key, not be converted.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../tools/json_model';
import { LoginResp } from './login_resp';
import { QQLoginResp } from './qq_login_resp';
import { RandomNickModel } from './random_nick_model';

const read = <T>(m: { fromJson(j: unknown): T }, text: string) => m.fromJson(parseJson(text));

describe('LoginResp', () => {
  // The user_id is 2^53 - 1, the largest integer a JavaScript number holds safely. The same text
  // is the expected output, so the key order is checked too.
  const ok =
    '{"status":1,"code":200,"message":"登录成功","data":{"token":"Bearer abc.def","token_type":"Bearer","is_new":true,"user_id":9007199254740991}}';

  it('reads the sign-in result under its member names', () => {
    const r = read(LoginResp, ok);
    expect(r.status).toBe(1);
    expect(r.data?.token).toBe('Bearer abc.def');
    expect(r.data?.tokenType).toBe('Bearer');
    expect(r.data?.isNew).toBe(true);
    expect(r.data?.user_id).toBe(9007199254740991);
    expect(stringifyJson(r.toJson())).toBe(ok);
  });

  // An error reply carries data as [] or null: the reply still reads, with no data.
  it.each(['[]', 'null'])('data %s reads as absent', (data) => {
    // The array or null is spliced in unquoted, so the model meets a real JSON value and not a
    // string.
    const r = read(LoginResp, `{"status":0,"code":422,"message":"验证码错误","data":${data}}`);
    expect(r.data).toBeUndefined();
    expect(r.message).toBe('验证码错误');
    expect(stringifyJson(r.toJson())).toBe('{"status":0,"code":422,"message":"验证码错误"}');
  });

  // Only an empty array passes for absent data; one with an element fails. Likewise 1 is not taken
  // for true, nor "12" for a number.
  it.each([
    ['data as a string', '{"status":1,"data":"x"}', /data/],
    ['data as a non-empty array', '{"status":1,"data":[{}]}', /data/],
    ['is_new as 1', '{"status":1,"data":{"is_new":1}}', /is_new/],
    ['user_id as text', '{"status":1,"data":{"user_id":"12"}}', /user_id/],
    ['status as text', '{"status":"1"}', /status/],
  ])('fails on %s', (_name, text, err) => {
    expect(() => read(LoginResp, text)).toThrow(err);
  });
});

describe('QQLoginResp', () => {
  // Unknown members such as "extra" are ignored on reading and do not come back on writing.
  it('keeps the members a reply carries and writes all nine keys', () => {
    const r = read(QQLoginResp, '{"client_id":"101","openid":"OPEN","unionid":"UNION","extra":5}');
    expect([r.client_id, r.openid, r.unionid]).toEqual(['101', 'OPEN', 'UNION']);
    expect(r.nickname).toBeUndefined();
    expect(r.errCode).toBeUndefined();
    expect(stringifyJson(r.toJson())).toBe(
      '{"nickname":null,"figureurl_qq_1":null,"client_id":"101","openid":"OPEN","unionid":"UNION",' +
        '"access_token":null,"headimgurl":null,"errCode":null,"errMsg":null}',
    );
  });

  it('an empty record carries values added later', () => {
    const r = QQLoginResp.create();
    r.nickname = '小明';
    r.unionid = 'U1';
    expect(r.toJson().nickname).toBe('小明');
  });

  it('errCode as text fails', () => {
    expect(() => read(QQLoginResp, '{"errCode":"40029","errMsg":"invalid code"}')).toThrow(/errCode/);
  });
});

describe('RandomNickModel', () => {
  // The replace removes the empty data array from the expected text of the second row and leaves
  // the first row as it is. Neither row has a message, and writing adds none.
  it.each([
    ['{"status":1,"code":200,"data":{"nickname":"快乐的小鱼"}}', '快乐的小鱼'],
    ['{"status":0,"code":500,"data":[]}', undefined],
  ])('%s', (text, nick) => {
    const r = read(RandomNickModel, text);
    expect(r.data?.nickname).toBe(nick);
    expect(stringifyJson(r.toJson())).toBe(text.replace(',"data":[]', ''));
  });
});
