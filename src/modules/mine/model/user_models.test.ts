/*
 * Checks how the profile, user-centre, upload and invitation models read JSON and write it back.
 * Texts go through parseJson and fromJson, and for the stored forms on through toJson and
 * stringifyJson. The cases pin three things: text fields that accept numbers without changing
 * their spelling, typed fields that reject a wrong JSON type, and output that matches the stored
 * text exactly. The envelope cases add the error replies whose data is an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../tools/json_model';
import { InviteModel } from './invite_model';
import { UploadResult, UploadTokenModel } from './upload_token_model';
import { UserCenterInfo, UserCenterModel } from './user_center_model';
import { UserInfo, UserInfoModel } from './user_info_model';

/**
 * Uses the project's parseJson, as the cases below depend on a number's original spelling, which
 * JSON.parse would lose: 100.0 would become 100.
 */
const read = <T>(m: { fromJson(j: unknown): T }, text: string) => m.fromJson(parseJson(text));
const roundTrip = (m: { fromJson(j: unknown): { toJson(): any } }, text: string) =>
  stringifyJson(read(m, text).toJson());

describe('UserCenterInfo', () => {
  // balance is a text field: a number keeps its digits as written, a string is taken as it is, and
  // null becomes the four-letter text "null".
  it.each([
    ['5', '5'],
    ['12.5', '12.5'],
    ['100.0', '100.0'],
    ['"8.80"', '8.80'],
    ['null', 'null'],
  ])('balance %s reads as the text %s', (raw, want) => {
    expect(read(UserCenterInfo, `{"balance":${raw},"user_id":123}`).balance).toBe(want);
  });

  it('a reply without balance and user_id gives the text "null", also after storing', () => {
    const r = read(UserCenterInfo, '{"username":"阿强","integral":1200}');
    expect(r.balance).toBe('null');
    expect(r.user_id).toBe('null');
    const stored = stringifyJson(r.toJson());
    // The two text fields are written as the quoted "null", while other absent fields become a
    // bare null. Keys follow the order in which the model declares them.
    expect(stored).toBe(
      '{"username":"阿强","avatar":null,"integral":1200,"user_follows":null,"user_fans":null,"qq":null,' +
        '"phone":null,"sex":null,"id":null,"homeowner":null,"balance":"null","user_id":"null"}',
    );
    const back = read(UserCenterInfo, stored);
    expect(back.balance).toBe('null');
    expect(back.user_id).toBe('null');
    // A bare null reads back as undefined, unlike the quoted "null" of the text fields above.
    expect(back.avatar).toBeUndefined();
  });

  it('user_id keeps every digit of a 64-bit id', () => {
    // The id lies far above 2^53, so as a JavaScript number it would lose its last digits and
    // print as 12345678901234567000.
    expect(read(UserCenterInfo, '{"user_id":12345678901234567890}').user_id).toBe('12345678901234567890');
  });

  // Typed fields do not convert: id is a string field and refuses 7, though user_id accepts a
  // number, and integral refuses 10.0 although its value is whole. The pattern checks that the
  // error names the field.
  it.each([
    ['id as a number', '{"id":7}', /\.id/],
    ['integral as a real', '{"integral":10.0}', /integral/],
    ['user_fans as text', '{"user_fans":"3"}', /user_fans/],
    ['sex as a boolean', '{"sex":true}', /sex/],
  ])('fails on %s', (_name, text, err) => {
    expect(() => read(UserCenterInfo, text)).toThrow(err);
  });
});

