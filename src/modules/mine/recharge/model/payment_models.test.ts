/*
 * Pins the JSON contract of the payment, recharge, spending and exchange models. Replies are built
 * as text and parsed by parseJson, then read through each model's fromJson; some are written back
 * to check key names and key order. Wrongly typed values must throw an error naming the field, so
 * a changed field type shows up here. The small helpers that turn rows into labels, icons or flags
 * are checked on the same parsed objects.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../../../tools/json_model';
import { ExchangeRecordModel, exchangeIconKind, exchangePointsText, hasMoreExchangePages } from '../../model/exchange_record_model';
import { ExpendRecordModel, expendPointsText } from './expend_record_model';
import { isPaid, PayStatusModel } from './pay_status_model';
import { PaymentRespModel, qrCodeText } from './payment_resp_model';
import { PaymentTypeModel, rechargeModelParam } from './payment_type_model';
import {
  RechargeRecordModel,
  rechargeAmountText,
  rechargeBalanceText,
  rechargeMethodKind,
  rechargeMethodText,
} from './recharge_record_model';
import { TqrPayResp } from './tqr_pay_resp';

const json = (text: string) => parseJson(text);
/**
 * The data argument is raw JSON text placed into the envelope unquoted, so a case can pass an
 * object, a list or null.
 */
const env = (data: string, status = 1) => json(`{"status":${status},"code":0,"message":"ok","data":${data}}`);

describe('payment methods reply', () => {
  // Absent fields are written differently by kind: the integer min_money becomes null, while the
  // antiIndulge record and the tqr_payment list are left out.
  it('a bean without tqr_payment leaves the list out and writes min_money as null', () => {
    const b = PaymentTypeModel.fromJson(env('{"alipayType":1,"wxpayType":1}')).data!;
    expect(b.tqrPayment).toBeUndefined();
    expect(stringifyJson(b.toJson())).toBe('{"alipayType":1,"wxpayType":1,"min_money":null}');
  });

  it('reads methods under their member names and writes them under their keys', () => {
    const r = PaymentTypeModel.fromJson(
      env('{"antiIndulge":{"status":0,"message":""},"tqr_payment":[{"payment":1001,"payment_name":"支付宝"}],"min_money":1}'),
    );
    const m = r.data!.tqrPayment![0];
    expect([m.payment, m.paymentName, rechargeModelParam(m)]).toEqual([1001, '支付宝', '1001']);
    // The envelope sent has a message, but this model lists only status, code and data, so message
    // is not written back.
    expect(Object.keys(r.toJson())).toEqual(['status', 'code', 'data']);
    // alipayType and wxpayType were not in the reply, yet their keys are written because they are
    // integers. The order follows the model, not the reply.
    expect(Object.keys(r.data!.toJson())).toEqual(['alipayType', 'wxpayType', 'antiIndulge', 'tqr_payment', 'min_money']);
    expect(Object.keys(m.toJson())).toEqual([
      'payment', 'payment_name', 'img_p', 'img_m', 'img_c', 'img_domain', 'has_spare', 'promo_text',
    ]);
  });

  // The patterns check the path in the error as well: a null row is reported with its index, as
  // tqr_payment[0].
  it.each([
    ['{"tqr_payment":{}}', /tqr_payment/],
    ['{"tqr_payment":[null]}', /tqr_payment\[0\]/],
    ['{"tqr_payment":[{"payment":"1001"}]}', /payment/],
    ['{"antiIndulge":[]}', /antiIndulge/],
  ])('fails on %s', (data, err) => {
    expect(() => PaymentTypeModel.fromJson(env(data))).toThrow(err);
  });
});

