/*
 * Buys the same 1000 points for ¥10 in several ways: by native Alipay and WeChat sheets, by a
 * WeChat QR code paid from a second page, and from an account balance. Each test starts as a user
 * with 1200 points on the probe page, whose page depth and event counter show when the recharge
 * page has closed. Reopening that page with the new total expected, or reading it in place, is how
 * a test proves that the points were credited. The way WeChat orders are paid is server state
 * shared between the tests, so the one that changes it must put it back.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { scrollUntilTappable, tap } from './finger';
import { assert, e2e } from './harness';
import { signedInOnRechargeProbe } from './recharge_probe';

/**
 * Depth 1 is the probe page alone, 2 has the recharge page over it, and 3 adds the QR page.
 */
async function waitDepth(page: Page, n: number): Promise<void> {
  await page.waitForFunction((n) => window.__recharge!.depth() === n, n, { timeout: 8000 });
}


/**
 * Also serves as an assertion: it times out unless the page shows `points`. The probe page must be
 * in front, since its button is what gets tapped.
 */
async function openRecharge(page: Page, points: string): Promise<void> {
  await tap(page, '#open');
  await page.waitForSelector(`.score-recharge-page [data-points]:has-text("${points}")`);
  await page.waitForSelector('.common-loading', { state: 'detached' });
  await page.waitForTimeout(500); // the push transition
}

e2e('pay: native Alipay and WeChat pay through the stand-in sheet', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await signedInOnRechargeProbe(ctx);
  await openRecharge(page, '1200');
  await tap(page, '[data-score="1000"]');
  await tap(page, '[data-row="alipay"]');
  await scrollUntilTappable(page, '.score-recharge-list', '.recharge-submit');
  await tap(page, '.recharge-submit');
  await page.waitForSelector('.dev-pay-alipay >> text=支付宝');
  await page.waitForSelector('.dev-pay-amount:has-text("¥10.00")');
  await ctx.shot(page, 'pay-alipay-sheet');
  await tap(page, '.dev-pay-confirm');
  await page.waitForSelector('.native-toast:has-text("支付成功")');
  await waitDepth(page, 1);
  await page.waitForSelector('#events:has-text("1")');
  // 1200 + 1000 = 2200, read from a freshly opened page.
  await openRecharge(page, '2200');
  await ctx.shot(page, 'pay-alipay-paid');

  // The WeChat part asserts that no such toast appears, so the one from Alipay has to be gone
  // first.
  await page.waitForSelector('.native-toast:has-text("支付成功")', { state: 'detached', timeout: 8000 });
  // WeChat orders use method 2001, which is otherwise paid by QR code; this switches it to the
  // native sheet for the rest of this test.
  api.pay.kinds[2001] = 'native';
  try {
    await tap(page, '[data-score="1000"]');
    await tap(page, '[data-row="wechat"]');
    await scrollUntilTappable(page, '.score-recharge-list', '.recharge-submit');
    await tap(page, '.recharge-submit');
    await page.waitForSelector('.dev-pay-wxpay >> text=微信支付');
    await page.waitForSelector('.dev-pay-amount:has-text("¥10.00")');
    await ctx.shot(page, 'pay-wxpay-sheet');
    await tap(page, '.dev-pay-confirm');
    await waitDepth(page, 1);
    // `count()` does not wait, so it is read after the recharge page has closed.
    assert((await page.locator('.native-toast:has-text("支付成功")').count()) === 0, 'no toast after wxpay');
    await openRecharge(page, '3200');
  } finally {
    // Runs even when a step above fails, because the QR test needs this setting.
    api.pay.kinds[2001] = 'qr';
  }
});

