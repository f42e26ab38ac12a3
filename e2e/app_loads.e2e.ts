import { assert, e2e } from './harness';

e2e('the built app is served by the stand-in', async (ctx) => {
  const page = await ctx.newPage();
  const res = await page.goto(`${ctx.baseUrl}/`);
  assert(res?.ok(), `page status ${res?.status()}`);
  await page.waitForSelector('#root .app-root', { state: 'attached' });
  await ctx.shot(page, 'app-loads');
});
