import type { Page } from 'playwright-core';
import { registerImAccount, sendSystemNotification } from '../devserver/im_relay';
import { tap } from './finger';
import { assert, e2e } from './harness';

const texts = (page: Page) => page.locator('[data-testid=msg] [data-testid=msg-text]').allInnerTexts();
const unreadOf = (page: Page, session: string) => page.locator(`[data-testid=session][data-session=${session}]`).getAttribute('data-unread');

async function waitFor(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

e2e('two users chat through the IM relay', async (ctx) => {
  registerImAccount('app1001', 'e2e-token-a', { nickname: '阿明', userSex: '1' });
  registerImAccount('app1002', 'e2e-token-b', { nickname: '小红', userSex: '2' });
  const a = await ctx.newPage();
  const b = await ctx.newPage();
  await a.goto(`${ctx.baseUrl}/dev/im_probe.html?user=1001&token=e2e-token-a&pageSize=4`);
  await b.goto(`${ctx.baseUrl}/dev/im_probe.html?user=1002&token=e2e-token-b&pageSize=4`);
  await a.getByTestId('state').filter({ hasText: '已登录' }).waitFor();
  await b.getByTestId('state').filter({ hasText: '已登录' }).waitFor();

  // A opens the conversation and sends a text and a challenge card.
  await a.getByTestId('peer-input').fill('app1002');
  await tap(a.getByTestId('open'));
  await a.getByTestId('chat').waitFor();
  await a.getByTestId('text').fill('你好，小红');
  await tap(a.getByTestId('send'));
  await tap(a.getByTestId('challenge'));
  await waitFor('A\'s two messages', async () => (await texts(a)).length === 2);

  // B is not in the conversation: two unread, shown with A's card.
  await waitFor('two unread for B', async () => (await unreadOf(b, 'app1001')) === '2');
  assert((await b.locator('[data-testid=session]').first().innerText()).includes('阿明'), 'B sees A\'s nickname');
  await ctx.shot(b, 'im-unread');

  // B opens it: unread goes, both messages are there, the card pending.
  await tap(b.locator('[data-testid=session][data-session=app1001]'));
  await b.getByTestId('chat').waitFor();
  await waitFor('B\'s list', async () => (await texts(b)).length === 2);
  await waitFor('unread cleared', async () => (await unreadOf(b, 'app1001')) === '0');
  const bTexts = await texts(b);
  assert(bTexts[0] === '你好，小红' && bTexts[1] === '[对战消息] 跳一跳', `B's list: ${bTexts}`);
  assert((await b.locator('[data-testid=card-status]').innerText()) === '待接受', 'the card is pending');

  // B answers with a text and a custom message; A has it open and sees both at once.
  await b.getByTestId('text').fill('收到，开一局');
  await tap(b.getByTestId('send'));
  await tap(b.getByTestId('greet'));
  await waitFor('A sees B\'s replies', async () => (await texts(a)).length === 4);
  const aTexts = await texts(a);
  assert(aTexts[2] === '收到，开一局' && aTexts[3] === 'HI，我们是好友了！', `A's list: ${aTexts}`);
  assert((await a.locator('[data-testid=msg]').nth(3).getAttribute('data-out')) === 'false', 'B\'s message is incoming for A');
  assert((await unreadOf(a, 'app1002')) === '0', 'no unread for the open conversation');

  // B accepts the card: B's own copy changes; A's copy changes only by its own notifications.
  await tap(b.getByTestId('accept'));
  await waitFor('B sees 已接受', async () => (await b.locator('[data-testid=card-status]').innerText()) === '已接受');
  await new Promise((r) => setTimeout(r, 300));
  assert((await a.locator('[data-testid=card-status]').innerText()) === '待接受', 'A keeps its own copy of the card state');
  await ctx.shot(a, 'im-chat-a');
  await ctx.shot(b, 'im-chat-b');

  // History paging: two more messages (six in all); reopened, the newest four, then the older ones, oldest first.
  await a.getByTestId('text').fill('第五条');
  await tap(a.getByTestId('send'));
  await a.getByTestId('text').fill('第六条');
  await tap(a.getByTestId('send'));
  await waitFor('B sees six', async () => (await texts(b)).length === 6);
  await tap(b.getByTestId('close'));
  await tap(b.locator('[data-testid=session][data-session=app1001]'));
  await waitFor('the newest page', async () => (await texts(b)).length === 4);
  const page1 = await texts(b);
  assert(page1[0] === '收到，开一局' && page1[3] === '第六条', `newest page: ${page1}`);
  await tap(b.getByTestId('older'));
  await waitFor('the older page', async () => (await texts(b)).length === 6);
  assert((await texts(b))[0] === '你好，小红', 'oldest first');
  assert((await b.locator('[data-testid=card-status]').innerText()) === '已接受', 'the card state survives a reload');

  // A system notification reaches B's page.
  sendSystemNotification('app1002', { type: 'user_follow_notice', follow_id: 1001 });
  await b.getByTestId('notes').filter({ hasText: 'user_follow_notice' }).waitFor();
  await ctx.shot(b, 'im-history-b');
});
