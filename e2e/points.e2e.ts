import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { seedPointsHistory, type PointsHistory } from '../devserver/match_api/state';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

/** A signed-in user of the stand-in with the given past records; returns the stored token text. */
function userWith(ctx: E2EContext, history: PointsHistory) {
  const state = getMatchApi(ctx.dev).state;
  const user = state.createUser(`1360000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`);
  user.signedInOnce = true;
  seedPointsHistory(state, user, history);
  // The exchange test reads the points from this user object after the page has spent them, so it
  // must stay the object held in the server's state, not a copy. The token carries its "Bearer "
  // prefix because the app stores the two together.
  return { user, token: `Bearer ${state.issueToken(user)}` };
}

/**
 * Opens one screen from the probe page. The token is saved before the probe is tapped, so the
 * screen already has its user when it loads; `ready` is the selector that proves the expected
 * content came, and a wrong outcome ends in a timeout here.
 */
async function openProbe(ctx: E2EContext, token: string, screen: string, ready: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/points.html`);
  await page.waitForSelector(`[data-probe="${screen}"]`);
  // The function runs in the browser and can't see variables of the test, so the token goes in as
  // an argument.
  await page.evaluate((t) => window.__points!.saveToken(t), token);
  await tap(page, `[data-probe="${screen}"]`);
  await page.waitForSelector(ready);
  await page.waitForTimeout(400); // page transition
  return page;
}

const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const RECHARGE = '[data-screen="ScoreRechargePage"]';

const toast = (page: Page, text: string) => page.waitForSelector(`.native-toast:has-text("${text}")`, { timeout: 5000 });
/**
 * Reads what is there at that moment without waiting, so callers wait for the first cell before
 * using it.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts();

e2e('records: 积分充值 → 消费记录 from the home card shows the recharge rows, and the spendings under 消耗记录', async (ctx) => {
  const { token } = userWith(ctx, { recharges: 3, spendings: 3 });
  const page = await ctx.newPage();
  // Init scripts run before the page's own, so the app starts up already signed in. The prefix is
  // the one Capacitor's preferences use for their localStorage keys on the web.
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
  await page.goto(`${ctx.baseUrl}/`);
  // Compares the whole text; a has-text match would also accept a longer number such as 14200.
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '4200', `${HOME} .home-points`, { timeout: 12_000 });
  await tap(page, `${HOME} .home-add`);
  await page.waitForSelector(`${RECHARGE} [data-points]:has-text("4200")`, { timeout: 10_000 });
  await page.waitForTimeout(500); // the push transition
  // Earlier tests may have asked for this list too, so only the difference from this baseline
  // counts. It has to be read before the records page is opened.
  const recordsBefore = getMatchApi(ctx.dev).requestCount('app/pay/list');
  await tap(page, `${RECHARGE} .score-recharge-records:has-text("消费记录")`);
  await page.waitForSelector('[data-screen="ConsumeRecord"] .common-app-bar-title:has-text("消费记录")', { timeout: 10_000 });
  await page.waitForSelector('[data-testid="record-cell"]');
  await page.waitForTimeout(500); // the push transition
  // The recharge page stays in the document under the pushed page, which is what lets the back
  // icon return to it.
  assert((await page.locator(RECHARGE).count()) === 1, 'the records lie over the recharge page');
  const rows = await texts(page, '[data-testid="record-cell"]');
  assert(rows.length === 3, `recharge rows ${rows.length}`);
  // The remaining points in the first row equal the balance seen on the home card and the recharge
  // page.
  assert(rows[0].includes('支付宝支付') && rows[0].includes('-10.00元') && rows[0].includes('剩余 4200积分'), `first row ${rows[0]}`);
  assert(rows[2].includes('赫兰铺余额支付'), `third row ${rows[2]}`);
  await ctx.shot(page, 'points-recharge-records');
  await tap(page, '[role="tab"]:has-text("消耗记录")');
  await page.waitForSelector('[data-testid="expend-cell"]');
  const spent = await texts(page, '[data-testid="expend-cell"]');
  assert(spent.length === 3 && spent[0].includes('弹跳达人-初级场') && spent[0].includes('-10积分'), `spendings ${spent.join(' | ')}`);
  await page.waitForTimeout(300);
  await ctx.shot(page, 'points-spending-records');
  await tap(page, '[role="tab"]:has-text("充值记录")');
  await page.waitForSelector('[data-testid="record-cell"]');
  const recharged = getMatchApi(ctx.dev).requestCount('app/pay/list') - recordsBefore;
  // One request for opening the page and one for coming back to the recharge tab: the list is
  // fetched anew when its tab is chosen again.
  assert(recharged === 2, `app/pay/list asked ${recharged} times`);
  // Its back icon returns to the recharge page.
  await tap(page, '[data-screen="ConsumeRecord"] .common-app-bar-back');
  await page.waitForSelector('[data-screen="ConsumeRecord"]', { state: 'detached' });
  await page.waitForSelector(`${RECHARGE} .score-recharge-records`, { state: 'visible' });
});

e2e('records: a user without any shows the empty view', async (ctx) => {
  const { token } = userWith(ctx, {});
  // The empty view itself is the ready selector, so a record cell in its place would end in a
  // timeout.
  const page = await openProbe(ctx, token, 'consume', '[data-testid="record-empty"]');
  await page.waitForTimeout(500);
  assert(await page.isVisible('text=暂时没有记录呢'), 'empty text');
  await ctx.shot(page, 'points-records-empty');
});

// Follows one balance through the screen: the user starts with 1200 points, an exchange costs
// 1000, and the 200 left are too few for another.
e2e('#/score_exchange opens the exchange; a Q-coin exchange; too few points; the log', async (ctx) => {
  const { token, user } = userWith(ctx, {});
  const page = await ctx.newPage();
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
  await page.goto(`${ctx.baseUrl}/#/score_exchange`);
  await page.waitForSelector('[data-screen="ScoreExchangePage"]', { timeout: 12_000 });
  await page.waitForTimeout(500);
  assert(await page.isVisible('.common-app-bar-title:has-text("积分兑换")'), 'title');
  await ctx.shot(page, 'points-exchange-page');

  await tap(page, '[data-testid="exchange-now-0"]');
  await page.waitForSelector('[data-testid="score-exchange-dialog"]');
  // Submitting with both boxes empty must give the hint and leave the dialog open, since the next
  // steps type into it.
  await tap(page, '[data-testid="exchange-qq-submit"]');
  await toast(page, '请输入充值QQ号');
  await page.locator('[data-testid="exchange-qq"]').pressSequentially('12345');
  // Typed key by key so the box filters as it would for a person: the final "a" is dropped and
  // 123456 stays, which still differs from the 12345 above.
  await page.locator('[data-testid="exchange-qqAgain"]').pressSequentially('123456a');
  assert((await page.inputValue('[data-testid="exchange-qqAgain"]')) === '123456', 'digits only');
  await tap(page, '[data-testid="exchange-qq-submit"]');
  await page.waitForSelector('.image-toast:has-text("两次输入不一致")', { timeout: 5000 });
  await ctx.shot(page, 'points-exchange-mismatch');
  assert((await page.inputValue('[data-testid="exchange-qq"]')) === '12345', 'first text kept');
  await page.fill('[data-testid="exchange-qqAgain"]', '12345');
  await tap(page, '[data-testid="exchange-qq-submit"]');
  await toast(page, '兑换成功');
  await page.waitForSelector('[data-testid="score-exchange-dialog"]', { state: 'detached' });
  // Read from the server's state, not the page: 1200 - 1000 = 200.
  assert(user.integral === 200, `points after the exchange ${user.integral}`);
  await ctx.shot(page, 'points-exchange-done');

  await page.waitForTimeout(2200); // the toast fades
  await tap(page, '[data-testid="exchange-now-0"]');
  await toast(page, '积分不足，去赢点积分呗~');
  // The toast has already come by now, so the missing dialog shows that the balance is checked
  // before the dialog opens.
  assert((await page.locator('[data-testid="score-exchange-dialog"]').count()) === 0, 'no dialog below 1000 points');
  await ctx.shot(page, 'points-exchange-short');

  await tap(page, '.common-app-bar-action:has-text("兑换记录")');
  await page.waitForSelector('[data-testid="exchange-record-cell"]');
  await page.waitForTimeout(400);
  const rows = await texts(page, '[data-testid="exchange-record-cell"]');
  // A single row means the empty, the mismatched and the underfunded attempts left nothing in the
  // log.
  assert(rows.length === 1 && rows[0].includes('兑换10Q币') && rows[0].includes('-1000积分'), `log ${rows.join(' | ')}`);
  await page.waitForSelector('.score-exchange-record .load-more-footer-text:has-text("没有更多数据")');
  await ctx.shot(page, 'points-exchange-log');
});