describe('stored forms round-trip byte for byte', () => {
  // Each text lists every field in declared order with null for the empty ones; a left-out or
  // reordered key would not come back identical.
  it.each([
    [
      'full user-centre record',
      UserCenterInfo,
      '{"username":"小王","avatar":"https://img.example/a.png","integral":3500,"user_follows":12,"user_fans":0,' +
        '"qq":"800012345","phone":"400-123-4567","sex":1,"id":"77","homeowner":"0","balance":"12.5","user_id":"123"}',
    ],
    [
      'user-centre record of nulls',
      UserCenterInfo,
      '{"username":null,"avatar":null,"integral":null,"user_follows":null,"user_fans":null,"qq":null,' +
        '"phone":null,"sex":null,"id":null,"homeowner":null,"balance":"null","user_id":"null"}',
    ],
    ['profile', UserInfo, '{"username":"小王","avatar":"","sex":2,"city":"广东省 深圳市","is_message":false}'],
    ['profile of nulls', UserInfo, '{"username":null,"avatar":null,"sex":null,"city":null,"is_message":null}'],
  ])('%s', (_name, model, text) => {
    expect(roundTrip(model, text)).toBe(text);
  });

  it('a record saved and read back equals the one saved', () => {
    const r = read(UserInfo, '{"username":"小王","sex":0,"is_message":true}');
    const back = read(UserInfo, stringifyJson(r.toJson()));
    // Spreading both records compares their own fields as plain objects. avatar and city were
    // absent, went out as null and read back as absent.
    expect({ ...back }).toEqual({ ...r });
  });
});

describe('UserInfo', () => {
  it('is_message as 1 fails; absent reads absent and is stored as null', () => {
    // A boolean field takes true or false only; 1 is not converted.
    expect(() => read(UserInfo, '{"is_message":1}')).toThrow(/is_message/);
    const r = read(UserInfo, '{"username":"a"}');
    expect(r.isMessage).toBeUndefined();
    expect(stringifyJson(r.toJson())).toBe('{"username":"a","avatar":null,"sex":null,"city":null,"is_message":null}');
  });
});

describe('envelopes', () => {
  // The invitation has no message because its envelope lists only status, code and data. The
  // upload result has no envelope at all.
  it.each([
    [
      'user info',
      UserInfoModel,
      '{"status":1,"code":200,"message":"ok","data":{"username":"a","avatar":null,"sex":1,"city":"北京","is_message":true}}',
    ],
    ['upload token', UploadTokenModel, '{"status":1,"code":200,"message":"ok","data":{"token":"T","domain_url":"https://cdn.example/"}}'],
    ['invitation', InviteModel, '{"status":1,"code":200,"data":{"status":1,"url":"https://h5.example/invite"}}'],
    ['upload result', UploadResult, '{"hash":"Fh8x","key":"avatar/1.png"}'],
  ])('%s round-trips', (_name, model, text) => {
    expect(roundTrip(model, text)).toBe(text);
  });

  it.each([
    ['user info', UserInfoModel],
    ['user centre', UserCenterModel],
    ['upload token', UploadTokenModel],
    ['invitation', InviteModel],
  ] as [string, { fromJson(j: unknown): unknown }][])('%s: an error reply with data [] reads, data absent', (_name, model) => {
    // An empty list in place of the object counts as no data, so status, code and message of a
    // refusal stay readable instead of the read throwing.
    expect((read(model, '{"status":0,"code":401,"message":"请登录","data":[]}') as any).data).toBeUndefined();
  });

  it('member names of the upload token and the invitation', () => {
    const t = read(UploadTokenModel, '{"status":1,"data":{"token":"T","domain_url":"https://cdn.example/"}}');
    // The JSON key domain_url is reached as domainUrl in code.
    expect(t.data?.domainUrl).toBe('https://cdn.example/');
    const inv = read(InviteModel, '{"status":1,"code":200,"data":{"status":1}}');
    // The missing url stays undefined, the value on which the mine tab hides its invite row.
    expect(inv.data?.url).toBeUndefined();
  });

  it('a user-centre reply whose record has a numeric id fails as a whole', () => {
    // The error from the nested record is not swallowed: a good status does not save the reply,
    // and the message gives the path data.id.
    expect(() => read(UserCenterModel, '{"status":1,"data":{"id":5}}')).toThrow(/data\.id/);
  });
});
