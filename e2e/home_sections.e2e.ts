// The home list sections end to end: featured tournaments, the goods with the
// points-mall pages, the play-together list with a robot round, signed out
// the sign-in gate, and the local rules page by its address.
import type { Frame, Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { scrollUntilTappable, tap } from './finger';
import { signInOnProbe } from './api_probe';
import { assert, e2e, type E2EContext } from './harness';

/**
 * Every home selector starts from tab page 0, so cells with the same class on another tab page are
 * never matched.
 */
const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const HOME_LIST = `${HOME} .home-list`;
const WEB = '[data-screen="ActiveWebPage"]';

const signIn = (ctx: E2EContext, page: Page, phone: string): Promise<number> => signInOnProbe(ctx, page, phone);

/**
 * A missing element does not yield an empty string: textContent waits for the selector and fails
 * by timeout. The fallback only covers a null text.
 */
const text = async (page: Page, selector: string) => ((await page.textContent(selector)) ?? '').trim();

/** The mall page's frame once it has drawn what it was opened with. */
async function mallFrame(page: Page, path: string): Promise<Frame> {
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    const f = page.frames().find((fr) => new URL(fr.url(), 'http://x').pathname === path);
    // A frame can navigate or detach while it is being queried. Such a rejection counts as not
    // ready yet, and the next turn looks the frame up afresh.
    if (f && (await f.$('body[data-ready="1"]').catch(() => null))) return f;
    await page.waitForTimeout(100);
  }
  throw new Error(`no mall page ${path}`);
}

async function closeWeb(page: Page): Promise<void> {
  // Waiting until the screen is detached matters to the next step: a later wait for WEB would
  // otherwise be met by the page that is still closing.
  await tap(page, `${WEB} .active-web-back`);
  await page.waitForSelector(WEB, { state: 'detached', timeout: 5000 });
}

