// Screens opened and closed again leave nothing behind: rounds of opening the
// jump game's detail from the home tab and closing it, each round SCREENS screens;
// after each round, a full collection, then the DOM nodes, the JS event
// listeners (CDP Memory.getDOMCounters) and the JS heap, beside the first
// round's. Waits go through locators only: an element handle would keep a
// closed screen alive and fake a leak.
import type { CDPSession } from 'playwright-core';
import { tap } from '../e2e/finger';
import { mb, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const ROUNDS = 6;
const SCREENS = 20;
const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const DETAIL = '[data-screen="GameDetail"]';
const GAME = `${HOME} .home-game-big`;

interface Counts {
  nodes: number;
  listeners: number;
  heapBytes: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, heapBytes: usedSize };
}

export const bench: BenchModule = {
  name: `memory (production build, Chromium 375 x 667, ${ROUNDS} rounds of ${SCREENS} screens opened and closed)`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      const page = await newPage();
      await signIn(dev, page, '13700003403');
      await page.goto(`${dev.url}/`);
      await page.locator(`${HOME} .home-user-card`).waitFor({ timeout: 20_000 });
      const cdp = await page.context().newCDPSession(page);
      const before = await counts(cdp);

      const rounds: Counts[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        for (let i = 0; i < SCREENS; i++) {
          await tap(page, GAME);
          await page.locator(`${DETAIL} .room-card`).first().waitFor({ timeout: 20_000 });
          await tap(page, `${DETAIL} .game-detail-back`);
          await page.locator(DETAIL).waitFor({ state: 'detached', timeout: 20_000 });
        }
        // The home tab's reply after the pop has settled.
        await page.waitForTimeout(500);
        rounds.push(await counts(cdp));
      }

      const first = rounds[0];
      const last = rounds[rounds.length - 1];
      const grew = (a: number, b: number) => `${b - a >= 0 ? '+' : ''}${b - a}`;
      return [
        `home tab before: ${before.nodes} DOM nodes, ${before.listeners} listeners, JS heap ${mb(before.heapBytes)}`,
        ...rounds.map((c, i) => `after round ${i + 1} (${(i + 1) * SCREENS} screens): ${c.nodes} DOM nodes, ${c.listeners} listeners, JS heap ${mb(c.heapBytes)}`),
        `last round against the first: DOM nodes ${grew(first.nodes, last.nodes)}, listeners ${grew(first.listeners, last.listeners)}, JS heap ${mb(last.heapBytes - first.heapBytes)}`,
      ];
    }),
};