describe('order, balance-pay and pay-state replies', () => {
  // qr_code is kept as received, so a number, an object or null does not stop the rest of the
  // order from being read. Only a string comes back from qrCodeText.
  it.each([
    ['"/qr.png"', '/qr.png'],
    ['12', undefined],
    ['{"a":1}', undefined],
    ['null', undefined],
  ])('qr_code %s never fails; as text %s', (qr, text) => {
    const d = PaymentRespModel.fromJson(env(`{"trade_no":"R1","type":101,"qr_code":${qr}}`)).data!;
    expect([d.trade_no, d.type, qrCodeText(d)]).toEqual(['R1', 101, text]);
  });

  it('fails on an order type that is not an integer', () => {
    expect(() => PaymentRespModel.fromJson(env('{"type":"101"}'))).toThrow(/type/);
  });

  // Both flags must be 1. The third row has is_success 1 under status 0 and is unpaid; the last
  // has an empty list as data, which leaves no is_success to look at.
  it.each([
    ['{"is_success":1}', 1, true],
    ['{"is_success":0}', 1, false],
    ['{"is_success":1}', 0, false],
    ['[]', 0, false],
  ])('pay state %s with status %s is paid: %s', (data, status, paid) => {
    expect(isPaid(PayStatusModel.fromJson(env(data, status)))).toBe(paid);
  });

  it('pay state is written under is_success', () => {
    expect(stringifyJson(PayStatusModel.fromJson(env('{"is_success":1}')).data!.toJson())).toBe('{"is_success":1}');
    expect(() => PayStatusModel.fromJson(env('{"is_success":true}'))).toThrow(/is_success/);
  });

  it('reads the balance after a balance payment', () => {
    expect(TqrPayResp.fromJson(env('{"integral_balance":2680}')).data!.integral_balance).toBe(2680);
    expect(() => TqrPayResp.fromJson(env('{"integral_balance":"2680"}'))).toThrow(/integral_balance/);
  });

  // Error replies may carry an empty list where an object belongs. Every model here must read that
  // as no data, so that status and code stay usable.
  it.each([
    ['PaymentRespModel', PaymentRespModel],
    ['TqrPayResp', TqrPayResp],
    ['PayStatusModel', PayStatusModel],
    ['PaymentTypeModel', PaymentTypeModel],
    ['ExpendRecordModel', ExpendRecordModel],
    ['ExchangeRecordModel', ExchangeRecordModel],
  ] as const)('%s reads an error reply with data [], null or none', (_name, model) => {
    // Each body brings its own trailing comma, so the empty one still leaves valid JSON.
    for (const body of ['"data":[],', '"data":null,', '']) {
      const r = model.fromJson(json(`{${body}"status":0,"code":401}`)) as { status?: number; code?: number; data?: unknown };
      expect([r.status, r.code, r.data]).toEqual([0, 401, undefined]);
    }
    // Only the empty list is tolerated; a list with an element still fails on data, even under
    // status 0.
    expect(() => model.fromJson(json('{"status":0,"data":[1]}'))).toThrow(/data/);
  });
});

describe('recharge records reply', () => {
  // The keys are deliberately in another order than the model's, so the order checked after toJson
  // can only come from the model.
  const read = (data: string) => RechargeRecordModel.fromJson(json(`{"message":"ok","data":${data},"code":0,"status":1}`));

  it('writes status, code, data, message in that order, rows under their keys', () => {
    const r = read('[{"payment":1001,"cost_amount":"10.00","integral_balance":2680}]');
    expect(Object.keys(r.toJson())).toEqual(['status', 'code', 'data', 'message']);
    const row = r.data![0];
    expect([row.costAmount, row.integralBalance]).toEqual(['10.00', 2680]);
    // The row was read from three keys, yet all eight are written, since none of its fields is a
    // record or a list.
    expect(Object.keys(row.toJson())).toEqual([
      'trade_no', 'payment', 'integral_number', 'cost_amount', 'is_pay', 'pay_time', 'integral_balance', 'created_at',
    ]);
    expect([rechargeAmountText(row), rechargeBalanceText(row)]).toEqual(['-10.00元', '剩余 2680积分']);
  });

  // Alipay and WeChat are matched by exact code; everything else, including 0 and a missing
  // payment, falls through to the balance.
  it.each([
    [1001, 'alipay', '支付宝支付'],
    [2001, 'wechat', '微信支付'],
    [3001, 'balance', '赫兰铺余额支付'],
    [0, 'balance', '赫兰铺余额支付'],
    [undefined, 'balance', '赫兰铺余额支付'],
  ])('payment %s shows %s "%s"', (payment, kind, text) => {
    expect(rechargeMethodKind(payment)).toBe(kind);
    expect(rechargeMethodText(payment)).toBe(text);
  });

  // Here data is itself the list of rows, so an object in its place fails, and a bad row is
  // reported by index.
  it.each([
    ['{}', /data/],
    ['[null]', /data\[0\]/],
    ['[{"cost_amount":10}]', /cost_amount/],
  ])('fails on data %s', (data, err) => {
    expect(() => read(data)).toThrow(err);
  });
});

