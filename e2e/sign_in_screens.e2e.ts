import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
/**
 * Index 1 is "消息" and 2 is "我的"; signed out, both lead to signing in.
 */
const tab = (i: number) => `${FRAME} [data-tab-index="${i}"]`;
const AUTH_PAGE = '[data-jverify-page]';
const widget = (id: string) => `${AUTH_PAGE} [data-jverify-widget="${id}"]`;
/**
 * Gives a selector and does not wait by itself; callers pass it to a wait.
 */
const toast = (text: string) => `.native-toast:has-text("${text}")`;

async function openApp(ctx: E2EContext, page: Page, oneClick: 'on' | 'off' = 'on'): Promise<void> {
  // The switch is written before the app's scripts start, so the app finds it on launch. An init
  // script stays with its page, so one-click remains off for later loads in the same page.
  if (oneClick === 'off') await page.addInitScript(() => localStorage.setItem('stand-in.jverify', 'off'));
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await page.waitForTimeout(500);
}

async function signedIn(page: Page): Promise<boolean> {
  // A missing token and an empty one both count as signed out; the WeChat test signs out by
  // storing an empty text.
  return page.evaluate(() => (localStorage.getItem('CapacitorStorage.token') ?? '') !== '');
}

/** Picks 男 on the profile screen and submits it. */
async function completeProfile(ctx: E2EContext, page: Page, shot?: string): Promise<void> {
  await page.waitForSelector('.sui-title:has-text("完善资料")', { timeout: 10_000 });
  await page.waitForFunction(() => (document.querySelector('.sui-nick-input') as HTMLInputElement | null)?.value !== '');
  await tap(page, '.sui-sex:has-text("男")');
  if (shot) {
    await page.waitForTimeout(400);
    await ctx.shot(page, shot);
  }
  await tap(page, '[aria-label="提交"]');
  // The wait ends when neither of the two selectors matches, so the screen must be gone in both of
  // its forms.
  await page.waitForSelector('[data-screen="SetUserInfoPage"], .sui-page', { state: 'detached', timeout: 10_000 });
}

async function typeCode(ctx: E2EContext, page: Page, phone: string): Promise<void> {
  await page.waitForSelector('.vc-title:has-text("填写验证码")');
  let code: string | undefined;
  // The code screen can be up before the server has made the code, so this asks up to 50 times
  // with 100 ms between, about 5 seconds, before the assertion gives up.
  for (let i = 0; i < 50 && !code; i++) {
    code = getMatchApi(ctx.dev).lastSmsCode(phone);
    if (!code) await page.waitForTimeout(100);
  }
  assert(code, 'the stand-in sent a code');
  const box = page.locator('[aria-label="验证码"]');
  await tap(box);
  await box.pressSequentially(code);
}

