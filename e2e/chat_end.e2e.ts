// The chat reaches its newest message: reopened after a few challenges (texts,
// expired cards and result cards mixed), the list ends at the newest row; a new
// challenge lands in view above the input bar, on both sides, and the challenged
// friend accepts it with a finger's tap.
import type { Page } from 'playwright-core';
import { storeMessage } from '../devserver/im/relay_state';
import { getMatchApi } from '../devserver/match_api/index';
import { signInOnProbe } from './api_probe';
import { tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const FRAME = '.bottom-widget';
const CHAT = '[data-screen="ChatPage"]';
const ROWS = `${CHAT} [data-testid=chat-row]`;

const phone = () => '136' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

const signIn = (ctx: E2EContext, page: Page): Promise<number> => signInOnProbe(ctx, page, phone());

async function until(what: string, check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Past challenges between the two: texts, cards that expired, and the result cards of played rounds. */
function seedHistory(a: string, b: string): void {
  const card = (status: number, extra: object = {}) =>
    JSON.stringify({ game_name: '球球对决', game_id: '3', game_status: status, level_id: 1, game_img: '', ...extra });
  for (let round = 0; round < 4; round++) {
    const [from, to] = round % 2 ? [b, a] : [a, b];
    storeMessage({ from, to, kind: 'text', text: `第${round + 1}局之前，来一局吗？` });
    storeMessage({ from: to, to: from, kind: 'text', text: '好啊，这局我一定赢你，等着瞧吧' });
    storeMessage({ from, to, kind: 'custom', content: card(1), push: '', cusStatusBy: { [a]: 2, [b]: 2 } });
    storeMessage({ from, to, kind: 'custom', content: card(1), push: '', cusStatusBy: { [a]: 4, [b]: 4 } });
    storeMessage({ from, to, kind: 'custom', content: card(3), push: '' });
    storeMessage({ from: to, to: from, kind: 'custom', content: card(4), push: '' });
  }
}

/** The lowest drawn row and the list box: their bottoms in px, and the row's message id. */
async function endOf(page: Page): Promise<{ id: string; row: number; list: number }> {
  return page.evaluate((chat) => {
    const list = document.querySelector(`${chat} .chat-page-list`)!.getBoundingClientRect().bottom;
    let id = '';
    let row = -Infinity;
    for (const r of document.querySelectorAll(`${chat} [data-testid=chat-row]`)) {
      const b = r.getBoundingClientRect().bottom;
      if (b > row) {
        row = b;
        id = r.getAttribute('data-message') ?? '';
      }
    }
    return { id, row, list };
  }, CHAT);
}

/** The newest message's row ends at the list's bottom, and stays there. */
async function atEnd(page: Page, newestId: string, who: string): Promise<void> {
  let last = await endOf(page);
  try {
    await until(`${who}: the newest row at the list's end`, async () => {
      last = await endOf(page);
      return last.id === newestId && Math.abs(last.row - last.list) < 2;
    });
  } catch {
    throw new Error(`${who}: lowest row ${last.id} (newest ${newestId}) ends at ${last.row.toFixed(0)} px, the list at ${last.list.toFixed(0)} px`);
  }
  await page.waitForTimeout(600);
  last = await endOf(page);
  assert(last.id === newestId && Math.abs(last.row - last.list) < 2, `${who}: the list moved off its end (${JSON.stringify(last)})`);
}

async function openChat(ctx: E2EContext, page: Page, peer: number): Promise<void> {
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 10_000 });
  await tap(page, `${FRAME} [data-tab-index="1"]`);
  const session = `.msg-cell[data-session="app${peer}"]`;
  await tap(page, session, { timeout: 10_000 });
  await page.locator(ROWS).first().waitFor({ timeout: 10_000 });
}

e2e(
  'chat end: reopened after a few challenges the list ends at the newest row; a new challenge is accepted in view',
  async (ctx) => {
    const api = getMatchApi(ctx.dev);
    const a = await ctx.newPage();
    const b = await ctx.newPage();
    const errors: string[] = [];
    for (const p of [a, b]) p.on('pageerror', (e) => errors.push(e.message));
    const aId = await signIn(ctx, a);
    const bId = await signIn(ctx, b);
    api.state.users.get(aId)!.follows.add(bId);
    api.state.users.get(bId)!.follows.add(aId);
    seedHistory(`app${aId}`, `app${bId}`);
    const last = storeMessage({ from: `app${bId}`, to: `app${aId}`, kind: 'text', text: '今天状态不错，随时来挑战' });

    // Both open the chat: each list ends at the newest row.
    await openChat(ctx, a, bId);
    await openChat(ctx, b, aId);
    await atEnd(a, last.messageId, 'A on opening');
    await atEnd(b, last.messageId, 'B on opening');
    await ctx.shot(b, 'chat-end-opened');

    // A's own text: the list ends at it.
    await a.fill('[data-testid=chat-input]', '那就来吧');
    await tap(a, '[data-testid=chat-send]');
    const sent = a.locator(`${ROWS}[data-kind=rightText]`, { hasText: '那就来吧' });
    await sent.waitFor({ timeout: 8000 });
    await atEnd(a, (await sent.getAttribute('data-message'))!, 'A after sending');

    // A challenges: both lists end at the new card while it counts down.
    await tap(a, '[data-testid=chat-pk]');
    await tap(a, '.pk-game-cell:has-text("球球对决")');
    await tap(a, '.match-session-cell:has-text("初级场")');
    const outCard = a.locator(`${ROWS}[data-kind=rightCard]`).filter({ has: a.locator('.challenge-btn:has-text("等待对方接受...")') });
    await outCard.waitFor({ timeout: 10_000 });
    const cardId = (await outCard.getAttribute('data-message'))!;
    await atEnd(a, cardId, 'A after the challenge');
    const accept = `${ROWS}[data-message="${cardId}"] .challenge-btn`;
    await until('B counts down', async () => /^接受挑战（\d+s）$/.test(((await b.locator(accept).textContent().catch(() => '')) ?? '').trim()));
    await atEnd(b, cardId, 'B when the challenge arrives');
    await ctx.shot(b, 'chat-end-challenged');

    // B accepts with a finger: the button is on screen and on top.
    const [game] = await Promise.all([b.context().waitForEvent('page', { timeout: 10_000 }), tap(b, accept)]);
    await until('已接受', async () => ((await b.locator(accept).textContent()) ?? '').trim() === '已接受');
    await game.close();
    assert(errors.length === 0, `page errors: ${errors.join('; ')}`);
  },
  120_000,
);
