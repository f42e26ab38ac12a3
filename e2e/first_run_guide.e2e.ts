// The first-run guide on a fresh start at every phone size, with one, two and
// three games on the home tab: each step's window lies over its section, every
// button is tapped by a finger, and the poster follows the guide.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { isTappable, tap } from './finger';
import { assert, e2e, type E2EContext } from './harness';

const HOME = '[data-screen="NewHomePage"]';
const GUIDE = '.first-run-guide';
const GAMES = JSON.parse(readFileSync(join(import.meta.dirname, '../devserver/fixtures/interact_game_model.json'), 'utf8')) as {
  data: unknown[];
};

/** What each step's window must lie over. */
const SECTIONS: Record<string, string> = {
  '0': `${HOME} .home-game-cards`,
  '1': `${HOME} .home-match-row > :first-child`,
  '2': `${HOME} .home-goods-row > :first-child`,
  '3': `${HOME} .home-goods-title .home-common-tag`,
};

// In-page code as text (the runner's compiler names nested functions with a helper the page lacks).
const WINDOW_CHECK = `([section]) => {
  const win = document.querySelector('.first-run-guide .guide-window').getBoundingClientRect();
  const list = document.querySelector('[data-screen="NewHomePage"] .home-list').getBoundingClientRect();
  const target = document.querySelector(section);
  const cx = win.left + win.width / 2;
  const cy = win.top + win.height / 2;
  const under = document.elementsFromPoint(cx, cy).find((e) => !e.closest('.first-run-guide'));
  const name = (e) => (e ? '<' + e.tagName.toLowerCase() + (typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\\s+/).join('.') : '') + '>' : 'nothing');
  const problems = [];
  if (!target) problems.push('no ' + section);
  else if (!under || !target.contains(under)) problems.push('under the window centre (' + Math.round(cx) + ', ' + Math.round(cy) + ') lies ' + name(under));
  if (target) {
    const box = target.getBoundingClientRect();
    const overlap = Math.min(win.bottom, box.bottom) - Math.max(win.top, box.top);
    if (overlap < 0.95 * Math.min(win.height, box.height)) problems.push('the window ' + Math.round(win.top) + '..' + Math.round(win.bottom) + ' is off its section ' + Math.round(box.top) + '..' + Math.round(box.bottom));
  }
  if (win.top < list.top - 6 || win.bottom > list.bottom + 1) problems.push('the window ' + Math.round(win.top) + '..' + Math.round(win.bottom) + ' leaves the list ' + Math.round(list.top) + '..' + Math.round(list.bottom));
  const tip = document.querySelector('.first-run-guide .guide-tip').getBoundingClientRect();
  if (tip.top < 0 || tip.bottom > innerHeight) problems.push('the tip ' + Math.round(tip.top) + '..' + Math.round(tip.bottom) + ' leaves the screen');
  return problems.join('; ');
}`;

async function setPopups(ctx: E2EContext, query: string): Promise<void> {
  assert((await fetch(`${ctx.baseUrl}/dev/popups?${query}`, { method: 'POST' })).ok, 'the pop-up switches');
}

/** A fresh start past the consent, its home tab listing the first `games` games. */
async function freshStart(ctx: E2EContext, width: number, height: number, games: number): Promise<Page> {
  const page = await ctx.newPage({ fresh: true, width, height });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.permissionFlag', 'agree'));
  await page.route(
    (u) => u.pathname.endsWith('/app/game/interactive'),
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...GAMES, data: GAMES.data.slice(0, games) }) }),
  );
  // The poster's exposure reports stay in this page: other runs count the stand-in's.
  await page.route(
    (u) => u.pathname.endsWith('/app/common/report'),
    (route) => route.fulfill({ contentType: 'application/json', body: '{"status":1,"code":200,"message":"","data":[]}' }),
  );
  await page.goto(`${ctx.baseUrl}/`);
  await page.waitForSelector(`${GUIDE}[data-step="0"]`, { timeout: 15_000 });
  return page;
}

/** Waits until the guide has moved on from the step (or is gone). */
async function leftStep(page: Page, at: string): Promise<void> {
  await page.waitForFunction(
    ([sel, was]) => document.querySelector(sel)?.getAttribute('data-step') !== was,
    [GUIDE, at] as const,
    { timeout: 5000 },
  );
}

async function step(page: Page): Promise<string | null> {
  return page.$eval(GUIDE, (el) => el.getAttribute('data-step')).catch(() => null);
}

/** The window of the step on screen lies over its section, and its buttons can be tapped. */
async function checkStep(page: Page, at: string, where: string): Promise<void> {
  const problem = (await page.evaluate(`(${WINDOW_CHECK})(${JSON.stringify([SECTIONS[at]])})`)) as string;
  assert(problem === '', `${where} step ${at}: ${problem}`);
  if (at === '0' || at === '1') assert(await isTappable(page, `${GUIDE} .guide-skip`), `${where} step ${at}: 跳过 cannot be tapped`);
}

async function posterFollows(page: Page, where: string): Promise<void> {
  await page.waitForSelector('.dialog-poster', { timeout: 10_000 });
  assert((await page.$(GUIDE)) === null, `${where}: the guide is still up`);
  const flag = await page.evaluate(() => localStorage.getItem('CapacitorStorage.guideFlag'));
  assert(flag === 'hasShow', `${where}: guideFlag ${flag}`);
}

const SIZES: Array<[number, number]> = [
  [360, 640],
  [375, 667],
  [375, 812],
  [414, 896],
];
const SHOT_SIZES = new Set(['360x640', '375x667']);

for (const [width, height] of SIZES) {
  const size = `${width}x${height}`;
  // Taller than twice the width: the goods row with its tip below; else the goods title with its tip above.
  const goodsStep = height / width > 2 ? '2' : '3';
  e2e(
    `first-run guide at ${size}: with one, two and three games every step's window lies over its section and its buttons are tapped`,
    async (ctx) => {
      await setPopups(ctx, 'version=none&poster=1');
      try {
        for (const games of [1, 2, 3]) {
          const where = `${size}, ${games} game(s)`;
          const page = await freshStart(ctx, width, height, games);
          await page.waitForSelector(`${HOME} .home-game-cards > *`);
          const seen: string[] = [];
          for (let i = 0; i < 4; i++) {
            const at = await step(page);
            if (at === null) break;
            seen.push(at);
            await page.waitForTimeout(300);
            await checkStep(page, at, where);
            if (SHOT_SIZES.has(size)) await ctx.shot(page, `guide-${size}-${games}-games-step-${at}`);
            await tap(page, `${GUIDE} .guide-next, ${GUIDE} .guide-finish`, { timeout: 5000 });
            await leftStep(page, at);
          }
          assert(JSON.stringify(seen) === JSON.stringify(['0', '1', goodsStep]), `${where}: steps ${seen}`);
          await posterFollows(page, where);
          await page.context().close();
        }
        // "跳过" on the featured step leaves the guide for the poster too.
        const page = await freshStart(ctx, width, height, 3);
        await tap(page, `${GUIDE} .guide-next`, { timeout: 5000 });
        await page.waitForSelector(`${GUIDE}[data-step="1"]`);
        await page.waitForTimeout(300);
        await checkStep(page, '1', `${size}, skip`);
        await tap(page, `${GUIDE} .guide-skip`, { timeout: 5000 });
        await posterFollows(page, `${size}, skip`);
      } finally {
        await setPopups(ctx, 'version=update&poster=1');
      }
    },
    120_000,
  );
}