async function backOnFrame(page: Page): Promise<void> {
  // Covers the phone or password, SMS and code screens in one wait: it ends when none of them is
  // left in the document.
  await page.waitForSelector('.lg-page, .ls-page, .vc-page', { state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(400);
}

e2e('(1) one-click: "我的" signed out shows the authorisation page; WeChat asks for the box; one click, the profile, then the tab', async (ctx) => {
  const page = await ctx.newPage();
  await openApp(ctx, page);
  await tap(page, tab(2));
  await page.waitForSelector(AUTH_PAGE, { timeout: 8000 });
  await page.waitForTimeout(500);
  const number = (await page.textContent(`${AUTH_PAGE} [data-jverify="number"]`)) ?? '';
  // Three digits, four stars, four digits: 137****0001 passes, an unmasked number doesn't.
  assert(/^1\d{2}\*{4}\d{4}$/.test(number), `masked number ${number}`);
  // Collects left, top, width and height of the page's own widgets, in document order, to compare
  // with the layout below.
  const frames = await page.$$eval(`${AUTH_PAGE} [data-jverify-widget]`, (els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return [e.getAttribute('data-jverify-widget'), r.left, r.top, r.width, r.height];
    }),
  );
  // The comparison is exact, so order, position and size all count, and the numbers hold for the
  // screen size the tests run at. The three round icons are 78 pixels apart: 87, 165, 243.
  const want = [
    ['btn_close', 16, 22, 24, 24],
    ['other_login_btn', 40, 391, 295, 48],
    ['wx_login', 87, 471, 46, 46],
    ['qq_login', 165, 471, 46, 46],
    ['qm_login', 243, 471, 46, 46],
  ];
  assert(JSON.stringify(frames) === JSON.stringify(want), `frames ${JSON.stringify(frames)}`);
  await ctx.shot(page, 'sign-in-screens-auth-page');

  // The agreement opens in the page's own web page with its title bar.
  await tap(page, `${AUTH_PAGE} .jv-link:has-text("《用户协议》")`);
  await page.waitForSelector('[data-jverify-web="用户协议"] iframe');
  await page.waitForTimeout(800);
  // Computed colours come back in rgb form whatever way the style was written, so the text can be
  // compared directly.
  const bar = await page.$eval('[data-jverify-web="用户协议"] .jv-web-bar', (e) => getComputedStyle(e).backgroundColor);
  assert(bar === 'rgb(0, 199, 210)', `title bar ${bar}`);
  await ctx.shot(page, 'sign-in-screens-auth-agreement');
  await tap(page, '[data-jverify-web="用户协议"] .jv-web-back');
  await page.waitForSelector('[data-jverify-web]', { state: 'detached' });

  // The agreement box isn't ticked yet, so the tap must give the hint and leave the page open.
  await tap(page, widget('wx_login'));
  await page.waitForSelector(toast('请同意用户协议和隐私政策'), { timeout: 3000 });
  assert(await page.isVisible(AUTH_PAGE), 'the page stays');

  await tap(page, `${AUTH_PAGE} [data-jverify="box"]`);
  // The tick must have taken effect before the login tap, or that tap could still count as one
  // without consent.
  await page.waitForSelector(`${AUTH_PAGE} [data-jverify="box"][aria-checked="true"]`);
  await ctx.shot(page, 'sign-in-screens-auth-ticked');
  await tap(page, `${AUTH_PAGE} [data-jverify="login"]`);
  await page.waitForSelector(AUTH_PAGE, { state: 'detached', timeout: 3000 });
  await completeProfile(ctx, page, 'sign-in-screens-one-click-profile');
  assert(await signedIn(page), 'signed in');
  // One-click sign-in is stored as login type 1.
  assert((await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_type'))) === '1', 'login type 1');
  await page.waitForTimeout(400);
  // The first tap on this tab was answered by the authorisation page; signed in, the same tap must
  // now select the tab.
  await tap(page, tab(2));
  await page.waitForSelector(`${tab(2)}[aria-selected="true"]`, { timeout: 5000 });
  await page.waitForSelector(`${FRAME} [data-screen="MinePage"]`);
  assert((await page.$(AUTH_PAGE)) === null, 'no authorisation page when signed in');
  await page.waitForTimeout(500);
  await ctx.shot(page, 'sign-in-screens-one-click-mine');
});

e2e('(2) one-click off: "消息" opens the phone screen; send asks for consent; a new number completes the profile', async (ctx) => {
  const phone = '13700016001';
  const page = await ctx.newPage();
  await openApp(ctx, page, 'off');
  await tap(page, tab(1));
  await page.waitForSelector('[data-screen="VerifyLoginPage"] .lg-title:has-text("验证码登录")', { timeout: 8000 });
  const field = page.locator('[data-screen="VerifyLoginPage"] [aria-label="手机号"]');
  // The spaces are dropped and ten digits remain, one short of a full number, so asking for a code
  // must be refused.
  await field.fill('137 0001 600');
  assert((await field.inputValue()) === '1370001600', 'digits only');
  await tap(page, '[aria-label="获取验证码"]');
  await page.waitForSelector(toast('请输入完整的手机号'));
  // Thirteen digits once the dashes are gone; the last two are cut off and the 11 of the phone
  // number stay.
  await field.fill('137-0001-6001-99');
  assert((await field.inputValue()) === phone, 'at most 11 digits');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'sign-in-screens-phone');
  await tap(page, '[aria-label="获取验证码"]');
  await page.waitForSelector('.dialog-card:has-text("用户协议及隐私提醒")');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'sign-in-screens-consent');
  // Agreeing goes on to send the code at once: the code screen is expected next, without a second
  // tap on the button.
  await tap(page, '.dialog-card button:has-text("同意")');
  await typeCode(ctx, page, phone);
  await completeProfile(ctx, page);
  await backOnFrame(page);
  assert(await signedIn(page), 'signed in');
  assert(await page.isVisible(FRAME), 'back on the frame');
  await ctx.shot(page, 'sign-in-screens-phone-done');
});

e2e('(3) reset: authorisation page, account login, forgotten password, new password, then sign in with it', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const phone = '13700016002';
  // An account that has signed in before: the password sign-in is a returning one.
  api.state.createUser(phone).signedInOnce = true;
  const page = await ctx.newPage();
  await openApp(ctx, page);
  await tap(page, tab(1));
  await page.waitForSelector(AUTH_PAGE, { timeout: 8000 });
  // The system back closes the page and leaves the frame as it was.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForSelector(AUTH_PAGE, { state: 'detached' });
  // Leaves time for the exit hint to show up, since the next check is that it didn't.
  await page.waitForTimeout(300);
  assert((await page.$('.native-toast:has-text("再按一次退出")')) === null, 'the back went to the page only');
  await tap(page, tab(1));
  await page.waitForSelector(AUTH_PAGE, { timeout: 8000 });
  // This icon leads from the authorisation page to the account and password screen.
  await tap(page, widget('qm_login'));
  await page.waitForSelector(AUTH_PAGE, { state: 'detached' });
  await page.waitForSelector('[data-screen="LoginPwdPage"] .lg-title:has-text("账号密码登录")');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'sign-in-screens-pwd');
  await tap(page, '.lg-forget:has-text("忘记密码")');
  await page.waitForSelector('[data-screen="ForgetPwdPage"] .lg-title:has-text("忘记密码")');
  await page.fill('[data-screen="ForgetPwdPage"] [aria-label="手机号"]', phone);
  await tap(page, '[data-screen="ForgetPwdPage"] [aria-label="下一步"]');
  await typeCode(ctx, page, phone);
  await page.waitForSelector('[data-screen="SetPwdPage"] .lg-title:has-text("设置账号密码")');
  await page.fill('[data-screen="SetPwdPage"] [aria-label="密码"]', 'abc1234');
  // Differs from the first password in its last character, so the form must refuse it and stay
  // open for the correction.
  await page.fill('[data-screen="SetPwdPage"] [aria-label="确认密码"]', 'abc1235');
  await tap(page, '[data-screen="SetPwdPage"] [aria-label="下一步"]');
  await page.waitForSelector(toast('两次输入不一致'));
  await page.fill('[data-screen="SetPwdPage"] [aria-label="确认密码"]', 'abc1234');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'sign-in-screens-set-pwd');
  await tap(page, '[data-screen="SetPwdPage"] [aria-label="下一步"]');
  await page.waitForSelector(toast('设置成功'));
  // After the reset the screens used for it must all be gone, which leaves the password screen
  // they were opened from.
  await page.waitForSelector('[data-screen="ForgetPwdPage"]', { state: 'detached', timeout: 5000 });
  await page.waitForSelector('[data-screen="LoginPwdPage"]');
  assert((await page.$('.vc-page')) === null, 'the code screen closed');

  // The spaces around the number are deliberate: the last check of this test expects the request
  // to carry the number without them.
  await page.fill('[data-screen="LoginPwdPage"] [aria-label="账号"]', ` ${phone} `);
  await page.fill('[data-screen="LoginPwdPage"] [aria-label="密码"]', 'abc1234');
  await tap(page, '[data-screen="LoginPwdPage"] [aria-label="显示密码"]');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'sign-in-screens-pwd-filled');
  await tap(page, '[data-screen="LoginPwdPage"] [aria-label="登录"]');
  await tap(page, '.dialog-card button:has-text("同意")');
  await backOnFrame(page);
  assert(await signedIn(page), 'signed in with the new password');
  // Just one password request is expected, although the consent dialog came between the tap and
  // the sign-in.
  const logins = api.requests.filter((r) => r.path === 'app/user/login/pass');
  assert(logins.length === 1 && logins[0].params?.phone === phone, `one password sign-in: ${JSON.stringify(logins.map((l) => l.params?.phone))}`);
});