// 45 exchanges make pages of 20, 20 and 5, so the row count should go 20, 40, 45 and the short
// last page should bring the closing footer.
e2e('the exchange log loads pages 2 and 3 on scrolling and ends on 没有更多数据', async (ctx) => {
  const { token } = userWith(ctx, { exchanges: 45 });
  const page = await openProbe(ctx, token, 'log', '[data-testid="exchange-record-cell"]');
  // The log draws only the rows near the screen; its box counts them all.
  const count = () => page.$eval('.score-exchange-record-list [data-row-count]', (el) => Number(el.getAttribute('data-row-count')));
  assert((await count()) === 20, `first page ${await count()}`);
  await ctx.shot(page, 'points-log-page-1');
  for (const want of [40, 45]) {
    // Scrolls to the bottom again at each poll, because rows added by a finished load push the
    // bottom further down. The test is "at least n", as a poll may see more rows than the step
    // asked for.
    await page.waitForFunction(
      (n) => {
        const content = document.querySelector('.score-exchange-record-list') as HTMLElement & { scrollToBottom(d: number): Promise<void> };
        void content.scrollToBottom(0);
        return Number(document.querySelector('.score-exchange-record-list [data-row-count]')?.getAttribute('data-row-count') ?? 0) >= n;
      },
      want,
      { polling: 300, timeout: 10_000 },
    );
  }
  // The loop accepts 45 or more; the exact count here rules out a page that was added twice.
  assert((await count()) === 45, `rows ${await count()}`);
  await page.waitForSelector('.load-more-footer-text:has-text("没有更多数据")', { timeout: 5000 });
  await page.waitForTimeout(300);
  await ctx.shot(page, 'points-log-end');
});
