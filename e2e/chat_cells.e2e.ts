import { getMatchApi } from '../devserver/match_api/index';
import { assert, e2e } from './harness';

e2e('chat cells: every card state, the countdown stored in the relay, accept and its game, the PK sheet and level drawer', async (ctx) => {
  const api = getMatchApi(ctx.dev);
  const page = await ctx.newPage();
  await page.goto(`${ctx.baseUrl}/dev/chat_cells.html`);
  const phone = '138' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await page.fill('#phone', phone);
  await page.click('#send');
  await page.waitForSelector('#status >> text=验证码已发送');
  await page.fill('#code', api.lastSmsCode(phone)!);
  await page.click('#login');
  await page.waitForSelector('#status >> text=已登录', { timeout: 10_000 });

  const btn = (key: string) => page.locator(`[data-case="${key}"] .challenge-btn`);
  const text = async (key: string) => (await btn(key).textContent())?.trim();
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
  assert(/^接受挑战（1[45]s）$/.test((await text('in-pending')) ?? ''), `pending: ${await text('in-pending')}`);
  assert(/^1[45]s$/.test((await page.locator('[data-case="out-pending"] .challenge-countdown').textContent()) ?? ''), 'the outgoing seconds');
  assert((await page.locator('[data-case="in-win"] .challenge-result').getAttribute('data-mark')) === '胜利', 'in-win mark');
  assert((await page.locator('[data-case="in-lose"] .challenge-result').getAttribute('data-mark')) === '失败', 'in-lose mark');
  assert((await page.locator('[data-case="out-win"] .challenge-result').getAttribute('data-mark')) === '胜利', 'out-win mark');
  assert((await page.locator('[data-case="out-lose"] .challenge-result').getAttribute('data-mark')) === '失败', 'out-lose mark');
  const t12 = (await text('in-12')) ?? '';
  assert(/^接受挑战（[23]s）$/.test(t12), `the 12 s card: ${t12}`);
  await ctx.shot(page, 'chat-cells-top');

  // The 12 s card runs out and the relay keeps "2".
  await page.waitForSelector('[data-case="in-12"] .challenge-btn:text-is("已失效")', { timeout: 6000 });
  await page.click('#relay');
  await page.waitForSelector('#relay-status:text-is("2")');

  // Two quick taps on a card from another stand-in user: the second is refused, the first accepts.
  await btn('in-pending').click();
  await btn('in-pending').click();
  await page.waitForSelector('.native-toast:has-text("操作太过频繁，请稍后再试")');
  await page.waitForSelector('[data-case="in-pending"] .challenge-btn:text-is("已接受")');
  // A robot opponent: the game opens 5 s later.
  await page.waitForFunction(() => JSON.parse(document.getElementById('native-calls')!.textContent || '[]').length === 1, null, { timeout: 8000 });
  const calls = JSON.parse((await page.locator('#native-calls').textContent()) ?? '[]');
  assert(calls.length === 1 && calls[0].gameId === '3', `openWeb: ${JSON.stringify(calls)}`);
  assert(JSON.parse(calls[0].params).messageid === 'probe-in-pending', 'the params name the card');
  await page.locator('[data-case="in-pending"]').scrollIntoViewIfNeeded();
  await ctx.shot(page, 'chat-cells-accepted');
  await page.locator('[data-case="out-6"]').scrollIntoViewIfNeeded();
  await ctx.shot(page, 'chat-cells-outgoing');

  // The PK sheet, then the level drawer of 球球对决.
  await page.locator('#pk').scrollIntoViewIfNeeded();
  await page.click('#pk');
  await page.waitForSelector('.about-play >> text=PK小游戏');
  await page.waitForSelector('.pk-game-cell >> text=弹跳达人');
  await page.waitForSelector('.pk-game-cell >> text=球球对决');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'chat-cells-pk-sheet');
  await page.click('.pk-game-cell >> text=球球对决');
  await page.waitForSelector('.session-select >> text=请选择场次');
  for (const n of ['初级场', '中级场', '高级场']) await page.waitForSelector(`.match-session-cell:text-is("${n}")`);
  assert((await page.locator('.about-play').count()) === 0, 'the sheet has closed');
  await page.waitForTimeout(300);
  await ctx.shot(page, 'chat-cells-drawer');
  await page.click('.match-session-cell:text-is("中级场")');
  await page.waitForSelector('.match-session-cell-selected:text-is("中级场")', { timeout: 200 });
  assert((await page.locator('.match-session-cell-selected').count()) === 1, 'only the tapped row is yellow');
  await ctx.shot(page, 'chat-cells-drawer-closing');
  await page.waitForSelector('.session-select', { state: 'detached' });
  await page.waitForSelector('#picked:text-is("选中场次：中级场")');
});
