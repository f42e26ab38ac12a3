/*
 * Tests the sign-in flows started from a probe page: by SMS code, and through WeChat and QQ. The
 * probe shows its outcome in data-value attributes (token, login type, result, number of reloads)
 * and reports the page stack's depth, so a test can wait for a flow to end and see which screens
 * it left open. A new user passes through the profile screen before returning to the probe; a
 * returning one goes straight back.
 */
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const tapProbe = (page: Page, id: string) => tap(page, `[data-probe="${id}"]`);
const probeValue = (page: Page, id: string) => page.locator(`[data-probe="${id}"]`).getAttribute('data-value');
const depth = (page: Page) => page.evaluate(() => window.__signIn!.depth());

async function open(ctx: E2EContext, clock = false): Promise<Page> {
  const page = await ctx.newPage();
  // The fake clock has to be in place before the page loads, so that the page's timers are created
  // on it.
  if (clock) await page.clock.install();
  await page.goto(`${ctx.baseUrl}/dev/sign_in.html`);
  await page.waitForSelector('[data-probe="phone"]');
  return page;
}

async function waitValue(page: Page, id: string, value: string) {
  await page.waitForSelector(`[data-probe="${id}"][data-value="${value}"]`, { timeout: 10_000 });
}

async function backOnProbe(page: Page) {
  // Depth 1 means that the screens opened by the flow have been closed and the probe is on top
  // again.
  await page.waitForFunction(() => window.__signIn!.depth() === 1, undefined, { timeout: 10_000 });
  await page.waitForTimeout(400); // page transition
}

/** Picks 男 on the profile screen and submits it. */
async function completeProfile(ctx: E2EContext, page: Page, shot?: string) {
  await page.waitForSelector('.sui-title:has-text("完善资料")');
  // Waits until the nickname box is no longer empty before going on to submit.
  await page.waitForFunction(() => (document.querySelector('.sui-nick-input') as HTMLInputElement | null)?.value !== '');
  await tap(page, '.sui-sex:has-text("男")');
  await page.waitForSelector('.sui-sex-nan.sui-sex-chosen');
  if (shot) {
    await page.waitForTimeout(400);
    await ctx.shot(page, shot);
  }
  await tap(page, '[aria-label="提交"]');
  await backOnProbe(page);
}

e2e('code sign-in: countdown, a wrong code, the right one, then the profile', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const phone = '13700002345';
  const page = await open(ctx);
  await page.fill('[data-probe="phone"]', phone);
  await tapProbe(page, 'sms');
  await page.waitForSelector('.vc-title:has-text("填写验证码")');
  await page.waitForSelector(`.vc-sub:has-text("验证码发送至 +86${phone}")`);
  await page.waitForSelector('.vc-badge:has-text("60s")');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'sign-in-core-countdown');

  const code = api.lastSmsCode(phone);
  assert(code, 'the stand-in sent a code');
  // Adding one makes sure the code is wrong, while the remainder and the padding keep it at six
  // digits: 000041 gives 000042 and 999999 gives 000000.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const box = page.locator('[aria-label="验证码"]');
  await tap(box);
  await box.pressSequentially(wrong);
  await page.waitForSelector('.native-toast:has-text("验证码错误")', { timeout: 5000 });
  assert((await depth(page)) === 2, 'the code screen stays');

  // Emptied first, so the right digits don't follow leftovers of the wrong ones. Typing the last
  // digit submits the code; there is no button to tap.
  await box.fill('');
  await box.pressSequentially(code);
  await completeProfile(ctx, page, 'sign-in-core-profile');
  await waitValue(page, 'token', '1');
  await waitValue(page, 'login-type', '0');
  await waitValue(page, 'result', 'reload');
  const bind = api.requests.filter((r) => r.path === 'app/user/bind');
  // The choice of 男 on the profile screen is sent as the text "1".
  assert(bind.length === 1 && bind[0].params?.sex === '1', `one bind with sex 1: ${JSON.stringify(bind.map((b) => b.params?.sex))}`);
});

e2e('code screen: "重新获取" after 60 s, and a resend counts from 60s again', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await open(ctx, true);
  await page.fill('[data-probe="phone"]', '13700003456');
  await tapProbe(page, 'sms');
  await page.waitForSelector('.vc-badge:has-text("60s")');
  // Runs the page's timers through 30 seconds without the test waiting that long; two such steps
  // bring the countdown from 60s to its end.
  await page.clock.runFor(30_000);
  await page.waitForSelector('.vc-badge:has-text("30s")');
  await page.clock.runFor(30_000);
  await page.waitForSelector('.vc-resend:has-text("重新获取")');
  await ctx.shot(page, 'sign-in-core-resend');
  const sends = () => api.requestCount('app/common/send/sms');
  // Read after the first code was sent, so that the tap below must add exactly one more request.
  const before = sends();
  await tap(page, '.vc-btn');
  await page.waitForSelector('.vc-badge:has-text("60s")');
  assert(sends() === before + 1, 'one resend');
});

// Makes the same test for both services. The id names the probe to tap and the screenshots, and
// the last value is the login type that must be stored; the SMS sign-in above stores 0.
for (const [name, id, loginType] of [
  ['WeChat', 'wechat', '2'],
  ['QQ', 'qq', '3'],
] as const) {
  e2e(`${name}: a new user completes the profile; the second sign-in is the same account without it`, async (ctx) => {
    const api = getMatchApi(ctx.dev);
    const page = await open(ctx);
    // Other tests leave accounts in the shared state, so the checks below count from here.
    const users = api.state.users.size;
    const socialCount = () => api.requestCount('app/user/login/social');
    const socialBefore = socialCount();
    await tapProbe(page, id);
    await completeProfile(ctx, page, `sign-in-core-${id}-profile`);
    await waitValue(page, 'token', '1');
    await waitValue(page, 'login-type', loginType);
    await waitValue(page, 'result', 'reload');
    assert(api.state.users.size === users + 1, 'one new account');

    await tapProbe(page, 'sign-out');
    await waitValue(page, 'token', '0');
    // The first sign-in has already reloaded once, so the second is recognised by the counter
    // going up by one, not by the result text.
    const reloads = Number(await probeValue(page, 'reloads'));
    await page.waitForTimeout(4200); // past the tap debounce
    await tapProbe(page, id);
    await waitValue(page, 'token', '1');
    await waitValue(page, 'reloads', String(reloads + 1));
    assert((await depth(page)) === 1, 'no profile screen the second time');
    assert(api.state.users.size === users + 1, 'the same account');
    // Both sign-ins must have reached the server; the same account the second time is the server's
    // answer, not a session kept on the page.
    assert(socialCount() === socialBefore + 2, `two social sign-ins: ${socialCount() - socialBefore}`);
    await ctx.shot(page, `sign-in-core-${id}-again`);
  });
}