e2e('pay: a WeChat QR order saved to the album and paid from another page', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await signedInOnRechargeProbe(ctx);
  await openRecharge(page, '1200');
  await tap(page, '[data-score="1000"]');
  await tap(page, '[data-row="wechat"]');
  await scrollUntilTappable(page, '.score-recharge-list', '.recharge-submit');
  await tap(page, '.recharge-submit');
  await page.waitForSelector('.rechager-h5-title:has-text("微信支付")');
  await waitDepth(page, 3);
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('.rechager-h5-qr');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  const side = await page.locator('.rechager-h5-qr').evaluate((el) => el.getBoundingClientRect().width);
  // The margins are 180 units of a 750-unit layout: on a 375 px page that is 90 px, so the code
  // should be 285 px wide, give or take less than 1 px for rounding.
  assert(Math.abs(side - (375 - (180 * 375) / 750)) < 1, `QR side ${side}`);
  await page.waitForTimeout(400);
  await ctx.shot(page, 'pay-qr-page');

  await tap(page, 'text=保存至相册');
  await page.waitForSelector('text=确认保存图片?');
  await ctx.shot(page, 'pay-qr-confirm');
  // The wait starts before the tap that triggers the download, and `path()` below resolves once
  // the file is complete.
  const download = page.waitForEvent('download');
  await tap(page, '.dialog-sure');
  const file = await (await download).path();
  await page.waitForSelector('.native-toast:has-text("保存成功")');
  const head = readFileSync(file!).subarray(0, 8);
  // A PNG file begins with one non-ASCII byte followed by the letters PNG, which are bytes 1 to 3.
  assert(head.subarray(1, 4).toString() === 'PNG', 'a PNG download');

  const desk = await ctx.newPage();
  await desk.goto(`${ctx.baseUrl}/stand-in/pay`);
  await desk.waitForSelector('body[data-ready="1"]');
  await ctx.shot(desk, 'pay-stand-in-desk');
  // The test is not given the user's id, so the user is found by what is known: 1200 points and an
  // unpaid WeChat order.
  const user = [...api.state.users.values()].find((u) => u.integral === 1200 && [...api.state.orders.values()].some((o) => o.userId === u.id && o.paidAt === undefined && o.method === 2001));
  const order = [...api.state.orders.values()].find((o) => o.userId === user?.id && o.paidAt === undefined)!;
  await tap(desk, `[data-pay="${order.tradeNo}"]`);
  await desk.waitForSelector('.paid');
  // Nobody touches the first page after the payment; it has to notice by itself within 3.5 s.
  await page.waitForSelector('text=充值成功', { timeout: 3500 });
  // From depth 3 to 1: the QR page and the recharge page must both have closed.
  await waitDepth(page, 1);
  await page.waitForSelector('#events:has-text("1")');
  await openRecharge(page, '2200');
});

e2e('pay: the 赫兰铺 balance with its pay password', async (ctx) => {
  const page = await signedInOnRechargeProbe(ctx);
  await openRecharge(page, '1200');
  await page.waitForSelector('.recharge-pay-balance:has-text("（余额¥50.00）")');
  await tap(page, '[data-score="1000"]');
  await tap(page, '[data-row="balance"]');
  await scrollUntilTappable(page, '.score-recharge-list', '.recharge-submit');
  await tap(page, '.recharge-submit');
  await page.waitForSelector('.tqr-pay-dialog >> text=余额支付');
  await page.waitForSelector('.tqr-pay-due >> text=本次支付');
  assert((await page.locator('.tqr-pay-amount').innerText()).replace(/\s/g, '') === '¥10', 'the amount');
  assert((await page.locator('[data-balance]').innerText()) === '50.00', 'the balance');
  // A wrong password goes first, to check that the dialog stays open and keeps what was typed.
  await page.fill('.tqr-pay-input', '654321');
  await ctx.shot(page, 'pay-balance-dialog');
  await tap(page, '.tqr-pay-submit');
  await page.waitForSelector('.native-toast:has-text("支付密码错误")');
  assert((await page.locator('.tqr-pay-input').inputValue()) === '654321', 'the password stays');
  await tap(page, '.tqr-pay-clear');
  await page.fill('.tqr-pay-input', '123456');
  await tap(page, '.tqr-pay-submit');
  await page.waitForSelector('text=充值成功');
  await page.waitForSelector('.tqr-pay-dialog', { state: 'detached' });
  await page.waitForSelector('[data-points]:has-text("2200")');
  // ¥50.00 less ¥10 leaves ¥40.00, while the points rise from 1200 to 2200.
  await page.waitForSelector('.recharge-pay-balance:has-text("（余额¥40.00）")');
  // Unlike the other ways of paying, this one leaves the recharge page open, so the depth is 2 and
  // the new totals are read in place.
  await waitDepth(page, 2);
  await ctx.shot(page, 'pay-balance-paid');
});
