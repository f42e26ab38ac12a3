/*
 * Drives the app from its splash to the tab frame and checks what a user meets there. The first
 * test runs signed out: it times the splash, measures the tab bar, and finds that a tap on the
 * messages tab brings a sign-in page instead of a switch. The second plants a token before the app
 * loads, so the same kind of tap does switch tabs, and it compares scroll positions before and
 * after. Both reach the tabs through selector helpers that take an index from 0 to 2.
 */
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap, wheel } from './finger';
import { assert, e2e } from './harness';

const SPLASH = '.splash-screen';
const FRAME = '.bottom-widget';
const tab = (i: number) => `${FRAME} [data-tab-index="${i}"]`;
// The scrolling box of each tab.
const SCROLLERS = ['.new-home-page', '.message-list-page', '.mine-scroll'];
/**
 * The index picks both the page and its entry in SCROLLERS, so that array must stay in tab order:
 * 2 gives the .mine-scroll box inside the page with data-tab-page 2.
 */
const scroller = (i: number) => `${FRAME} [data-tab-page="${i}"] ${SCROLLERS[i]}`;

async function scrollTop(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (el) => el.scrollTop);
}

/** The hardware back button, as the browser build listens for it. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

e2e('splash, then the tab frame; sign-in gate; double back hint', async (ctx) => {
  const page = await ctx.newPage();
  const errors: string[] = [];
  // This listener and the response one are attached before goto, or errors and 404s during
  // start-up would be missed. Their lists are judged only at the end, so they cover the whole
  // test.
  page.on('pageerror', (e) => errors.push(e.message));
  const missing: string[] = [];
  page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${SPLASH} .splash-animation svg`, { timeout: 5000 });
  const splashSeenAt = Date.now();
  await page.waitForTimeout(900);
  assert((await page.$(FRAME)) === null, 'the frame opened before 3 s');
  await ctx.shot(page, 'app-start-splash');

  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 6000 });
  const waited = Date.now() - splashSeenAt;
  // The clock starts when the splash drawing is first seen, some time after the page began to
  // load, so the bound is 2 s and not the 3 s named in the earlier check.
  assert(waited >= 2000, `frame after only ${waited} ms`);
  await page.waitForTimeout(700);
  assert(await page.isVisible(`${FRAME} [data-tab-page="0"] [data-screen="NewHomePage"]`), 'home tab not shown');
  const labels = await page.$$eval(`${FRAME} .tab-label`, (els) => els.map((e) => e.textContent));
  assert(JSON.stringify(labels) === JSON.stringify(['首页', '消息', '我的']), `labels ${labels}`);
  await ctx.shot(page, 'app-start-frame');
  // The callback runs inside the page, where this module's constants don't exist, so FRAME goes in
  // as an argument.
  const look = await page.evaluate((frame) => {
    const bar = document.querySelector(`${frame} .tab-bar-white`)!.getBoundingClientRect();
    // The hump's visible part: its box cut by every clipping ancestor.
    let el: Element | null = document.querySelector(`${frame} .tab-hump`);
    let bottom = el!.getBoundingClientRect().bottom;
    // Starts at the hump itself and climbs to the root, keeping the smallest bottom edge. A hump
    // box ending at 640 inside a clipping ancestor ending at 618 counts as 618; with the bar's top
    // at 617 that is 1 px of overlap, within the 1.5 px allowed below.
    for (; el; el = el.parentElement) if (getComputedStyle(el).overflow === 'hidden') bottom = Math.min(bottom, el.getBoundingClientRect().bottom);
    const item = document.querySelector(`${frame} .tab-item`)!;
    const favicon = document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '';
    return { barTop: bar.top, humpBottom: bottom, highlight: getComputedStyle(item).getPropertyValue('-webkit-tap-highlight-color'), favicon };
  }, FRAME);
  assert(look.humpBottom <= look.barTop + 1.5, `the hump reaches ${look.humpBottom - look.barTop}px into the bar`);
  assert(look.highlight === 'rgba(0, 0, 0, 0)', `tap highlight ${look.highlight}`);
  assert(look.favicon !== '', 'no favicon link');

  // Signed out, the gate shows the one-click authorisation page over the frame.
  await tap(page, tab(1));
  await page.waitForSelector('[data-jverify-page]', { timeout: 5000 });
  await page.waitForTimeout(500);
  // The tap on tab 1 may open the sign-in page but must leave tab 0 selected.
  assert((await page.getAttribute(tab(0), 'aria-selected')) === 'true', 'tab changed while signed out');
  await ctx.shot(page, 'app-start-sign-in');
  await tap(page, '[data-jverify-widget="btn_close"]');
  await page.waitForSelector('[data-jverify-page]', { state: 'detached', timeout: 5000 });
  await page.waitForTimeout(400);

  await pressBack(page);
  const hint = page.locator('.native-toast', { hasText: '再按一次退出' });
  await hint.waitFor({ timeout: 2000 });
  await ctx.shot(page, 'app-start-back-hint');
  assert(await page.isVisible(FRAME), 'the frame closed on back');
  assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
  assert(missing.length === 0, `not found: ${missing.join(' ')}`);
});

e2e('signed in, a tab switch keeps the other tab scrolled', async (ctx) => {
  // A short screen, so that the mine tab has room to scroll.
  const page = await ctx.newPage({ height: 420 });
  // A token the stand-in knows: the home tab asks for the user centre with it.
  const api = getMatchApi(ctx.dev);
  const token = 'Bearer ' + api.state.issueToken(api.state.createUser('13700005678'));
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // first looks for it. It has to be added before goto.
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 8000 });
  await page.waitForTimeout(600);
  await tap(page, tab(2));
  await page.waitForSelector(`${tab(2)}[aria-selected="true"]`);

  await wheel(page, scroller(2), 900);
  // Waiting for more than 100 px makes sure there is a real offset to lose; a tab left near 0
  // would pass the last check even if it had been rebuilt.
  await page.waitForFunction((sel) => (document.querySelector(sel)?.scrollTop ?? 0) > 100, scroller(2));
  const mineScroll = await scrollTop(page, scroller(2));

  await tap(page, tab(1));
  await page.waitForSelector(`${tab(1)}[aria-selected="true"]`);
  assert(await page.isVisible(`${FRAME} [data-screen="MessagePage"]`), 'messages tab not shown');
  assert((await scrollTop(page, scroller(1))) === 0, 'messages tab did not start at the top');
  await page.waitForTimeout(600);
  await ctx.shot(page, 'app-start-messages-tab');

  await tap(page, tab(2));
  await page.waitForSelector(`${tab(2)}[aria-selected="true"]`);
  const back = await scrollTop(page, scroller(2));
  // The offsets must match exactly. A tab page that was torn down and built again would come back
  // at 0.
  assert(back === mineScroll, `mine scroll ${mineScroll} became ${back}`);
  await page.waitForTimeout(600);
  await ctx.shot(page, 'app-start-mine-kept-scroll');
});
