// A framed H5 page that sends its own frame elsewhere: a page of the app's origin
// reached that way runs without the app's origin (it reads none of the app's
// storage), and an allowed page reached that way is loaded again with its own.
import type { Frame, Page } from 'playwright-core';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const TOKEN = 'Bearer nav-probe-secret';

/** The web view probe with an H5 page that navigates its frame to `to` at once. */
async function openNavigating(ctx: E2EContext, to: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/web_views.html?part=refresh`);
  await page.evaluate((t) => localStorage.setItem('CapacitorStorage.token', t), TOKEN);
  const start = `${ctx.dev.h5Url}/h5/nav_probe.html?to=${encodeURIComponent(to)}`;
  await page.goto(`${ctx.baseUrl}/dev/web_views.html?part=bridge&page=${encodeURIComponent(start)}`);
  return page;
}

async function frameAt(page: Page, path: string): Promise<Frame> {
  const end = Date.now() + 8000;
  while (Date.now() < end) {
    const f = page.frames().find((fr) => new URL(fr.url(), 'http://x').pathname === path);
    if (f) return f;
    await page.waitForTimeout(100);
  }
  throw new Error(`no frame at ${path}`);
}

e2e('an H5 page that sends its frame to the app origin: the page there reads none of the app', async (ctx) => {
  const page = await openNavigating(ctx, `${ctx.baseUrl}/dev/nav_target.html`);
  const target = await frameAt(page, '/dev/nav_target.html');
  await target.locator('#read:not(:empty)').waitFor({ timeout: 5000 });
  const read = (await target.locator('#read').textContent()) ?? '';
  const reach = (await target.locator('#parent').textContent()) ?? '';
  const origin = (await target.locator('#origin').textContent()) ?? '';
  assert(!read.includes(TOKEN) && !reach.includes(TOKEN), `the app-origin page read the token: ${read} ${reach}`);
  assert(read === '读不到存储' && reach === '不能访问上层页面' && origin === 'origin:null', `${origin} ${read} ${reach}`);
  const sandbox = (await page.getAttribute('iframe', 'sandbox')) ?? '';
  assert(!sandbox.includes('allow-same-origin'), `frame sandbox ${sandbox}`);
  assert(!((await page.textContent('.bridge-got')) ?? '').includes('来自'), 'a message got through');
  await ctx.shot(page, 'web-view-navigation-app-origin');
});

e2e('an allowed page the frame reaches by itself is loaded again with its origin and gets the bridge', async (ctx) => {
  const page = await openNavigating(ctx, `${ctx.dev.h5Url}/h5/bridge_probe.html`);
  await page.waitForFunction(() => document.querySelector('.bridge-got')?.textContent?.includes('来自页面的标题'), undefined, { timeout: 8000 });
  const probe = await frameAt(page, '/h5/bridge_probe.html');
  const origin = await probe.evaluate(() => self.origin);
  assert(origin === ctx.dev.h5Url, `bridge probe runs at ${origin}`);
  assert((await probe.locator('#parent-reach').textContent()) === '不能访问上层页面', 'the H5 page reached the app window');
  await tap(page, '.bridge-call');
  await probe.locator('text=id:a"b</script>').waitFor({ timeout: 5000 });
  await ctx.shot(page, 'web-view-navigation-reloaded');
});