e2e('(4)+(5) WeChat from the phone screen: a new user, then returning; the SMS screen badges WeChat', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  await openApp(ctx, page, 'off');
  // Baseline for the two checks below: the first WeChat sign-in adds one account, the second adds
  // none.
  const users = api.state.users.size;
  await tap(page, tab(1));
  await page.waitForSelector('[data-screen="VerifyLoginPage"]', { timeout: 8000 });
  await tap(page, '[data-screen="VerifyLoginPage"] [aria-label="微信登录"]');
  await tap(page, '.dialog-card button:has-text("同意")');
  await completeProfile(ctx, page, 'sign-in-screens-wechat-profile');
  await backOnFrame(page);
  assert(await signedIn(page), 'signed in by WeChat');
  assert(api.state.users.size === users + 1, 'one new account');

  // Signs out by emptying the stored token; the app is then loaded again so that it starts without
  // a user.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.token', ''));
  await openApp(ctx, page, 'off');
  await tap(page, tab(1));
  await page.waitForSelector('[data-screen="VerifyLoginPage"]', { timeout: 8000 });
  // This time the box is ticked beforehand, so the WeChat tap goes ahead without the consent
  // dialog agreed to in the first round.
  await tap(page, '[data-screen="VerifyLoginPage"] .lg-box');
  await tap(page, '[data-screen="VerifyLoginPage"] [aria-label="微信登录"]');
  await backOnFrame(page);
  assert((await page.$('.sui-page')) === null, 'no profile screen the second time');
  assert(await signedIn(page), 'signed in again');
  assert(api.state.users.size === users + 1, 'the same account');

  // The probe page shares the app's localStorage, so the SMS screen opened from it can mark the
  // service used for the last sign-in.
  await page.goto(`${ctx.baseUrl}/dev/sign_in.html`);
  await page.waitForSelector('[data-probe="login-sms"]');
  await tap(page, '[data-probe="login-sms"]');
  await page.waitForSelector('[data-screen="LoginSmsPage"] .ls-badge[data-badge="wechat"]', { timeout: 5000 });
  assert((await page.$('.ls-badge[data-badge="qq"]')) === null, 'one badge');
  await page.waitForTimeout(500);
  await ctx.shot(page, 'sign-in-screens-sms-badge');
  await tap(page, '[data-screen="LoginSmsPage"] [aria-label="微信登录"]');
  // This screen handles missing consent in its own way: a hint to tick the box, where the phone
  // screen asks with a dialog.
  await page.waitForSelector(toast('请勾选用户协议'));
  assert((await page.$('.dialog-card')) === null, 'no consent dialog on the SMS screen');
});
