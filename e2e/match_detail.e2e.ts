/*
 * Drives the tournament detail screen from a probe page: signing up, running short of points,
 * joining the room, claiming a prize and playing the video. Each test gets its page from
 * openDetail, and the tournament id it passes selects the situation, such as 1004 for the room and
 * 1006 for the winners. The page's __matchDetail hook stores the token and reports the navigation
 * depth. Tests read that depth before a tap and compare it afterwards, which shows whether one
 * screen was pushed or closed again.
 */
import type { Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

/**
 * Order matters here: the probe page loads, the token is saved, and only then is the detail opened
 * by a tap, so it starts with the right sign-in state. The page is returned once the button and
 * the card are drawn and the transition has had time to end.
 */
async function openDetail(ctx: E2EContext, id: string, signedIn: boolean): Promise<Page> {
  const page = await ctx.newPage();
  // The room test reads the clipboard back, which the browser refuses without this permission for
  // the origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ctx.baseUrl });
  await page.goto(`${ctx.baseUrl}/dev/match_detail.html?open=0&id=${id}`);
  await page.waitForSelector('[data-probe="open"]');
  if (signedIn) {
    const state = getMatchApi(ctx.dev).state;
    // The padding keeps the number at 11 digits: a random 42 becomes "0042" and gives 13700000042.
    // Different endings make it unlikely that two tests share a user.
    const user = state.createUser(`1370000${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`);
    user.signedInOnce = true;
    const token = state.issueToken(user);
    // The token is passed as an argument because the function runs in the browser, where this
    // file's variables do not exist.
    await page.evaluate((t) => window.__matchDetail!.saveToken(t), `Bearer ${token}`);
  }
  await tap(page, '[data-probe="open"]');
  await page.waitForSelector('[data-testid="md-action"]');
  await page.waitForSelector('.md-card');
  await page.waitForTimeout(400); // page transition
  return page;
}

const toast = (page: Page, text: string) => page.waitForSelector(`.native-toast:has-text("${text}")`, { timeout: 5000 });
const actionText = (page: Page) => page.locator('[data-testid="md-action"]').innerText();

e2e('tournament detail: signed out the sign-up opens the sign-in; the bar title shows on scrolling', async (ctx) => {
  const page = await openDetail(ctx, '1001', false);
  assert((await actionText(page)) === '立即报名', 'sign-up button');
  assert((await page.locator('[data-testid="md-start-line"]').innerText()).includes('06月14日 19:30开赛 | 微信1区 | 单排'), 'start line');
  await ctx.shot(page, 'match-detail-top');
  await page.locator('[data-testid="md-body"]').evaluate((el) => el.scrollTo(0, 600));
  // The title is in the document before it shows, and Playwright counts an element with zero
  // opacity as visible. Waiting for a computed opacity of 1 therefore tests the fade itself.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="md-bar-title"]')!).opacity === '1');
  assert((await page.locator('[data-testid="md-bar-title"]').innerText()).includes('星耀峡谷'), 'bar title');
  assert((await page.locator('[data-testid="md-rules"]').innerText()).includes('比赛规则'), 'rules drawn');
  await ctx.shot(page, 'match-detail-scrolled');
  const depth = await page.evaluate(() => window.__matchDetail!.depth());
  await tap(page, '[data-testid="md-action"]');
  // Exactly one level more means that the tap pushed a single screen; the next check rules out a
  // sheet.
  await page.waitForFunction((d) => window.__matchDetail!.depth() === d + 1, depth);
  assert((await page.locator('.dialog-barrier').count()) === 0, 'no sheet while signed out');
});

e2e('tournament detail: sign up, then the button reads 已报名', async (ctx) => {
  const page = await openDetail(ctx, '1001', true);
  await tap(page, '[data-testid="md-action"]');
  await page.waitForSelector('[data-testid="band-game-info-sheet"] >> text=绑定游戏信息');
  // The first submit is made with the form empty, to get the message about the nickname. The sheet
  // must stay open after it, since the fields are filled next.
  await tap(page, '[data-testid="band-submit"]');
  await toast(page, '请填写游戏昵称');
  await page.fill('[data-testid="band-nickname"]', '小明');
  await page.fill('[data-testid="band-numbering"]', '5566778899');
  // Typed key by key so that the field handles each character as it comes. Dropping the "a" leaves
  // 13 digits, and the limit of 11 cuts the final "99", giving 13800001111.
  await page.locator('[data-testid="band-phone"]').pressSequentially('138a0000111199');
  await page.locator('[data-testid="band-qq"]').pressSequentially('12345');
  assert((await page.inputValue('[data-testid="band-phone"]')) === '13800001111', 'phone digits, at most 11');
  await ctx.shot(page, 'match-detail-sign-up-sheet');
  await tap(page, '[data-testid="band-submit"]');
  await page.waitForSelector('text=报名成功');
  await page.waitForSelector('[data-testid="band-game-info-sheet"]', { state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[data-testid="md-action"]')?.textContent === '已报名');
  await ctx.shot(page, 'match-detail-signed-up');
});

e2e('tournament detail: too few points lead to the recharge page over the sheet, and back finds the inputs', async (ctx) => {
  const page = await openDetail(ctx, '1008', true);
  await tap(page, '[data-testid="md-action"]');
  await page.waitForSelector('[data-testid="band-game-info-sheet"]');
  // All four fields are filled, so that the submit gets past the form checks and meets the points
  // shortage.
  await page.fill('[data-testid="band-nickname"]', '小红');
  await page.fill('[data-testid="band-numbering"]', '42');
  await page.fill('[data-testid="band-phone"]', '13900002222');
  await page.fill('[data-testid="band-qq"]', '778899');
  await tap(page, '[data-testid="band-submit"]');
  await page.waitForSelector('[role="dialog"] >> text=积分不足');
  await ctx.shot(page, 'match-detail-points-short');
  // Measured with the shortage dialog already open, so the extra level counted below is the
  // recharge page alone.
  const depth = await page.evaluate(() => window.__matchDetail!.depth());
  await tap(page, 'text=去充值');
  await page.waitForFunction((d) => window.__matchDetail!.depth() === d + 1, depth);
  await page.waitForTimeout(500);
  assert(!(await page.locator('[data-testid="band-game-info-sheet"]').isVisible()), 'the recharge page covers the sheet');
  await ctx.shot(page, 'match-detail-recharge-over-sheet');
  await tap(page.locator('.score-recharge-page .score-recharge-back'));
  await page.waitForFunction((d) => window.__matchDetail!.depth() === d, depth);
  // The sheet has to reappear with its values without being opened again, which shows that it was
  // kept beneath the recharge page.
  await page.waitForSelector('[data-testid="band-game-info-sheet"]', { state: 'visible' });
  assert((await page.inputValue('[data-testid="band-nickname"]')) === '小红', 'nickname kept');
  assert((await page.inputValue('[data-testid="band-qq"]')) === '778899', 'QQ kept');
  await ctx.shot(page, 'match-detail-back-to-sheet');
});

e2e('tournament detail: the room is copied; the winners and the claim', async (ctx) => {
  const room = await openDetail(ctx, '1004', true);
  await room.waitForSelector('[data-testid="md-room"] >> text=房间信息');
  await tap(room, '[data-testid="md-copy-room"]');
  await toast(room, '已复制：886512');
  assert((await room.evaluate(() => navigator.clipboard.readText())) === '886512', 'room number on the clipboard');
  await ctx.shot(room, 'match-detail-room');
  // The popup listener starts together with the tap, so a window that opens at once is not missed.
  const [game] = await Promise.all([room.waitForEvent('popup'), tap(room, '[data-testid="md-action"]')]);
  await game.waitForSelector('#received');
  const data = await game.locator('td[data-key="data"]').innerText();
  assert(data === 'rmid:886512,rmpw:2468,t:1749560400', `start link data ${data}`);
  // The clipboard held only the room number from the copy button, so this longer text must come
  // from the start button.
  assert((await room.evaluate(() => navigator.clipboard.readText())) === '房间号：886512 密码：2468', 'room and password copied');
  await ctx.shot(game, 'match-detail-start-link');
  await game.close();
  const [qq] = await Promise.all([room.waitForEvent('popup'), tap(room, '[data-testid="md-qq-join"]')]);
  await qq.waitForSelector('#received');
  const inner = await qq.locator('td[data-key="url"]').innerText();
  // The pattern leaves the host and the key's value open, but requires a hexadecimal key at the
  // very end of the address.
  assert(/\/stand-in\/links\/qq-group\?from=app&p=android&jump_from=webapi&k=[0-9a-f]+$/.test(inner), `QQ link ${inner}`);
  await qq.close();

  const page = await openDetail(ctx, '1006', true);
  await page.waitForSelector('[data-testid="md-winners"] >> text=获奖用户');
  const ranks = await page.locator('.md-rank').allInnerTexts();
  assert(ranks[0] === '1st' && ranks[1] === '2nd' && ranks[2] === '3rd', `ranks ${ranks.join(',')}`);
  await ctx.shot(page, 'match-detail-winners');
  await tap(page, '[data-testid="md-action"]');
  await page.waitForSelector('[data-testid="fill-reward-sheet"] >> text=填写领奖信息');
  await page.fill('[data-testid="reward-name"]', '张三');
  await page.fill('[data-testid="reward-account"]', 'zhangsan@example.cn');
  await ctx.shot(page, 'match-detail-reward-sheet');
  await tap(page, '[data-testid="reward-submit"]');
  await toast(page, '提交成功');
  await page.waitForSelector('[data-testid="fill-reward-sheet"]', { state: 'detached' });
  // The button's kind changes after the sheet has gone, so it is polled rather than read once.
  await page.waitForFunction(() => document.querySelector('[data-testid="md-action"]')?.getAttribute('data-kind') === 'status');
});

e2e('tournament detail: the video plays and closes itself', async (ctx) => {
  const page = await openDetail(ctx, '1001', false);
  const depth = await page.evaluate(() => window.__matchDetail!.depth());
  await tap(page, '[data-testid="md-play"]');
  await page.waitForSelector('[data-testid="player-video-page"]');
  // The element's presence is not enough: it must be running and its time must have moved past
  // zero.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && !v.paused && v.currentTime > 0;
  });
  await ctx.shot(page, 'match-detail-video');
  // Nothing is tapped here; the depth has to fall back by itself within 10 s when the video
  // closes.
  await page.waitForFunction((d) => window.__matchDetail!.depth() === d, depth, { timeout: 10_000 });
  assert(await page.locator('[data-testid="match-detail-page"]').isVisible(), 'the detail stays open');
});