e2e('home sections: featured tournaments, goods and the mall, play together against a robot', async (ctx) => {
  const page = await ctx.newPage();
  // The sign-in comes before the home page is opened, because the user card, the token checks and
  // the points comparison below all need a signed-in user.
  await signIn(ctx, page, '13700002323');
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .home-user-card`, { timeout: 10_000 });
  await page.waitForSelector(`${HOME} .home-match-cell`, { timeout: 10_000 });

  // Featured: the first card in style A.
  const first = `${HOME} .home-match-cell >> nth=0`;
  assert((await page.getAttribute(first, 'data-style')) === 'A', 'first card in style A');
  assert((await text(page, `${first} >> .home-match-name`)) === '星耀峡谷周末排位赛', 'first card name');
  assert((await text(page, `${first} >> .home-match-state-text`)) === '报名中', 'first card state');
  const styles = await page.$$eval(`${HOME} .home-match-cell`, (els) => els.map((e) => e.getAttribute('data-style')));
  assert(styles.slice(1).every((s) => s === 'B'), `later cards in style B: ${styles}`);
  await scrollUntilTappable(page, HOME_LIST, first);
  await page.waitForTimeout(600);
  await ctx.shot(page, 'home-sections-featured');

  await tap(page, first);
  await page.waitForSelector('.md-page', { timeout: 10_000 });
  await page.waitForTimeout(700);
  await ctx.shot(page, 'home-sections-match-detail');
  await tap(page, '.md-page .md-back');
  await page.waitForSelector('.md-page', { state: 'detached', timeout: 5000 });

  // The section headers share one class, so the title attribute picks the header whose "more" is
  // tapped.
  await tap(page, `${HOME} .home-common-tag[data-title="精选赛事"] .home-common-tag-more`);
  await page.waitForSelector('.all-match-page .match-list-cell', { timeout: 10_000 });
  await tap(page, '.all-match-page .common-app-bar-back');
  await page.waitForSelector('.all-match-page', { state: 'detached', timeout: 5000 });

  // Goods: the detail page of goods 301 with the token; "more" the mall home.
  const goods = page.locator(`${HOME} .home-goods-cell`, { hasText: '10元话费充值卡' });
  await scrollUntilTappable(page, HOME_LIST, goods);
  await page.waitForTimeout(400);
  await ctx.shot(page, 'home-sections-goods');
  await tap(goods);
  await page.waitForSelector(WEB, { timeout: 10_000 });
  const detail = await mallFrame(page, '/h5/mall/shopping-detail');
  assert((await text(page, `${WEB} .active-web-title`)) === '商品详情', 'goods page title');
  assert((await page.$(`${WEB} .active-web-right`)) === null, 'no right action on the goods page');
  assert((await detail.textContent('#goods'))?.trim() === '301', 'the goods id');
  assert((await detail.textContent('dd[data-key="token"]'))?.trim() === '已带令牌', 'the token came');
  // The id itself is not fixed here, so the check only rules out the text that stands for no
  // device id.
  assert(((await detail.textContent('dd[data-key="deviceId"]')) ?? '').trim() !== '未带设备号', 'a device id came');
  await page.waitForTimeout(600);
  await ctx.shot(page, 'home-sections-goods-detail');
  await closeWeb(page);

  await tap(page, `${HOME} .home-common-tag[data-title="商品兑换"] .home-common-tag-more`);
  await page.waitForSelector(WEB, { timeout: 10_000 });
  const mall = await mallFrame(page, '/h5/mall');
  assert((await text(page, `${WEB} .active-web-title`)) === '积分商城', 'mall title');
  assert((await text(page, `${WEB} .active-web-right`)) === '兑换记录', 'mall right action');
  assert((await mall.textContent('dd[data-key="token"]'))?.trim() === '已带令牌', 'the mall got the token');
  await page.waitForTimeout(700); // the push transition has ended
  await tap(page, `${WEB} .active-web-right`);
  // The tap lands on the app's own bar, but the text is read inside the mall's frame. It passes
  // only when the press has reached the page.
  await mall.waitForFunction(() => document.getElementById('right')?.textContent === '兑换记录 × 1', undefined, { timeout: 5000 });
  await ctx.shot(page, 'home-sections-mall');
  await closeWeb(page);

  // Play together: the row, then a robot round from "挑战".
  const row = page.locator(`${HOME} .home-play-cell`, { hasText: '温柔一刀' });
  await scrollUntilTappable(page, HOME_LIST, row.locator('.home-play-btn'));
  assert((await row.locator('.home-play-ticket').textContent())?.trim() === '初级场：10积分', 'ticket tag');
  await page.waitForTimeout(400);
  await ctx.shot(page, 'home-sections-play');
  // Read before the round starts, as the value that the reloaded card must differ from at the end.
  const before = await text(page, `${HOME} .home-points`);
  // The listener is set up together with the tap. Awaiting the tap first could miss a window that
  // opens before anyone listens for it.
  const [game] = await Promise.all([page.context().waitForEvent('page', { timeout: 10_000 }), tap(row.locator('.home-play-btn'))]);
  await game.waitForLoadState();
  // The expected text stops at "user_id=", which leaves the signed-in user's id open.
  assert(game.url().includes('/h5/ad/match?robot_id=10031&accept_user=10031&robot_invitept_type=4&isrobot=1&user_id='), `robot url ${game.url()}`);
  await game.waitForSelector('#begin:not([disabled])', { timeout: 10_000 });
  const pairs = await text(game, '#robot-pairs');
  assert(pairs.includes('robot_id=10031') && pairs.includes('accept_user=10031'), `robot pairs ${pairs}`);
  await tap(game, '#begin');
  const robot = Number(await game.textContent('#robot'));
  // The bound is inclusive, so there is one jump more than the robot's number: with 5 shown, i
  // runs from 0 to 5 and makes six taps.
  for (let i = 0; i <= robot; i++) await tap(game, '#jump');
  await tap(game, '#finish');
  await game.waitForSelector('#result .bonus', { timeout: 10_000 });
  await ctx.shot(game, 'home-sections-robot-game');
  // The game window closes itself after the back button, so the close event is awaited alongside
  // the tap.
  await Promise.all([game.waitForEvent('close', { timeout: 10_000 }), tap(game, '#back')]);

  // Back on the home tab: a tap on it reloads the card, whose points have changed.
  await tap(page, '.bottom-widget [data-tab-index="0"]');
  // While the card reloads, the points element may be absent. The fallback then returns the old
  // value, so a gap in the drawing does not count as a change.
  await page.waitForFunction(([sel, was]) => (document.querySelector(sel)?.textContent ?? was) !== was, [`${HOME} .home-points`, before] as const, {
    timeout: 10_000,
  });
  // The list still stands at the play-together section, so it is scrolled back to bring the card
  // into the picture.
  await scrollUntilTappable(page, HOME_LIST, `${HOME} .home-user-card`);
  await page.waitForTimeout(400);
  await ctx.shot(page, 'home-sections-after-game');
});

e2e('home sections signed out: "挑战" opens the sign-in; #/gameRolePage shows the rules', async (ctx) => {
  const page = await ctx.newPage();
  // Without the one-click stand-in the sign-in entry opens the phone screen.
  await page.addInitScript(() => localStorage.setItem('stand-in.jverify', 'off'));
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${HOME} .home-play-cell`, { timeout: 10_000 });
  const checks = () => getMatchApi(ctx.dev).requestCount('app/game/verification');
  // The count is taken after the home page has loaded and just before the tap, so only requests
  // caused by the tap can change it. It is compared once the sign-in screen is up.
  const sent = checks();
  const play = page.locator(`${HOME} .home-play-cell .home-play-btn`).first();
  await scrollUntilTappable(page, HOME_LIST, play);
  await tap(play);
  await page.waitForSelector('[data-screen="VerifyLoginPage"]', { timeout: 5000 });
  assert(checks() === sent, 'no points check signed out');
  await page.waitForTimeout(500);
  await ctx.shot(page, 'home-sections-sign-in');

  const rules = await ctx.newPage();
  await rules.goto(`${ctx.baseUrl}/#/gameRolePage?from=link`);
  await rules.waitForSelector('[data-screen="GameRole"]', { timeout: 12_000 });
  assert((await text(rules, '[data-screen="GameRole"] .game-role-bar-title')) === '游戏规则', 'rules title');
  // Each section becomes one string of its line numbers, so four numbered lines read "1.2.3.4.".
  // The expected list therefore fixes the number of sections, the lines in each, and that
  // numbering starts again at 1.
  const numbers = await rules.$$eval('[data-screen="GameRole"] .game-role-section', (els) =>
    els.map((s) => [...s.querySelectorAll('.game-role-line-no')].map((n) => n.textContent).join('')),
  );
  // Arrays compare by identity in JavaScript, so both sides are turned into JSON text first.
  assert(JSON.stringify(numbers) === JSON.stringify(['1.2.3.4.', '1.2.3.', '1.2.3.']), `numbering ${numbers}`);
  await rules.waitForTimeout(600);
  await ctx.shot(rules, 'home-sections-game-rules');
});
