import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { doubleTap, scrollUntilTappable, tap } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';
import { signedInOnRechargeProbe } from './recharge_probe';

const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const RECHARGE = '[data-screen="ScoreRechargePage"]';

/**
 * The depth is 1 with just the probe and 2 with the recharge page on top of it.
 */
const depth = (page: Page) => page.evaluate(() => window.__recharge!.depth());
async function waitDepth(page: Page, n: number): Promise<void> {
  await page.waitForFunction((n) => window.__recharge!.depth() === n, n, { timeout: 5000 });
}

/**
 * Three leading digits plus eight random ones make 11; padding keeps the length, so "137" with 42
 * gives 13700000042. A number of its own lets the test find its user in the shared state later.
 */
const newPhone = (head: string) => head + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

e2e('recharge: from the home card, points, presets, a custom amount, one order per tap, the service sheet and back', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  // The browser's side of the sheet's links: what was put on the clipboard and what was handed to another app.
  // A script text: a function would be shipped with the runner's helper names in it.
  await page.addInitScript(`(() => {
    const seen = { copied: [], opened: [] };
    window.__seen = seen;
    const writeText = async (t) => void seen.copied.push(t);
    if (navigator.clipboard) navigator.clipboard.writeText = writeText;
    else Object.defineProperty(navigator, 'clipboard', { value: { writeText } });
    window.open = (url) => (seen.opened.push(String(url)), null);
  })();`);
  const phone = newPhone('137');
  await signIn(ctx, page, phone);
  // The page is the one used for signing in, so the app finds the stored session and shows the new
  // user's 1200 points.
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .home-user-card`, { timeout: 12_000 });
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '1200', `${HOME} .home-points`, { timeout: 10_000 });

  await tap(page, `${HOME} .home-add`);
  await page.waitForSelector(`${RECHARGE} >> text=积分充值`, { timeout: 10_000 });
  await page.waitForSelector(`${RECHARGE} [data-points]:has-text("1200")`);
  await page.waitForSelector('.recharge-pay-balance:has-text("（余额¥50.00）")');
  // The loading layer has to be gone before the page is used.
  await page.waitForSelector('.common-loading', { state: 'detached' });
  assert((await page.locator('.recharge-tile-selected').getAttribute('data-score')) === '500', 'the first preset is chosen');
  assert((await page.locator('.score-recharge-bar').getAttribute('data-alpha')) === '0', 'the bar starts transparent');
  await page.waitForTimeout(600); // the push transition
  await ctx.shot(page, 'recharge-open');

  // The title bar's opacity follows the list's scroll position: 200 pixels down it is fully opaque
  // (255), back at the top it is fully transparent (0).
  await page.locator(`${RECHARGE} .score-recharge-list`).evaluate((el) => el.scrollTo(0, 200));
  await page.waitForSelector('.score-recharge-bar[data-alpha="255"]');
  await ctx.shot(page, 'recharge-scrolled');
  await page.locator(`${RECHARGE} .score-recharge-list`).evaluate((el) => el.scrollTo(0, 0));
  await page.waitForSelector('.score-recharge-bar[data-alpha="0"]');

  await tap(page, '[data-score="2000"]');
  await page.waitForSelector('.recharge-tile-selected[data-score="2000"]');
  await tap(page, '.recharge-top-input');
  await page.locator('.recharge-top-input').pressSequentially('1500');
  // 100 points cost one yuan, so 1500 points come to ¥15.
  await page.waitForSelector('text=需支付¥15');
  await page.waitForSelector('text=请输入100的整数倍');
  // The amount comes either from a tile or from the box; typing must drop the 2000 tile chosen
  // just before, or two amounts would be shown as chosen.
  assert((await page.locator('.recharge-tile-selected').count()) === 0, 'typing clears the tile');
  await ctx.shot(page, 'recharge-custom');

  await scrollUntilTappable(page, '.score-recharge-list', '.recharge-submit');
  // No payment method has been chosen yet, so this tap must end in the hint.
  await tap(page, '.recharge-submit');
  await page.waitForSelector('.native-toast:has-text("请选择支付方式")');
  await tap(page, '[data-row="alipay"]');
  await page.waitForSelector('[data-row="alipay"] img[src$="box_jfcz_gou.png"]');
  // The server's orders are shared by the whole run, so the total is compared with this count. It
  // is taken after the refused tap and right before the double one.
  const before = api.state.orders.size;
  await scrollUntilTappable(page, '.score-recharge-list', '.recharge-submit');
  // The stand-in sheet comes up within the double tap's gap: the second touch may land on its cancel.
  const second = await doubleTap(page, '.recharge-submit');
  await page.waitForSelector('.common-loading', { state: 'detached' });
  // Leaves time for a second order to arrive, in case both touches of the double tap had sent one.
  await page.waitForTimeout(300);
  const user = [...api.state.users.values()].find((u) => u.phone === phone)!;
  const mine = [...api.state.orders.values()].filter((o) => o.userId === user.id);
  // Two conditions together: the total grew by exactly one, and the user found by phone number
  // owns exactly one order.
  assert(api.state.orders.size === before + 1 && mine.length === 1, `one order: ${mine.length}`);
  // The custom 1500 must win over the earlier 2000 tile, and 1001 is the method stored for the
  // Alipay row. The server keeps both as numbers, while the request checked next carries them as
  // text.
  assert(mine[0].number === 1500 && mine[0].method === 1001, `the order: ${JSON.stringify(mine[0])}`);
  // The request log is shared as well, so the newest payment request is taken. If there were none,
  // the optional access gives undefined and the assertion fails with its message.
  const sent = api.requests.filter((r) => r.path === 'app/pay/payment').at(-1)?.params;
  assert(sent?.number === '1500' && sent?.recharge_model === '1001', `sent: ${JSON.stringify(sent)}`);
  await ctx.shot(page, 'recharge-ordered');
  // The order goes on to the stand-in Alipay sheet; cancelled, the page stays.
  if (!second.includes('dev-pay-cancel')) await tap(page, '.dev-pay-cancel');
  await page.waitForSelector('.dev-pay-veil', { state: 'detached' });

  await tap(page, `${RECHARGE} >> text=点我反馈`);
  await page.waitForSelector('.contact-service-sheet >> text=客服');
  await page.waitForSelector('.contact-service-sheet >> text=QQ：800012345');
  await page.waitForSelector('.contact-service-sheet >> text=电话：400-820-8820');
  await page.waitForTimeout(600);
  await ctx.shot(page, 'recharge-service-sheet');
  await tap(page, '.contact-service-qq');
  await page.waitForSelector('.contact-service-sheet', { state: 'detached' });
  // Evaluate returns a copy of the record as it is at that moment, so it has to be read again
  // after each further tap.
  const seen = () => page.evaluate(() => (window as unknown as { __seen: { copied: string[]; opened: string[] } }).__seen);
  // The sheet can be gone before the link is handed over, so wait for the record and not just for
  // the sheet.
  await page.waitForFunction(() => (window as unknown as { __seen: { opened: string[] } }).__seen.opened.length > 0, undefined, { timeout: 5000 });
  const qq = await seen();
  // Joining one entry gives that entry alone; a second copy would give "800012345,800012345" and
  // fail.
  assert(qq.copied.join() === '800012345', `copied: ${qq.copied}`);
  assert(qq.opened.join() === 'mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1', `opened: ${qq.opened}`);

  // The sheet again, closed by the system back (the browser's "backbutton" event): the page stays.
  await tap(page, `${RECHARGE} >> text=点我反馈`);
  await page.waitForSelector('.contact-service-sheet >> text=客服');
  await page.waitForTimeout(400);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.waitForSelector('.contact-service-sheet', { state: 'detached' });
  await page.waitForTimeout(400);
  assert((await page.locator(RECHARGE).count()) === 1, 'the back closed only the sheet');

  // Once more for the phone card: the dialer link.
  await tap(page, `${RECHARGE} >> text=点我反馈`);
  await page.waitForSelector('.contact-service-sheet >> text=客服');
  await page.waitForTimeout(400);
  await tap(page, '.contact-service-phone');
  await page.waitForSelector('.contact-service-sheet', { state: 'detached' });
  // The QQ link from before is still in the record, so the dialer link is the second entry and the
  // last one is read.
  await page.waitForFunction(() => (window as unknown as { __seen: { opened: string[] } }).__seen.opened.length > 1, undefined, { timeout: 5000 });
  const phoneLink = (await seen()).opened.at(-1);
  assert(phoneLink === 'tel:400-820-8820', `opened: ${phoneLink}`);

  // The back icon returns to the home tab.
  await tap(page, `${RECHARGE} .score-recharge-back`);
  await page.waitForSelector(RECHARGE, { state: 'detached' });
  await page.waitForSelector(`${HOME} .home-user-card`, { state: 'visible' });
  await page.waitForTimeout(400);
  await ctx.shot(page, 'recharge-back-home');
});

e2e('recharge: the system back closes the page silently, the back icon then fires its event', async (ctx) => {
  const page = await signedInOnRechargeProbe(ctx, '137');

  await tap(page, '#open');
  await page.waitForSelector('.score-recharge-page [data-points]:has-text("1200")');
  await waitDepth(page, 2);
  await page.waitForTimeout(400);
  await page.evaluate(() => window.__recharge!.back());
  await waitDepth(page, 1);
  // Gives a late event time to appear, since the next check is that none came.
  await page.waitForTimeout(300);
  // The bare label means no event was listed. This has to be checked before the second round,
  // which adds one.
  assert((await page.textContent('#events'))!.trim() === '事件：', `events after the system back: ${await page.textContent('#events')}`);

  await tap(page, '#open');
  await page.waitForSelector('.score-recharge-page [data-points]:has-text("1200")');
  await page.waitForTimeout(400);
  await tap(page, '.score-recharge-back');
  await waitDepth(page, 1);
  await page.waitForSelector('#events:has-text("8")');
  // The wait above matches any text with an 8 in it; the exact comparison also rules out a further
  // event beside it.
  assert((await page.textContent('#events'))!.trim() === '事件：8', `events after the back icon: ${await page.textContent('#events')}`);
  assert((await depth(page)) === 1, 'back on the probe');
});
