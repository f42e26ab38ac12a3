// The code screen after a wrong code and after a send that fails: the
// countdown goes on to "重新获取" 60 s after the send, and the transport's
// "网络异常" is said.
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

/**
 * `before` runs ahead of the navigation, so a route it installs is already in place when the tap
 * on the sms probe sends the request. The clock is installed earlier still, because the page's
 * countdown must start on the controlled clock for `runFor` to move it.
 */
async function openCodeScreen(ctx: E2EContext, phone: string, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await ctx.newPage({ width: 375, height: 667 });
  await page.clock.install();
  await before?.(page);
  await page.goto(`${ctx.baseUrl}/dev/sign_in.html`);
  await page.waitForSelector('[data-probe="phone"]');
  await page.fill('[data-probe="phone"]', phone);
  await tap(page, '[data-probe="sms"]');
  await page.waitForSelector('.vc-title:has-text("填写验证码")');
  return page;
}

const badgeSeconds = async (page: Page) => Number((await page.locator('.vc-badge').textContent())?.replace('s', ''));

e2e('code screen: a wrong code keeps the countdown going to "重新获取"; a new code still signs in', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const phone = '13700004567';
  const page = await openCodeScreen(ctx, phone);
  await page.waitForSelector('.vc-badge:has-text("60s")');
  await page.clock.runFor(20_000);
  await page.waitForSelector('.vc-badge:has-text("40s")');

  const code = api.lastSmsCode(phone)!;
  // Adding one guarantees a code that differs from the real one; the modulo and padding keep it at
  // six digits, so 999999 becomes 000000 and 000041 becomes 000042.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await tap(page, '.vc-box');
  await page.keyboard.type(wrong);
  await page.waitForSelector('.native-toast:has-text("验证码错误")', { timeout: 5000 });
  await page.waitForSelector('.vc-badge');
  const left = await badgeSeconds(page);
  // The badge stood at 40 before the wrong code was typed. The installed clock still runs with
  // real time, so a few seconds may have gone by; a countdown restarted at 60 would fail the upper
  // bound.
  assert(left > 30 && left <= 40, `the countdown goes on from where it was: ${left}s`);
  await page.waitForTimeout(400);
  await ctx.shot(page, 'code-screen-refused');

  // Advances by just what the badge still shows, for example 38 s when it reads 38s, which brings
  // the countdown to its end.
  await page.clock.runFor(left * 1000);
  await page.waitForSelector('.vc-resend:has-text("重新获取")');
  const sends = () => api.requestCount('app/common/send/sms');
  // Counted after the first send, so the later comparison sees the resend alone.
  const before = sends();
  await tap(page, '.vc-btn');
  await page.waitForSelector('.vc-badge:has-text("60s")');
  assert(sends() === before + 1, 'one resend');

  // The new code, typed over the old one, is submitted by itself.
  await tap(page, '.vc-box');
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(api.lastSmsCode(phone)!);
  // Either outcome counts as signed in: the profile form, or the probe reporting a reload.
  await page.waitForSelector('.sui-title:has-text("完善资料"), [data-probe="result"][data-value="reload"]', { timeout: 10_000 });
});

e2e('code screen: a send that fails in transport says "网络异常" and offers the resend', async (ctx) => {
  const page = await openCodeScreen(ctx, '13700004568', (p) => p.route('**/app/common/send/sms*', (r) => r.abort('connectionrefused')));
  await page.waitForSelector('.overlay-toast:has-text("网络异常")', { timeout: 5000 });
  await page.waitForSelector('.vc-resend:has-text("重新获取")');
  await page.waitForTimeout(400); // page transition
  await ctx.shot(page, 'code-screen-send-failed');
});
