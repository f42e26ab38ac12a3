/*
 * Checks which way an order is paid, given its type and method code, and what text goes out as the
 * WeChat request. Orders are built from plain values passed through JSON, so the code under test
 * sees parsed data. The first table compares whole result objects; the second calls the request
 * builder directly with good and bad pay data.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../tools/json_model';
import { PaymentResp } from './model/payment_resp_model';
import { payRoad, wechatPayRequestOf } from './pay_dispatch';

const order = (type: number, qr_code: unknown, trade_no = 'R1') => PaymentResp.fromJson(parseJson(JSON.stringify({ trade_no, type, qr_code })) as never);
/**
 * Holds none of the WeChat keys, so a result equal to it can only have come through the fallback
 * path.
 */
const FALLBACK = '{"setting":"text"}';
const REQUEST = {
  miniuser: 'gh_0123456789ab',
  package: 'Sign=WXPay',
  minipath: 'pages/appPay/index',
  appid: 'wx0123456789abcdef',
  sign: '0123456789ABCDEF0123456789ABCDEF',
  partnerid: '190000123',
  prepayid: '0123456789abcdef0123456789abcdef',
  noncestr: 'AbCdEfGhIjKlMnOpQrStUvWxYzAbCdEf',
  timestamp: '20250610193012',
};
/**
 * The doubled backslash in the source is one backslash in the text. Only minipath contains
 * slashes, so only that value differs from plain JSON output.
 */
const REQUEST_TEXT =
  '{"miniuser":"gh_0123456789ab","package":"Sign=WXPay","minipath":"pages\\/appPay\\/index","appid":"wx0123456789abcdef","sign":"0123456789ABCDEF0123456789ABCDEF","partnerid":"190000123","prepayid":"0123456789abcdef0123456789abcdef","noncestr":"AbCdEfGhIjKlMnOpQrStUvWxYzAbCdEf","timestamp":"20250610193012"}';

describe('payRoad', () => {
  // For type 103 with Alipay, length is tested before prefix: "abc" has 3 characters, below the
  // minimum of 4. The array ["http"] becomes the text ["http"], which starts with a bracket, so it
  // goes on as pay data in its original array form.
  it.each([
    ['101 Alipay', order(101, 'http://x/qr.png'), 1001, { road: 'qrPage', payment: 1001, tradeNo: 'R1', url: 'http://x/qr.png' }],
    ['101 WeChat', order(101, 'http://x/qr.png'), 2001, { road: 'qrPage', payment: 2001, tradeNo: 'R1', url: 'http://x/qr.png' }],
    ['101 without trade number', order(101, '/qr.png', ''), 2001, { road: 'qrPage', payment: 2001, tradeNo: '', url: '/qr.png' }],
    ['103 Alipay, an http URL', order(103, 'https://pay.example/o/1'), 1001, { road: 'launch', url: 'https://pay.example/o/1' }],
    ['103 Alipay, "http" is the prefix, not the scheme', order(103, 'httpx'), 1001, { road: 'launch', url: 'httpx' }],
    ['103 Alipay, an order text', order(103, 'app_id=1&biz=2'), 1001, { road: 'alipay', paydata: 'app_id=1&biz=2' }],
    ['103 Alipay, 3 characters', order(103, 'abc'), 1001, { road: 'cannotOpen' }],
    ['103 Alipay, no qr_code', order(103, null), 1001, { road: 'cannotOpen' }],
    ['103 WeChat, any text opens as a URL', order(103, 'app_id=1'), 2001, { road: 'launch', url: 'app_id=1' }],
    ['103 WeChat, not a text', order(103, { a: 1 }), 2001, { road: 'cannotOpen' }],
    ['103 Alipay, an object whose text begins with "http" is no URL', order(103, ['http']), 1001, { road: 'alipay', paydata: ['http'] }],
    ['104 Alipay', order(104, REQUEST), 1001, { road: 'none' }],
    ['104 WeChat', order(104, REQUEST), 2001, { road: 'wxpay', request: REQUEST_TEXT }],
    ['104 balance code', order(104, REQUEST), 3001, { road: 'none' }],
    ['another type', order(102, 'http://x'), 1001, { road: 'none' }],
  ])('%s', (_n, o, payment, want) => {
    expect(payRoad(o, payment, FALLBACK)).toEqual(want);
  });
});

describe('wechatPayRequestOf', () => {
  // The undefined prepayid vanishes when stringified, so that case tests a missing key.
  it.each([
    ['an object: compact, in the keys\' order, "/" as "\\/"', { ...REQUEST }, REQUEST_TEXT],
    ['an object with its keys in another order', Object.fromEntries(Object.entries(REQUEST).reverse()), REQUEST_TEXT],
    ['a JSON text, as received', JSON.stringify(REQUEST, null, 1), JSON.stringify(REQUEST, null, 1)],
    ['a URL', 'http://x/qr.png', FALLBACK],
    ['an object lacking a key', { ...REQUEST, prepayid: undefined }, FALLBACK],
    ['a number value', { ...REQUEST, timestamp: 20250610193012 }, FALLBACK],
    ['nothing', null, FALLBACK],
  ])('%s', (_n, qr, want) => {
    // A text case is quoted here and parsed back to the same string, so it reaches the builder as
    // a string, not as an object.
    const json = qr === null ? undefined : parseJson(JSON.stringify(qr));
    expect(wechatPayRequestOf(json, FALLBACK)).toBe(want);
  });
});
