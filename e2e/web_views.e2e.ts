/*
 * Drives the development page `web_views.html`, where the `part` parameter picks what is shown,
 * and checks pull-to-refresh, the emoji keyboard and framed web pages. Each test opens a page of
 * its own, so they share helpers but no page state. Checks on framed content go through a frame
 * locator, while titles, loading bars and reload counts are read from the outer page.
 */
import type { Page } from 'playwright-core';
import { tap } from './finger';
import { assert, e2e } from './harness';

/**
 * Leaves the mouse button pressed so that a caller can look at the list while it is held. The
 * caller has to end the pull with `page.mouse.up()`.
 */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 15; i++) await page.mouse.move(x, y + (dy * i) / 15);
}

const refresherClass = (page: Page, list: string) =>
  page.$eval(`${list} ion-refresher`, (el) => el.className);

e2e('refresh headers: a short pull does nothing, a long one reloads at a 60 px header', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/web_views.html?part=refresh`);
  await page.waitForSelector('.preview-custom svg');
  await page.waitForSelector('.preview-chat svg');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'web-views-refresh');

  await drag(page, 187, 180, 50);
  await page.mouse.up();
  // Nothing should happen here, so there is no event to wait for; the pause gives a wrongly
  // started reload time to set its class.
  await page.waitForTimeout(100);
  assert(!(await refresherClass(page, '.list-custom')).includes('refresher-refreshing'), 'a 50 px pull started a reload');
  await page.waitForTimeout(800); // the refresher settles after a cancelled pull

  await drag(page, 187, 180, 160);
  await page.waitForTimeout(200);
  await ctx.shot(page, 'web-views-refresh-pulled');
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelector('.list-custom ion-refresher')?.classList.contains('refresher-refreshing'));
  // The class is set before the list has come to rest, so the transform is read after a pause. It
  // sits on the scroll element inside `ion-content`, not on the host.
  await page.waitForTimeout(450);
  const shift = await page.$eval('.list-custom ion-content', async (el) => {
    const scroll = await (el as HTMLIonContentElement).getScrollElement();
    return scroll.style.transform;
  });
  assert(shift.includes('translateY(60px)'), `list held at ${shift} while reloading`);
  await ctx.shot(page, 'web-views-refresh-reloading');
  await page.waitForFunction(() => document.querySelector('.custom-count')?.textContent?.includes('1'), undefined, { timeout: 5000 });

  // The chat list's small header.
  await drag(page, 187, 520, 140);
  await page.mouse.up();
  await page.waitForFunction(() => document.querySelector('.list-chat ion-refresher')?.classList.contains('refresher-refreshing'));
  await page.waitForTimeout(300);
  await ctx.shot(page, 'web-views-chat-reloading');
  await page.waitForFunction(() => document.querySelector('.chat-count')?.textContent?.includes('1'), undefined, { timeout: 5000 });
});

e2e('emoji keyboard opens for its field, two thirds of the width high, and types the tapped emoji', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/web_views.html?part=emoji`);
  await tap(page, '.emoji-field');
  await page.waitForSelector('.emoji-cell');
  const h = await page.$eval('.custom-keyboard-panel', (el) => el.getBoundingClientRect().height);
  // Two thirds of a 375 px wide page is 250 px, so this number goes with the page's default width
  // and has to change with it.
  assert(Math.abs(h - 250) < 0.5, `keyboard height ${h}`);
  const firstRow = await page.$$eval('.emoji-cell', (cells) => cells.slice(0, 9).map((c) => Math.round(c.getBoundingClientRect().top)));
  // Eight cells with one top between them and a ninth lower down prove a row of eight; tops are
  // rounded so that fractions of a pixel don't split a row.
  assert(new Set(firstRow.slice(0, 8)).size === 1 && firstRow[8] > firstRow[0], `rows of 8: ${firstRow}`);
  await tap(page, '.emoji-cell >> nth=0');
  await tap(page, '.emoji-cell >> nth=1');
  await page.waitForFunction(() => document.querySelector('.emoji-typed')?.textContent === '😀😁');
  assert(await page.$('.custom-keyboard-panel'), 'the panel closed on a tap');
  await ctx.shot(page, 'web-views-emoji');
});

e2e('plain web page: fixed title, loading bar on each page, back closes it', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/web_views.html?part=web`);
  await tap(page, '.open-web');
  await page.waitForSelector('.common-web-page iframe');
  const frame = page.frameLocator('.common-web-page iframe');
  await frame.locator('#next').waitFor();
  await page.waitForSelector('.common-web-page .web-loading', { state: 'detached' });
  assert((await page.textContent('.common-web-page .app-bar-title')) === '用户协议', 'title changed');
  // The framed page itself writes whether it found any channels, and `无` means none.
  assert((await frame.locator('#bridge-state').textContent()) === '无', 'plain page got channels');
  await page.waitForTimeout(600); // the push transition has ended
  await ctx.shot(page, 'web-views-web-page');
  const frameOrigin = new URL((await page.getAttribute('.common-web-page iframe', 'src')) ?? '').origin;
  // A differing port is enough to make two origins, so the app and the H5 pages may share a host
  // and still pass.
  assert(frameOrigin !== new URL(ctx.baseUrl).origin, `H5 page framed from the app origin ${frameOrigin}`);
  await tap(frame.locator('#next'));
  // The next page is of another origin than the app: the bar comes back while it loads.
  await page.waitForSelector('.common-web-page .web-loading');
  await ctx.shot(page, 'web-views-web-page-loading');
  // Waiting for the second page's text first ties the bar's disappearance to that page and not to
  // the one before.
  await frame.locator('text=第二页').first().waitFor();
  await page.waitForSelector('.common-web-page .web-loading', { state: 'detached' });
  assert((await page.textContent('.common-web-page .app-bar-title')) === '用户协议', 'title followed the document');
  await ctx.shot(page, 'web-views-web-page-next');
  await tap(page, '.common-web-page .app-bar-back');
  await page.waitForSelector('.common-web-page', { state: 'detached' });
  await page.waitForSelector('.open-web');
});

e2e('web view channels reach an H5 page, and page calls carry JSON-encoded arguments', async (ctx) => {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/web_views.html?part=bridge`);
  // A title sent by the page shows that it has loaded and that its channel to the app works, so
  // the call in the other direction can follow.
  await page.waitForFunction(() => document.querySelector('.bridge-got')?.textContent?.includes('来自页面的标题'));
  await tap(page, '.bridge-call');
  const frame = page.frameLocator('iframe');
  // The quote and the `</script>` in the argument would end a string or a script block if pasted
  // in raw; seeing them unchanged shows that the encoding held.
  await frame.locator('text=id:a"b</script>').waitFor();
  assert((await frame.locator('#parent-reach').textContent()) === '不能访问上层页面', 'the H5 page reached the app window');
  await ctx.shot(page, 'web-views-bridge');
});
