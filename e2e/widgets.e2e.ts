import type { Page } from 'playwright-core';
import { tap, tapAt } from './finger';
import { assert, e2e } from './harness';

const tapDemo = (page: Page, id: string) => tap(page, `[data-demo="${id}"]`);
const depth = (page: Page) => page.evaluate(() => window.__widgets!.depth());
const back = (page: Page) => page.evaluate(() => window.__widgets!.back());

async function waitDepth(page: Page, n: number) {
  await page.waitForFunction((d) => window.__widgets!.depth() === d, n);
  await page.waitForTimeout(500); // page transition
}

e2e('widgets: canvas sizes, tab mark, overlay and toasts', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/widgets.html`);
  await page.waitForSelector('text=屏幕部件');

  // 34 design units at 375 px wide are 17 px.
  const titleSize = await page.locator('text=屏幕部件').evaluate((el) => getComputedStyle(el).fontSize);
  assert(titleSize === '17px', `title font ${titleSize}`);
  await ctx.shot(page, 'widgets-main');

  await tap(page, '[data-demo="tabs"] >> text=消息');
  const mark = await page.locator('.vo-underline-mark').boundingBox();
  const tab = await page.locator('[data-demo="tabs"] >> text=消息').boundingBox();
  assert(mark && tab, 'tab mark shown');
  assert(Math.abs(mark.width - 16) < 0.6 && Math.abs(mark.height - 4) < 0.6, `mark ${mark.width}x${mark.height}`);
  assert(Math.abs(mark.x + mark.width / 2 - (tab.x + tab.width / 2)) < 1, 'mark centred under its tab');

  // Loading overlay held twice: the first dismiss leaves it, the second removes it; touches pass through.
  await tapDemo(page, 'loading');
  await tapDemo(page, 'loading');
  await page.waitForSelector('.common-loading svg');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'widgets-loading');
  // A request while offline: the app's own overlay toast, in the middle, corners of 10, touches passing through.
  await tapDemo(page, 'toast');
  await page.waitForSelector('.overlay-toast >> text=网络异常');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'widgets-loading-toast');
  const look = await page.locator('.overlay-toast').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const under = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return { cx: r.x + r.width / 2, cy: r.y + r.height / 2, radius: s.borderTopLeftRadius, color: s.color, background: s.backgroundColor, through: !under?.closest('.overlay-toast-layer') };
  });
  assert(Math.abs(look.cx - 187.5) < 1 && Math.abs(look.cy - 333.5) < 1, `toast centred: ${look.cx},${look.cy}`);
  assert(look.radius === '10px', `toast corners ${look.radius}`);
  assert(look.color === 'rgb(255, 255, 255)' && look.background === 'rgba(0, 0, 0, 0.9)', `toast colours ${look.color} on ${look.background}`);
  assert(look.through, 'touches pass through the toast');
  assert((await page.locator('.native-toast').count()) === 0, 'no native toast for a transport failure');
  await tapDemo(page, 'center-toast');
  await page.waitForSelector('.native-toast-center >> text=清除缓存成功');
  await tapDemo(page, 'loading-off');
  assert((await page.locator('.common-loading').count()) === 1, 'overlay kept while another holder remains');
  await tapDemo(page, 'loading-off');
  assert((await page.locator('.common-loading').count()) === 0, 'overlay gone after the last dismiss');
  await page.waitForSelector('.overlay-toast', { state: 'detached', timeout: 4000 });
  await page.waitForSelector('.native-toast', { state: 'detached', timeout: 4000 });

  await tapDemo(page, 'img-toast');
  await tapDemo(page, 'left-toast');
  await tapDemo(page, 'bottom-toast');
  await page.waitForSelector('.image-toast-above >> text=报名成功');
  await page.waitForSelector('.image-toast-left >> text=两次输入不一致');
  await ctx.shot(page, 'widgets-image-toasts');
  await page.waitForSelector('.image-toast-above', { state: 'detached', timeout: 5000 });
  await page.waitForSelector('.image-toast-left', { state: 'detached', timeout: 5000 });
  await tapDemo(page, 'fail-toast');
  await page.waitForSelector('.image-toast-above >> text=充值失败');
  await ctx.shot(page, 'widgets-fail-toast');
});

e2e('widgets: alert, navigator results and the back button', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/widgets.html`);
  await page.waitForSelector('text=屏幕部件');

  await tapDemo(page, 'alert');
  await page.waitForSelector('[role="dialog"] >> text=你的积分不够了，先买点积分吧！');
  await ctx.shot(page, 'widgets-alert');
  await tapAt(page, 20, 20); // outside the card
  assert((await page.locator('[role="dialog"]').count()) === 1, 'alert stays on a tap outside');
  await tap(page, 'text=去充值');
  await page.waitForSelector('.score-recharge-page >> text=积分充值');
  await waitDepth(page, 2);
  await ctx.shot(page, 'widgets-recharge');
  await tap(page, '.score-recharge-page .score-recharge-back');
  await waitDepth(page, 1);
  await page.waitForSelector('[data-demo="events"] >> text=类型8');

  await tapDemo(page, 'push');
  await waitDepth(page, 2);
  await page.waitForSelector('text=暂无赛事数据');
  await ctx.shot(page, 'widgets-empty-view');
  await back(page); // refused
  await page.waitForSelector('.native-toast-bottom');
  assert((await depth(page)) === 2, 'back refused by the screen');
  await tapDemo(page, 'allow-back');
  await back(page);
  await waitDepth(page, 1);
  assert((await page.locator('[data-demo="result"]').textContent())?.includes('无'), 'back gives no result');

  await tapDemo(page, 'push');
  await waitDepth(page, 2);
  await tapDemo(page, 'done');
  await waitDepth(page, 1);
  await page.waitForSelector('[data-demo="result"] >> text=reload');

  await tapDemo(page, 'fire');
  await page.waitForSelector('[data-demo="events"] >> text=类型1');

  await page.evaluate(() => window.__widgets!.openEmpty());
  await waitDepth(page, 2);
  await page.waitForSelector('text=空空如也');
  await ctx.shot(page, 'widgets-empty-msg');
});
