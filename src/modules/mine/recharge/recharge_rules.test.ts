/*
 * Table tests for the pure functions behind the recharge page: scroll fade, custom amount, row
 * codes and balance. Each case feeds one input and compares the exact result, with no page
 * rendered. The tables concentrate on the values where a rule changes over.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../tools/json_model';
import { TqrPayment } from './model/payment_type_model';
import { RECHARGE_PRESETS } from './model/rechage_type_model';
import { appBarAlphaFor, badgePrice, balanceText, customAmountText, filterAmountInput, hasBalance, rowPaymentCode, type PayRow } from './recharge_rules';

describe('app bar alpha', () => {
  const u = 0.5; // px per design unit at a 375-wide screen
  // At 0.5 px per unit, offset 15 gives 15 × 255 / 73 = 52.4, cut to 52. Offset 30 gives 104, and
  // just past it the alpha jumps straight to 255.
  it.each([
    [0, 0],
    [30 * u, 52],
    [60 * u, 104],
    [60 * u + 0.01, 255],
    [146 * u, 255],
    [-20, 0],
  ])('offset %s → %s', (offset, alpha) => {
    expect(appBarAlphaFor(offset, u)).toBe(alpha);
  });
});

describe('custom amount', () => {
  // 12345 rounds down to 12300, while 123456 becomes 123400 and is then capped at 100000. "050" is
  // 50, not above 100, so it keeps its leading zero.
  it.each([
    ['', ''],
    ['1', '1'],
    ['15', '15'],
    ['100', '100'],
    ['101', '100'],
    ['150', '100'],
    ['199', '100'],
    ['1500', '1500'],
    ['12345', '12300'],
    ['100000', '100000'],
    ['123456', '100000'],
    ['999999', '100000'],
    ['0', '0'],
    ['050', '050'],
  ])('typed %j stands for %j', (typed, amount) => {
    expect(customAmountText(typed)).toBe(amount);
  });

  // The cut to 6 characters comes before the digit filter, so "12a3456" would keep "12345". The
  // full-width ６ is dropped because the filter accepts ASCII digits only.
  it.each([
    ['12a3', '123'],
    ['1234567', '123456'],
    ['12345６', '12345'],
  ])('the field keeps digits only, at most 6 characters: %j → %j', (raw, kept) => {
    expect(filterAmountInput(raw)).toBe(kept);
  });

  // Null depends on text length, not value: "050" has 3 characters, so it gets a badge of 0.
  it.each([
    ['', null],
    ['15', null],
    ['050', 0],
    ['100', 1],
    ['1500', 15],
    ['100000', 1000],
  ])('badge for %j: %s', (text, price) => {
    expect(badgePrice(text)).toBe(price);
  });

  it('the six presets in order', () => {
    expect(RECHARGE_PRESETS.map((p) => p.toJson())).toEqual(
      [
        ['500', '5'],
        ['1000', '10'],
        ['2000', '20'],
        ['5000', '50'],
        ['8000', '80'],
        ['10000', '100'],
      ].map(([score, price]) => ({ isRecomand: 0, score, price })),
    );
  });
});

describe('payment row codes', () => {
  const entry = (payment: number, payment_name: string) => TqrPayment.fromJson(parseJson(JSON.stringify({ payment, payment_name })));
  // The balance entry's name lacks "支付" and so does not match its row. That row still gets 3001,
  // from its default.
  const standIn = [entry(1001, '支付宝'), entry(2001, '微信'), entry(3001, '赫兰铺余额')];
  const full = [entry(1001, '支付宝'), entry(2001, '微信'), entry(3001, '赫兰铺余额支付')];
  // The code 3005 differs from the default 3001, so it proves that the list entry was used.
  const balanceFirst = [entry(3005, '赫兰铺余额支付'), entry(1001, '支付宝')];
  const balanceLast = [entry(1001, '支付宝'), entry(3005, '赫兰铺余额支付')];
  const noAlipay = [entry(2001, '微信'), entry(3001, '赫兰铺余额支付')];
  const twoAlipay = [entry(1001, '支付宝'), entry(1002, '支付宝')];
  // Fixes the order of the expected codes in the table: balance, Alipay, WeChat.
  const rows: PayRow[] = ['balance', 'alipay', 'wechat'];
  it.each([
    ['no list', undefined, [3001, 1001, 2001]],
    ['an empty list', [], [3001, 1001, 2001]],
    ["the stand-in's list", standIn, [3001, 1001, 2001]],
    ['the full list', full, [3001, 1001, 2001]],
    ['the balance entry first', balanceFirst, [3005, 1001, undefined]],
    ['the balance entry last', balanceLast, [3005, 1001, undefined]],
    ['a list without 支付宝', noAlipay, [3001, undefined, 2001]],
    ['two 支付宝 entries: the last wins', twoAlipay, [3001, 1002, undefined]],
  ])('%s', (_name, list, codes) => {
    expect(rows.map((r) => rowPaymentCode(r, list))).toEqual(codes);
  });
});

describe('balance', () => {
  // Display and ability to pay are decided separately: "abc" is shown as it stands but is not a
  // number, so it cannot pay.
  it.each([
    [undefined, '0.00', false],
    ['null', '0.00', false],
    ['', '0.00', false],
    ['0.00', '0.00', false],
    ['abc', 'abc', false],
    ['0.01', '0.01', true],
    ['50.00', '50.00', true],
  ])('%j shows %j, can pay: %s', (balance, shown, can) => {
    expect([balanceText(balance), hasBalance(balance)]).toEqual([shown, can]);
  });
});