describe('spending and exchange replies', () => {
  // An absent app_game record drops its key, whereas absent text or integer fields such as
  // created_at keep theirs.
  it('a spending row without app_game leaves it out of toJson', () => {
    const item = ExpendRecordModel.fromJson(env('{"data":[{"consume_name":"弹跳达人-初级场","integral":"10","game_id":1}]}')).data!.data![0];
    expect([item.consumeName, item.appGame, expendPointsText(item)]).toEqual(['弹跳达人-初级场', undefined, '-10积分']);
    expect(Object.keys(item.toJson())).toEqual(['consume_name', 'integral', 'game_id', 'created_at']);
  });

  // The reply has game_ico_image before id; the written text has id first, as declared in AppGame.
  it('a spending row with app_game writes id and game_ico_image', () => {
    const item = ExpendRecordModel.fromJson(env('{"data":[{"app_game":{"game_ico_image":"/i.png","id":1}}]}')).data!.data![0];
    expect(stringifyJson(item.toJson().app_game)).toBe('{"id":1,"game_ico_image":"/i.png"}');
  });

  // The same key has opposite types in the two logs, text for spending and an integer for
  // exchange, so the two row models cannot be merged.
  it('spending integral as a number fails, exchange integral as a string fails', () => {
    expect(() => ExpendRecordModel.fromJson(env('{"data":[{"integral":10}]}'))).toThrow(/integral/);
    expect(() => ExchangeRecordModel.fromJson(env('{"data":[{"integral":"10"}]}'))).toThrow(/integral/);
  });

  it('reads the page keys and writes them in order', () => {
    const p = ExchangeRecordModel.fromJson(env('{"data":[{"type":1,"integral":1000}],"curPage":1,"total":12,"totalPage":2,"per_page":10}')).data!;
    expect(Object.keys(p.toJson())).toEqual(['data', 'curPage', 'total', 'totalPage', 'per_page']);
    expect([exchangeIconKind(p.data![0]), exchangePointsText(p.data![0])]).toEqual(['qcoin', '-1000积分']);
    // With totalPage 2, page 1 has a next page, while page 2 and the out-of-range page 3 have
    // none. Without a page object the answer is false, so loading stops.
    expect([1, 2, 3].map((page) => hasMoreExchangePages(page, p))).toEqual([true, false, false]);
    expect(hasMoreExchangePages(1, undefined)).toBe(false);
  });

  it.each([
    [1, 'qcoin'],
    [2, 'redPacket'],
    [undefined, 'redPacket'],
  ])('exchange type %s shows %s', (type, kind) => {
    // An undefined type is sent as JSON null, because undefined cannot be written into the text.
    const item = ExchangeRecordModel.fromJson(env(`{"data":[{"type":${type ?? 'null'}}]}`)).data!.data![0];
    expect(exchangeIconKind(item)).toBe(kind);
  });
});
