// The stand-in payment provider: its desk page /stand-in/pay (which kind of
// order each method gets, and the unpaid orders with "确认支付"), an order's
// own pay page (the QR code's link and the pay URL), the QR images, and the
// answer to the browser's pay-SDK stand-in, which pays the order its pay data
// names.
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { getMatchApi } from './match_api/index';
import { payLink, payOrder, type PayKind } from './match_api/pay_desk';
import type { MatchState } from './match_api/state';
import { readBody, send, sendJson } from './http_util';
import type { DevServer } from './server';

const METHODS: [number, string][] = [
  [1001, '支付宝'],
  [2001, '微信支付'],
];
/**
 * The first item of a pair is the value sent and stored, the second its label. The same list fills
 * the select boxes and validates what they post.
 */
const KINDS: [PayKind, string][] = [
  ['native', '原生支付'],
  ['qr', '二维码'],
  ['url', '支付链接'],
];

/**
 * Turns markup characters into numeric references, "<" into "&#60;". Quotes are covered because
 * the result also goes inside attributes, and the single pass keeps the new "&" from being escaped
 * again.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `body{margin:0;font-family:'Noto Sans CJK SC',sans-serif;background:#f5f5f5;color:#222}
h1{font-size:18px;margin:0;padding:14px 16px;background:#fff}
section{background:#fff;margin-top:10px;padding:12px 16px}
h2{font-size:15px;margin:0 0 8px}
.row{display:flex;align-items:center;justify-content:space-between;padding:6px 0;gap:8px}
button{background:#1677ff;color:#fff;border:0;border-radius:6px;padding:6px 14px;font-size:14px}
select{font-size:14px}.empty{color:#999;font-size:14px}.paid{color:#2bb673}`;

/**
 * Taken from the Host header, so a QR code leads back to the same address the page was requested
 * from, port included.
 */
const origin = (req: IncomingMessage) => `http://${req.headers.host ?? '127.0.0.1'}`;

/**
 * Draws the page from the state at the time of the request; an order made later shows up after a
 * reload.
 */
function deskPage(state: MatchState): string {
  const methods = METHODS.map(([m, name]) => {
    // kindOf supplies the selected option, so the box shows the kind in force for that method.
    const opts = KINDS.map(([k, label]) => `<option value="${k}"${state.pay.kindOf(m) === k ? ' selected' : ''}>${label}</option>`).join('');
    return `<div class="row"><span>${name}</span><select data-method="${m}">${opts}</select></div>`;
  }).join('');
  // An order is unpaid exactly while paidAt is undefined; a time of 0 would count as paid.
  const unpaid = [...state.orders.values()].filter((o) => o.paidAt === undefined);
  const orders = unpaid.length
    ? unpaid
        .map((o) => `<div class="row" data-trade-no="${escapeHtml(o.tradeNo)}"><span>${escapeHtml(o.tradeNo)} ¥${(o.number / 100).toFixed(2)}</span><button data-pay="${escapeHtml(o.tradeNo)}">确认支付</button></div>`)
        .join('')
    : '<div class="empty">没有待支付的订单</div>';
  // The script posts the method as a number because data attributes are text. A pay button is
  // replaced by its result, paid or failed, so it can be pressed again only after a reload. The
  // ready mark is set last, once the listeners are attached.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>模拟支付平台</title><style>${STYLE}</style></head><body>
<h1>模拟支付平台</h1>
<section><h2>下单方式</h2>${methods}</section>
<section><h2>待支付订单</h2><div id="orders">${orders}</div></section>
<script>
for (const s of document.querySelectorAll('select[data-method]'))
  s.addEventListener('change', () => fetch('/stand-in/pay/kinds', { method: 'POST', body: JSON.stringify({ method: Number(s.dataset.method), kind: s.value }) }));
for (const b of document.querySelectorAll('button[data-pay]'))
  b.addEventListener('click', async () => {
    const r = await fetch('/stand-in/pay/confirm', { method: 'POST', body: JSON.stringify({ trade_no: b.dataset.pay }) });
    const j = await r.json();
    b.replaceWith(Object.assign(document.createElement('span'), { className: 'paid', textContent: j.ok ? '已支付' : '支付失败' }));
  });
document.body.dataset.ready = '1';
</script></body></html>`;
}

/**
 * An unknown trade number still gives a normal page, with a message in place of the order.
 */
function orderPage(state: MatchState, tradeNo: string): string {
  const o = state.orders.get(tradeNo);
  const body = !o
    ? '<div class="empty">订单不存在</div>'
    : `<div class="row"><span>订单号</span><span>${escapeHtml(o.tradeNo)}</span></div>
<div class="row"><span>金额</span><span>¥${(o.number / 100).toFixed(2)}</span></div>
<div class="row" id="state">${o.paidAt === undefined ? `<button data-pay="${escapeHtml(o.tradeNo)}">确认支付</button>` : '<span class="paid">已支付</span>'}</div>`;
  // The pay button exists only for an unpaid order, hence the check for b before a listener is
  // added.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>订单支付</title><style>${STYLE}</style></head><body><h1>订单支付</h1><section>${body}</section>
<script>
const b = document.querySelector('button[data-pay]');
if (b) b.addEventListener('click', async () => {
  const r = await fetch('/stand-in/pay/confirm', { method: 'POST', body: JSON.stringify({ trade_no: b.dataset.pay }) });
  const j = await r.json();
  b.replaceWith(Object.assign(document.createElement('span'), { className: 'paid', textContent: j.ok ? '已支付' : '支付失败' }));
});
document.body.dataset.ready = '1';
</script></body></html>`;
}

