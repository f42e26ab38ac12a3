import type { Page } from 'playwright-core';
import { swipe, tap } from './finger';
import { assert, e2e } from './harness';
import { setPageHidden } from './page_visibility';

const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const RED_PACKET = `${HOME} .home-red-packet-anim svg`;
const HEADER = `${HOME} .custom-header-widget svg`;
const SIGN_IN = '[data-screen="VerifyLoginPage"]';

/** How many changes the animation's drawing goes through in 600 ms (0: it rests). */
async function changes(page: Page, selector: string): Promise<number> {
  // Page code as text: the TS loader would wrap named functions in a helper the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return resolve(-1);
    let n = 0;
    const mo = new MutationObserver((records) => { n += records.length; });
    mo.observe(el, { subtree: true, attributes: true, childList: true });
    setTimeout(() => { mo.disconnect(); resolve(n); }, 600);
  })`);
}

e2e('idle animations: the red packet rests under a pushed screen and while the app is hidden; the refresher header only plays while pulled', async (ctx) => {
  const page = await ctx.newPage();
  // Without the one-click stand-in the sign-in entry opens the phone screen.
  await page.addInitScript(() => localStorage.setItem('stand-in.jverify', 'off'));
  await page.goto(`${ctx.baseUrl}/`);
  await page.locator(RED_PACKET).waitFor({ timeout: 15_000 });
  await page.locator(HEADER).waitFor({ state: 'attached', timeout: 10_000 });
  assert((await changes(page, RED_PACKET)) > 0, 'the red packet plays on the shown home tab');
  assert((await changes(page, HEADER)) === 0, 'the hidden refresher header rests');
  await ctx.shot(page, 'idle-home');

  // A screen pushed over the home tab.
  await tap(page, `${HOME} .home-login-btn`);
  await page.locator(SIGN_IN).waitFor({ timeout: 10_000 });
  await page.locator(`.ion-page-hidden ${HOME}`).waitFor({ state: 'attached', timeout: 10_000 });
  assert((await changes(page, RED_PACKET)) === 0, 'the red packet rests under the sign-in screen');
  await tap(page, `${SIGN_IN} .common-app-bar-back`);
  await page.locator(SIGN_IN).waitFor({ state: 'detached', timeout: 10_000 });
  assert((await changes(page, RED_PACKET)) > 0, 'the red packet plays again once the screen is closed');

  // The app hidden and shown again.
  await setPageHidden(page, true);
  assert((await changes(page, RED_PACKET)) === 0, 'the red packet rests while the app is hidden');
  await setPageHidden(page, false);
  assert((await changes(page, RED_PACKET)) > 0, 'the red packet plays again when the app is shown');

  // A pull: the header plays while the list reloads, and rests again once it has closed.
  await swipe(page, `${HOME} .home-list`, 260);
  await page.locator(`${HOME} ion-refresher.refresher-refreshing`).waitFor({ state: 'attached', timeout: 5000 });
  assert((await changes(page, HEADER)) > 0, 'the header plays while the list reloads');
  await page.locator(`${HOME} ion-refresher.refresher-active`).waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
  assert((await changes(page, HEADER)) === 0, 'the header rests again once the refresher has closed');
});
