/*
 * Works through a development page that shows one chat card per state, after signing in there by
 * SMS. It first checks the labels and marks of the cards, beginning while the countdowns are still
 * fresh, then lets one card expire and accepts another. The rest opens the PK sheet twice and
 * follows a choice of game into the level drawer, once with a short list and once with one that
 * must scroll. The steps share one page, so each depends on the state the previous one left.
 */
import { getMatchApi } from '../devserver/match_api/index';
import { scrollUntilTappable, tap, wheel } from './finger';
import { assert, e2e } from './harness';

e2e('chat cells: every card state, the countdown stored in the relay, accept and its game, the PK sheet and level drawer, a long level list scrolled to its last row', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/chat_cells.html`);
  const phone = '138' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await page.fill('#phone', phone);
  await tap(page, '#send');
  await page.waitForSelector('#status >> text=验证码已发送');
  await page.fill('#code', api.lastSmsCode(phone)!);
  await tap(page, '#login');
  await page.waitForSelector('#status >> text=已登录', { timeout: 10_000 });

  // Returns a locator, not an element, so each use finds the button again, even after the card has
  // been redrawn.
  const btn = (key: string) => page.locator(`[data-case="${key}"] .challenge-btn`);
  const text = async (key: string) => (await btn(key).textContent())?.trim();
  // Keys starting with in- are cards received, out- cards sent. The side can change the wording:
  // state 2 reads 已失效 on a received card but 未接受 on a sent one, while 5 and 6 read the same on
  // both.
  const want: Array<[string, string]> = [
    ['in-2', '已失效'],
    ['in-5', '已接受'],
    ['in-6', '已取消'],
    ['in-7', '已失效'],
    ['in-win', '再来一局'],
    ['in-lose', '再来一局'],
    ['out-pending', '等待对方接受...'],
    ['out-2', '未接受'],
    ['out-5', '已接受'],
    ['out-6', '已取消'],
    ['out-win', '再来一局'],
    ['out-lose', '再来一局'],
  ];
  for (const [key, t] of want) assert((await text(key)) === t, `${key}: ${await text(key)}`);
  // Allows 15 or 14 seconds, so at most about a second may pass between the cards appearing and
  // this read. Slow steps put ahead of it would break it.
  assert(/^接受挑战（1[45]s）$/.test((await text('in-pending')) ?? ''), `pending: ${await text('in-pending')}`);
  assert(/^1[45]s$/.test((await page.locator('[data-case="out-pending"] .challenge-countdown').textContent()) ?? ''), 'the outgoing seconds');
  assert((await page.locator('[data-case="in-win"] .challenge-result').getAttribute('data-mark')) === '胜利', 'in-win mark');
  assert((await page.locator('[data-case="in-lose"] .challenge-result').getAttribute('data-mark')) === '失败', 'in-lose mark');
  assert((await page.locator('[data-case="out-win"] .challenge-result').getAttribute('data-mark')) === '胜利', 'out-win mark');
  assert((await page.locator('[data-case="out-lose"] .challenge-result').getAttribute('data-mark')) === '失败', 'out-lose mark');
  // Read once into a variable, so the value tested is the one reported. A card already 12 s old
  // has 3 of its 15 seconds left, or 2 if one has just ticked away.
  const t12 = (await text('in-12')) ?? '';
  assert(/^接受挑战（[23]s）$/.test(t12), `the 12 s card: ${t12}`);
  await ctx.shot(page, 'chat-cells-top');

  // The 12 s card runs out and the relay keeps "2".
  await page.waitForSelector('[data-case="in-12"] .challenge-btn:text-is("已失效")', { timeout: 6000 });
  await tap(page, '#relay');
  await page.waitForSelector('#relay-status:text-is("2")');

  // Two quick taps on a card from another stand-in user: the second is refused, the first accepts.
  await scrollUntilTappable(page, '#probe', btn('in-pending'));
  await tap(btn('in-pending'));
  // Has to follow the first tap directly, with no wait between them, for the refusal of quick
  // repeats to show up.
  await tap(btn('in-pending'));
  await page.waitForSelector('.native-toast:has-text("操作太过频繁，请稍后再试")');
  await page.waitForSelector('[data-case="in-pending"] .challenge-btn:text-is("已接受")');
  // A robot opponent: the game opens 5 s later.
  await page.waitForFunction(() => JSON.parse(document.getElementById('native-calls')!.textContent || '[]').length === 1, null, { timeout: 8000 });
  const calls = JSON.parse((await page.locator('#native-calls').textContent()) ?? '[]');
  assert(calls.length === 1 && calls[0].gameId === '3', `openWeb: ${JSON.stringify(calls)}`);
  assert(JSON.parse(calls[0].params).messageid === 'probe-in-pending', 'the params name the card');
  await scrollUntilTappable(page, '#probe', '[data-case="in-pending"] .challenge-btn');
  await ctx.shot(page, 'chat-cells-accepted');
  await scrollUntilTappable(page, '#probe', '[data-case="out-6"] .challenge-btn');
  await ctx.shot(page, 'chat-cells-outgoing');

  // The PK sheet, then the level drawer of 球球对决.
  await scrollUntilTappable(page, '#probe', '#pk');
  await tap(page, '#pk');
  await page.waitForSelector('.about-play >> text=PK小游戏');
  await page.waitForSelector('.pk-game-cell >> text=弹跳达人');
  await page.waitForSelector('.pk-game-cell >> text=球球对决');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'chat-cells-pk-sheet');
  await tap(page, '.pk-game-cell >> text=球球对决');
  await page.waitForSelector('.session-select >> text=请选择场次');
  for (const n of ['初级场', '中级场', '高级场']) await page.waitForSelector(`.match-session-cell:text-is("${n}")`);
  assert((await page.locator('.about-play').count()) === 0, 'the sheet has closed');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'chat-cells-drawer');
  await tap(page, '.match-session-cell:text-is("中级场")');
  // The chosen row is highlighted only while the drawer is closing, so the highlight must show
  // within 200 ms. A long wait here would hide a late one.
  await page.waitForSelector('.match-session-cell-selected:text-is("中级场")', { timeout: 200 });
  assert((await page.locator('.match-session-cell-selected').count()) === 1, 'only the tapped row is yellow');
  await ctx.shot(page, 'chat-cells-drawer-closing');
  await page.waitForSelector('.session-select', { state: 'detached' });
  await page.waitForSelector('#picked:text-is("选中场次：中级场")');

  // 消消乐大作战 has eight levels, more than the 660-unit panel holds: the rows
  // scroll inside it and the last one can still be picked.
  await tap(page, '#pk');
  await tap(page, '.pk-game-cell >> text=消消乐大作战');
  await page.waitForSelector('.match-session-cell:text-is("王者场")');
  await page.waitForTimeout(300);
  // The design is 750 units wide and the page 375 px, so one unit is 0.5 px and the 660-unit panel
  // is 330 px high.
  const unit = 375 / 750;
  // Measured from here: a named helper inside evaluate() would take the runner's __name into the page.
  const box = async (selector: string) => {
    // Positions are relative to the viewport, so a row that scrolls inside the list changes its
    // top here while the panel keeps its own.
    const b = (await page.locator(selector).boundingBox())!;
    return { top: b.y, bottom: b.y + b.height, height: b.height };
  };
  // Takes one snapshot of the panel, header, list and last row, to be compared before and after
  // scrolling. The spread adds the list's scroll numbers to its box.
  const geometry = async () => ({
    panel: await box('.session-select'),
    header: await box('.session-select-header'),
    list: {
      ...(await box('.session-select-list')),
      ...(await page.locator('.session-select-list').evaluate((l) => ({ scrollTop: l.scrollTop, scrollHeight: l.scrollHeight, clientHeight: l.clientHeight }))),
    },
    rows: await page.locator('.match-session-cell').count(),
    last: await box('.match-session-cell >> nth=-1'),
  });
  const before = await geometry();
  assert(before.rows === 8, `eight rows: ${before.rows}`);
  assert(before.panel.height <= 660 * unit + 0.5 && before.panel.height >= 660 * unit - 0.5, `the panel is 660 units: ${before.panel.height}px`);
  // 667 is the bottom edge of the screen in px, so a panel of 330 px starts at about 337.
  assert(Math.abs(before.panel.bottom - 667) < 1, `the panel sits at the bottom: ${before.panel.bottom}`);
  assert(before.list.scrollHeight > before.list.clientHeight, `the list overflows: ${before.list.scrollHeight} > ${before.list.clientHeight}`);
  // The last row must lie wholly below the list's visible box, or the later check that it came
  // into view would prove nothing.
  assert(before.list.scrollTop === 0 && before.last.top >= before.list.bottom, `the last row starts out of view: ${JSON.stringify(before)}`);
  await ctx.shot(page, 'chat-cells-drawer-long');
  // A wheel over the rows scrolls the list to its end.
  for (let i = 0; i < 5; i++) {
    // Five turns of 200 add up to 1000 px, meant to be more than the list can scroll; the browser
    // stops at the end.
    await wheel(page, '.session-select-list', 200);
    await page.waitForTimeout(100);
  }
  await page.waitForFunction(() => {
    const l = document.querySelector('.session-select-list')!;
    // The bottom is reached when scrollTop plus the visible height equals the full height.
    // scrollTop can be fractional while the other two are rounded, so a difference under 1 px is
    // accepted.
    return l.scrollTop > 0 && Math.abs(l.scrollTop + l.clientHeight - l.scrollHeight) < 1;
  });
  const after = await geometry();
  // Comparing as JSON works because both snapshots build their keys in the same order. Any shift
  // would mean that the wheel moved the panel and not just its rows.
  assert(JSON.stringify(after.panel) === JSON.stringify(before.panel), `the panel stays put: ${JSON.stringify(after.panel)}`);
  assert(JSON.stringify(after.header) === JSON.stringify(before.header), 'the header stays in place');
  // Both edges of the last row must lie inside the list, with half a pixel allowed for rounding,
  // so a row cut off at the bottom fails.
  assert(after.last.top >= after.list.top - 0.5 && after.last.bottom <= after.list.bottom + 0.5, `the last row is in view: ${JSON.stringify(after)}`);
  await ctx.shot(page, 'chat-cells-drawer-scrolled');
  await tap(page, '.match-session-cell:text-is("王者场")');
  await page.waitForSelector('.match-session-cell-selected:text-is("王者场")', { timeout: 200 });
  assert((await page.locator('.match-session-cell-selected').count()) === 1, 'only the last row is yellow');
  await ctx.shot(page, 'chat-cells-drawer-long-closing');
  await page.waitForSelector('.session-select', { state: 'detached' });
  // The pick must reach the page as well: a row that had to be scrolled into view reports its
  // level just as 中级场 did in the short list.
  await page.waitForSelector('#picked:text-is("选中场次：王者场")');
});
