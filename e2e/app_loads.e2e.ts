import { assert, e2e } from './harness';

e2e('the built app is served by the stand-in', async (ctx) => {
  const page = await ctx.newPage();
  const res = await page.goto(`${ctx.baseUrl}/`);
  assert(res?.ok(), `page status ${res?.status()}`);
  await page.waitForSelector('#root .splash-screen', { state: 'attached' });
  assert((await page.title()) === '曜衡赛事', `title ${await page.title()}`);
  await ctx.shot(page, 'app-loads');
});
