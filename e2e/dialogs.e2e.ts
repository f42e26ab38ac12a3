/*
 * Drives the dialogs probe page through three independent scenarios: consent, N-times and picker;
 * app updates; activity carousel, posters and cache. Each scenario opens its own fresh page, taps
 * probe buttons to raise dialogs, and judges the outcome by what is drawn, by the probe's result
 * text and by the counters the page exposes on `window.__dialogs`. Within a scenario the steps
 * share that one page, so a dialog or web page has to be left before the next probe button can be
 * tapped.
 */
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap, tapAt } from './finger';
import { assert, e2e } from './harness';

const tapProbe = (page: Page, id: string) => tap(page, `[data-probe="${id}"]`);
/**
 * Reads 1 on the probe page alone and 2 once a web page or screen is opened over it; a dialog by
 * itself leaves it at 1, which is why `overlays` is read separately.
 */
const depth = (page: Page) => page.evaluate(() => window.__dialogs!.depth());
const overlays = (page: Page) => page.evaluate(() => window.__dialogs!.overlays());
const result = (page: Page) => page.locator('[data-probe="result"]').innerText();

/**
 * The parameter type is derived from `e2e` itself: the first argument of the callback that `e2e`
 * takes second, which is the test context.
 */
async function open(ctx: Parameters<Parameters<typeof e2e>[1]>[0]): Promise<Page> {
  // The probe opens each dialog itself and asks the stand-in for its real poster.
  const page = await ctx.newPage({ fresh: true });
  await page.goto(`${ctx.baseUrl}/dev/dialogs.html`);
  await page.waitForSelector('text=共享弹窗');
  return page;
}

/**
 * The count must equal `n` exactly, so the same helper serves for opening (2) and for going back
 * (1). The pause after it lets the transition finish before a screenshot or the next tap.
 */
async function waitDepth(page: Page, n: number) {
  await page.waitForFunction((d) => window.__dialogs!.depth() === d, n);
  await page.waitForTimeout(500); // page transition
}

e2e('dialogs: consent with its privacy page, N-times, picker', async (ctx) => {
  const page = await open(ctx);
  await tapProbe(page, 'consent');
  await page.waitForSelector('[role="dialog"] >> text=用户协议及隐私提醒');
  await ctx.shot(page, 'dialogs-consent');
  await tap(page, 'text=《隐私政策》');
  await waitDepth(page, 2);
  const frame = page.frameLocator('iframe');
  await frame.locator('h1:has-text("隐私政策")').waitFor();
  // Together with the wait after going back, this shows that the consent dialog stays open behind
  // the privacy page: depth goes 1, 2, 1, and the dialog can still be answered at the end.
  assert(!(await page.locator('.dialog-barrier').isVisible()), 'the dialog is hidden under the page');
  await ctx.shot(page, 'dialogs-privacy-page');
  await tap(page, '.common-web-page .app-bar-back');
  await waitDepth(page, 1);
  await page.waitForSelector('[role="dialog"] >> text=用户协议及隐私提醒');
  await tap(page, '.dialog-sure');
  await page.waitForSelector('[data-probe="result"] >> text=同意');
  assert((await overlays(page)) === 0, 'consent closed');

  await tapProbe(page, 'ntimes');
  const text = await page.locator('.n-times-text').innerText();
  assert(text === '抱歉，该挑战赛需累计参与游戏次数达到5场才能解锁，去玩玩其他场次吧。', `n-times text ${text}`);
  await ctx.shot(page, 'dialogs-ntimes');
  await tap(page, 'text=下次再说');
  assert((await overlays(page)) === 0, 'n-times closed');

  await tapProbe(page, 'picker');
  await page.waitForSelector('.area-picker >> text=保存');
  await page.waitForTimeout(600);
  await ctx.shot(page, 'dialogs-picker');
  await tap(page, '.area-picker-save');
  await page.waitForSelector('[data-probe="result"] >> text=河南省、郑州市');
});

e2e('dialogs: update, optional, forced and tampered, with the stand-in updater', async (ctx) => {
  const page = await open(ctx);
  await tapProbe(page, 'update');
  await page.waitForSelector('.update-card >> text=V2.3.0');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'dialogs-update');
  await tap(page, 'text=立即更新');
  await page.waitForSelector('.overlay-toast >> text=正在下载最新版本');
  await page.waitForSelector('[data-probe="result"] >> text=继续');
  assert((await overlays(page)) <= 1, 'optional update closed');
  // The longer timeout leaves room for the whole download and install, whose state the probe
  // publishes in `data-state`.
  await page.waitForSelector('[data-probe="update-host"][data-state="installed"]', { timeout: 15000 });
  assert((await page.locator('[data-probe="update-host"]').innerText()).includes('100%'), 'progress shown');
  await ctx.shot(page, 'dialogs-update-installed');

  await tapProbe(page, 'update-tampered');
  await page.waitForSelector('.update-card');
  // Counts elements instead of testing visibility, so the icon has to be absent from the page and
  // not merely hidden.
  assert((await page.locator('.update-close').count()) === 0, 'forced: no close icon');
  await tap(page, 'text=立即更新');
  await page.waitForSelector('[data-probe="update-host"][data-state="error"]', { timeout: 15000 });
  assert((await page.locator('[data-probe="update-host"]').innerText()).includes('安装包校验失败'), 'tampered package reported');
  // Tries two ways of dismissing the dialog, the back action and then a touch near the screen's
  // corner. The second uses `tapAt` because the point belongs to no particular element.
  await page.evaluate(() => window.__dialogs!.back());
  await tapAt(page, 10, 10);
  assert(await page.locator('.update-card').isVisible(), 'forced update stays');
  await ctx.shot(page, 'dialogs-update-forced');
  const installed = await page.evaluate(() => window.__dialogs!.installed());
  // The single entry comes from the optional update earlier in this test; the tampered package
  // must have added none, so the order of the two updates matters to this count.
  assert(installed.length === 1, `one package installed: ${installed.join()}`);
});

