import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { assert, e2e } from './harness';

const depth = (page: Page) => page.evaluate(() => window.__recharge!.depth());
async function waitDepth(page: Page, n: number): Promise<void> {
  await page.waitForFunction((n) => window.__recharge!.depth() === n, n, { timeout: 5000 });
}

e2e('recharge: points, presets, a custom amount, one order per tap, the service sheet and back', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/recharge.html`);
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await page.fill('#phone', phone);
  await page.click('#send');
  await page.waitForSelector('#status >> text=验证码已发送');
  await page.fill('#code', api.lastSmsCode(phone)!);
  await page.click('#login');
  await page.waitForSelector('#status >> text=已登录');

  await page.click('#open');
  await page.waitForSelector('.score-recharge-page >> text=积分充值');
  await page.waitForSelector('[data-points]:has-text("1200")');
  await page.waitForSelector('.recharge-pay-balance:has-text("（余额¥50.00）")');
  await page.waitForSelector('.common-loading', { state: 'detached' });
  assert((await page.locator('.recharge-tile-selected').getAttribute('data-score')) === '500', 'the first preset is chosen');
  assert((await page.locator('.score-recharge-bar').getAttribute('data-alpha')) === '0', 'the bar starts transparent');
  await page.waitForTimeout(600); // the push transition
  await ctx.shot(page, 'recharge-open');

  await page.locator('.score-recharge-list').evaluate((el) => el.scrollTo(0, 200));
  await page.waitForSelector('.score-recharge-bar[data-alpha="255"]');
  await ctx.shot(page, 'recharge-scrolled');
  await page.locator('.score-recharge-list').evaluate((el) => el.scrollTo(0, 0));
  await page.waitForSelector('.score-recharge-bar[data-alpha="0"]');

  await page.click('[data-score="2000"]');
  await page.waitForSelector('.recharge-tile-selected[data-score="2000"]');
  await page.click('.recharge-top-input');
  await page.locator('.recharge-top-input').pressSequentially('1500');
  await page.waitForSelector('text=需支付¥15');
  await page.waitForSelector('text=请输入100的整数倍');
  assert((await page.locator('.recharge-tile-selected').count()) === 0, 'typing clears the tile');
  await ctx.shot(page, 'recharge-custom');

  await page.click('.recharge-submit');
  await page.waitForSelector('.native-toast:has-text("请选择支付方式")');
  await page.click('[data-row="alipay"]');
  await page.waitForSelector('[data-row="alipay"] img[src$="box_jfcz_gou.png"]');
  const before = api.state.orders.size;
  await page.locator('.recharge-submit').dblclick();
  await page.waitForSelector('.common-loading', { state: 'detached' });
  await page.waitForTimeout(300);
  const user = [...api.state.users.values()].find((u) => u.phone === phone)!;
  const mine = [...api.state.orders.values()].filter((o) => o.userId === user.id);
  assert(api.state.orders.size === before + 1 && mine.length === 1, `one order: ${mine.length}`);
  assert(mine[0].number === 1500 && mine[0].method === 1001, `the order: ${JSON.stringify(mine[0])}`);
  const sent = api.requests.filter((r) => r.path === 'app/pay/payment').at(-1)?.params;
  assert(sent?.number === '1500' && sent?.recharge_model === '1001', `sent: ${JSON.stringify(sent)}`);
  await ctx.shot(page, 'recharge-ordered');
  // The order goes on to the stand-in Alipay sheet; cancelled, the page stays.
  await page.click('.dev-pay-cancel');
  await page.waitForSelector('.dev-pay-veil', { state: 'detached' });

  await page.click('text=点我反馈');
  await page.waitForSelector('.contact-service-sheet >> text=客服');
  await page.waitForSelector('.contact-service-sheet >> text=QQ：800012345');
  await page.waitForSelector('.contact-service-sheet >> text=电话：400-820-8820');
  await page.waitForTimeout(600);
  await ctx.shot(page, 'recharge-service-sheet');
  await page.click('.contact-service-qq');
  await page.waitForSelector('.contact-service-sheet', { state: 'detached' });
  const done = await page.evaluate(() => ({ copied: window.__recharge!.copied, launched: window.__recharge!.launched }));
  assert(done.copied.join() === '800012345', `copied: ${done.copied}`);
  assert(done.launched.join() === 'mqqwpa://im/chat?chat_type=wpa&uin=800012345&version=1', `launched: ${done.launched}`);

  // The sheet again, closed by the system back: the page stays.
  await page.click('text=点我反馈');
  await page.waitForSelector('.contact-service-sheet >> text=客服');
  await page.waitForTimeout(400);
  await page.evaluate(() => window.__recharge!.back());
  await page.waitForSelector('.contact-service-sheet', { state: 'detached' });
  assert((await depth(page)) === 2, 'the back closed only the sheet');

  await page.click('.score-recharge-back');
  await waitDepth(page, 1);
  await page.waitForSelector('#events:has-text("8")');
  await ctx.shot(page, 'recharge-back');
});