/**
 * Reads at most 64 KB of JSON and always gives an object: broken JSON, null, arrays and bare
 * values all become {}. The endpoints then need to check only their own fields, and {} sent to
 * confirm ends as a 400.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  try {
    const v = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Resolves to true once a reply is sent and to false to let the server try its next handler. The
 * "return x, true" lines send the reply first and then yield true.
 */
async function handle(dev: DevServer, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const p = url.pathname;
  if (p !== '/stand-in/pay' && !p.startsWith('/stand-in/pay/')) return false;
  const state = getMatchApi(dev).state;
  const html = (s: string) => send(res, 200, s, 'text/html; charset=utf-8');
  if (req.method === 'GET' && p === '/stand-in/pay') return html(deskPage(state)), true;
  const qr = /^\/stand-in\/pay\/qr\/([A-Za-z0-9]+)\.png$/.exec(p);
  if (req.method === 'GET' && qr) {
    if (!state.orders.has(qr[1])) return send(res, 404, 'not found', 'text/plain'), true;
    // The image holds the link to the order's pay page, not the order's data, and is drawn anew
    // for each request.
    const png = await QRCode.toBuffer(payLink(origin(req), qr[1]), { type: 'png', width: 360, margin: 2 });
    send(res, 200, png, 'image/png');
    return true;
  }
  const page = /^\/stand-in\/pay\/order\/([A-Za-z0-9]+)$/.exec(p);
  if (req.method === 'GET' && page) return html(orderPage(state, page[1])), true;
  // Must stay ahead of jsonBody: reading the body uses up the request stream, which a later
  // handler may need.
  if (req.method !== 'POST') return false;
  const body = await jsonBody(req);
  if (p === '/stand-in/pay/kinds') {
    // Accepts 1001 and "1001" alike; a missing method becomes NaN, which matches no entry and ends
    // in the 400.
    const method = Number(body.method);
    const kind = KINDS.find(([k]) => k === body.kind)?.[0];
    if (!METHODS.some(([m]) => m === method) || !kind) return sendJson(res, 400, { ok: false }), true;
    state.pay.kinds[method] = kind;
    sendJson(res, 200, { ok: true });
    return true;
  }
  if (p === '/stand-in/pay/confirm') {
    // A trade number is text; anything else is a malformed request, not a refused payment.
    if (typeof body.trade_no !== 'string') return sendJson(res, 400, { ok: false }), true;
    const tradeNo = body.trade_no;
    // payOrder alone decides: a repeated confirmation gets HTTP 200 with ok false, unlike the 400
    // for a malformed number.
    const paid = payOrder(state, tradeNo, Date.now());
    dev.log(`pay ${tradeNo}: ${paid ? 'paid' : 'refused'}`);
    sendJson(res, 200, { ok: paid });
    return true;
  }
  if (p === '/stand-in/pay/native') {
    // The pay-SDK stand-in: "lookup" describes the order, "pay" pays it.
    if (body.method !== undefined && typeof body.method !== 'string') return sendJson(res, 400, { ok: false }), true;
    // The order is found from the method and its pay data, not from a trade number field. A
    // missing method is passed on as empty text.
    const order = state.pay.orderOfPayData(state, body.method ?? '', body.paydata);
    const amount = order ? (order.number / 100).toFixed(2) : '';
    // Anything but "pay" is treated as a lookup, a missing action included. It changes nothing,
    // and ok says whether the order exists and is still unpaid.
    if (body.action !== 'pay') return sendJson(res, 200, { ok: !!order && order.paidAt === undefined, amount }), true;
    // The order is tested first because its trade number is read next. On a second payment ok is
    // false, yet the amount, such as 15.00, is still sent.
    const paid = !!order && payOrder(state, order.tradeNo, Date.now());
    dev.log(`native ${body.method ?? ''}: ${paid ? 'paid' : 'refused'}`);
    sendJson(res, 200, { ok: paid, amount });
    return true;
  }
  return false;
}

export function installPayProvider(dev: DevServer): void {
  dev.use((req, res, url) => handle(dev, req, res, url));
}