e2e('dialogs: activity carousel, posters, cache', async (ctx) => {
  const page = await open(ctx);
  await tapProbe(page, 'activity');
  await page.waitForSelector('.dialog-activity .swiper-slide');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'dialogs-activity');
  const box = (await page.locator('.dialog-activity-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  // Drags left from 80% to 20% of the carousel's width in two legs, so a 300 px carousel is pulled
  // 180 px. The button stays down until after the close icon check, since that check concerns the
  // held state; only the release brings the icon back.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  assert((await page.locator('button.dialog-activity-close').count()) === 0, 'close icon hidden while held');
  await ctx.shot(page, 'dialogs-activity-held');
  await page.mouse.up();
  await page.waitForSelector('button.dialog-activity-close');
  // Lets the slide settle before the active one is read, as the label is fetched once with no
  // retry on its value.
  await page.waitForTimeout(500);
  const active = await page.locator('.swiper-slide-active .dialog-activity-page').getAttribute('aria-label');
  assert(active === '邀请好友领积分', `swiped to the second activity: ${active}`);
  await tap(page, '.swiper-slide-active .dialog-activity-page');
  await waitDepth(page, 2);
  const src = await page.locator('iframe').getAttribute('src');
  assert(src?.includes('/h5/activity/invite.html?deviceId='), `activity page ${src}`);
  // The page loads on the H5 origin with its bridge: its own title reaches the bar.
  await page.waitForSelector('.active-web-title:text-is("邀请好友")', { timeout: 8000 });
  await ctx.shot(page, 'dialogs-activity-page');
  await tap(page, '.active-web-page .active-web-back');
  await waitDepth(page, 1);

  const api = getMatchApi(ctx.dev);
  // Remembers how many reports exist so that `slice(before)` looks only at those made from here
  // on; with 4 already stored, the search starts at index 4.
  const before = api.state.reports.length;
  await tapProbe(page, 'poster-3');
  await page.waitForSelector('.dialog-poster-image img');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'dialogs-poster');
  await tap(page, '.dialog-poster-image');
  await waitDepth(page, 2);
  const posterSrc = await page.locator('iframe').getAttribute('src');
  assert(posterSrc?.endsWith('/h5/activity/duanwu.html?token='), `poster page ${posterSrc}`);
  await page.waitForSelector('.active-web-title:text-is("端午挑战赛")', { timeout: 8000 });
  const report = api.state.reports.slice(before).find((r) => r.path === 'statistics');
  assert(report && report.params.type === 'click' && report.params.pop_id === '7', `click report ${JSON.stringify(report)}`);
  await tap(page, '.active-web-page .active-web-back');
  await waitDepth(page, 1);

  await tapProbe(page, 'poster-4');
  await tap(page, '.dialog-poster-image');
  // Both counts at 1 mean the poster is still up and no page was opened over the probe. The poster
  // therefore has to be closed by its own button before the next one is raised.
  assert((await overlays(page)) === 1 && (await depth(page)) === 1, 'type 4 does nothing');
  await tap(page, '.dialog-poster-close');
  await tapProbe(page, 'poster-1');
  await tap(page, '.dialog-poster-image');
  // This poster leads to an in-app screen and not to a web page in an iframe, so the test looks
  // for the screen and leaves it by that screen's own back control.
  await page.waitForSelector('[data-screen="GameDetail"] >> text=消消乐');
  await tap(page, '[data-screen="GameDetail"] .game-detail-back');
  await waitDepth(page, 1);

  // Filling first gives the clear something to remove: the displayed size must go from 2.73K to
  // 0.00B, which an already empty cache could not show.
  await tapProbe(page, 'cache-fill');
  await page.waitForSelector('[data-probe="cache"] >> text=2.73K');
  await tapProbe(page, 'cache-clear');
  await page.waitForSelector('.native-toast >> text=清除缓存成功');
  await page.waitForSelector('[data-probe="cache"] >> text=0.00B');
  await ctx.shot(page, 'dialogs-cache-cleared');
  assert((await result(page)).includes('无'), 'no failure');
});
