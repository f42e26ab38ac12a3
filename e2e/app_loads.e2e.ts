import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { COMPILE_HINT } from '../scripts/compile_hints';
import { assert, e2e } from './harness';

e2e('the built app is served by the stand-in', async (ctx) => {
  const page = await ctx.newPage();
  const res = await page.goto(`${ctx.baseUrl}/`);
  assert(res?.ok(), `page status ${res?.status()}`);
  await page.waitForSelector('#root .splash-screen', { state: 'attached' });
  assert((await page.title()) === '曜衡赛事', `title ${await page.title()}`);
  await ctx.shot(page, 'app-loads');
});

// V8 reads its compile hint only as a file's first line; a chunk whose hint slips
// below vite's preload table is compiled on the main thread at its screen's first tap.
e2e('the lazy chunks open with the eager compile hint', async (ctx) => {
  const chunks = readdirSync(join(import.meta.dirname, '..', 'dist', 'assets')).filter((f) => f.endsWith('.js'));
  const lazy = chunks.filter((f) => !/^(index|app_main)-/.test(f));
  assert(lazy.length > 50 && lazy.length < chunks.length, `chunks ${chunks.length}, lazy ${lazy.length}`);
  const missing: string[] = [];
  for (const f of lazy) {
    const text = await (await fetch(`${ctx.baseUrl}/assets/${f}`)).text();
    if (text.split('\n', 1)[0] !== COMPILE_HINT) missing.push(f);
  }
  assert(missing.length === 0, `without the hint on their first line: ${missing.join(', ')}`);
});
