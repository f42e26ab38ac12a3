// The message centre in Chromium at 375 x 667: a signed-in user with 500
// conversations seeded in the IM relay, timed from the relay's delivery of the
// session list to its rows drawn; then a friends list of 300 follows paged to
// its end by scrolling, each page timed from the scroll to its rows drawn; the
// session list scrolled at the CPU slowed 4 x beside a bare list of as many rows.
import { getMatchApi } from '../devserver/match_api/index';
import { seedSessions } from '../devserver/im/seed';
import { heapAndNodes, mb, median, ms, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';
import { CPU_SLOWDOWN, medianPass, openBareList, SCROLL_STEP, scrollFrames, showFrames, slowCpu, type FrameStats } from './scroll_frames';

const SESSIONS = 500;
const FOLLOWS = 300;
const RUNS = 3;
const FRAME = '.bottom-widget';
const FRIENDS = '.friend-list-box[data-list-type="1"]';
// The lists draw only the rows near the screen; their boxes count them all.
const FRIEND_ROWS = `${FRIENDS} .friend-rows`;

export const bench: BenchModule = {
  name: `message centre (production build, Chromium 375 x 667, ${SESSIONS} sessions, ${FOLLOWS} follows)`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      const api = getMatchApi(dev);
      const delivered: number[] = [];
      const pages: number[] = [];
      let total = NaN;
      let friendRows = 0;
      let sessionRows = 0;
      let sessionScroll: FrameStats | undefined;
      let bareScroll: FrameStats | undefined;
      let nodes = { shown: NaN, bare: NaN, heap: NaN, bareHeap: NaN };
      for (let run = 0; run < RUNS; run++) {
        const page = await newPage();
        const phone = `1370000${String(5100 + run)}`;
        const uid = await signIn(dev, page, phone);
        seedSessions(`app${uid}`, SESSIONS);
        if (run === 0) api.state.seedFollows(api.state.userByPhone(phone)!, FOLLOWS);
        // The first relay frame carrying the long list, and the frame after its rows are in the document.
        await page.addInitScript((want) => {
          const w = window as unknown as { __delivered?: number; __drawn?: number };
          const Native = window.WebSocket;
          window.WebSocket = class extends Native {
            constructor(url: string | URL, protocols?: string | string[]) {
              super(url, protocols);
              this.addEventListener('message', (e) => {
                if (w.__delivered === undefined && typeof e.data === 'string' && e.data.includes('"sessions":[') && e.data.length > want * 50) w.__delivered = performance.now();
              });
            }
          };
          new MutationObserver((_, obs) => {
            if (Number(document.querySelector('.message-session-list')?.getAttribute('data-row-count') ?? 0) < want) return;
            obs.disconnect();
            requestAnimationFrame(() => setTimeout(() => (w.__drawn = performance.now())));
          }).observe(document, { childList: true, subtree: true });
        }, SESSIONS);
        await page.goto(`${dev.url}/`);
        await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 15_000 });
        await page.tap(`${FRAME} [data-tab-index="1"]`);
        await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, undefined, { timeout: 30_000 });
        const t = await page.evaluate(() => {
          const w = window as unknown as { __delivered?: number; __drawn?: number };
          const rows = Number(document.querySelector('.message-session-list')?.getAttribute('data-row-count') ?? 0);
          return { delivered: w.__delivered ?? NaN, drawn: w.__drawn!, rows };
        });
        delivered.push(t.drawn - t.delivered);
        sessionRows = t.rows;

        if (run === 0) {
          // The session list scrolled to its end at the slowed CPU, then a bare list of as many rows.
          const cdp = await page.context().newCDPSession(page);
          await page.waitForTimeout(300);
          const at = await heapAndNodes(cdp);
          await slowCpu(cdp);
          sessionScroll = await medianPass(() => scrollFrames(page, '.message-list-page'));
          await slowCpu(cdp, 1);
          const bare = await newPage();
          const bareCdp = await bare.context().newCDPSession(bare);
          await openBareList(bare, sessionRows, 70);
          const bareAt = await heapAndNodes(bareCdp);
          await slowCpu(bareCdp);
          bareScroll = await medianPass(() => scrollFrames(bare, '.bare-list'));
          await bare.context().close();
          nodes = { shown: at.nodes, bare: bareAt.nodes, heap: at.heapBytes, bareHeap: bareAt.heapBytes };
          await page.evaluate(() => document.querySelector('.message-list-page')!.scrollTo({ top: 0 }));
        }

        if (run === 0) {
          await page.tap('.message-tab:has-text("好友")');
          await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-row-count') === '20', FRIEND_ROWS, { timeout: 15_000 });
          await page.waitForTimeout(300);
          const t0 = Date.now();
          for (;;) {
            const before = await page.$eval(FRIEND_ROWS, (el) => Number(el.getAttribute('data-row-count')));
            const step = await page.evaluate(
              async ({ sel, rowsSel, before }) => {
                const el = document.querySelector(`${sel} ion-content`) as HTMLIonContentElement;
                const s = await el.getScrollElement();
                const t = performance.now();
                s.scrollTo({ top: s.scrollHeight });
                const deadline = t + 10_000;
                // No named helpers in page code: the TS loader would wrap them in a function the page lacks.
                let rows = before;
                let end = false;
                while (rows === before && !end && performance.now() < deadline) {
                  await new Promise((r) => requestAnimationFrame(r));
                  rows = Number(document.querySelector(rowsSel)?.getAttribute('data-row-count') ?? 0);
                  end = (document.querySelector(`${sel} .load-more-footer`)?.textContent ?? '').includes('没有更多数据');
                }
                await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
                end = (document.querySelector(`${sel} .load-more-footer`)?.textContent ?? '').includes('没有更多数据');
                return { ms: performance.now() - t, rows: Number(document.querySelector(rowsSel)?.getAttribute('data-row-count') ?? 0), end };
              },
              { sel: FRIENDS, rowsSel: FRIEND_ROWS, before },
            );
            // A scroll may bring two pages when the list still ends in view after the first.
            const got = Math.round((step.rows - before) / 20);
            for (let i = 0; i < got; i++) pages.push(step.ms / got);
            friendRows = step.rows;
            if (step.end || step.rows === before) break;
          }
          total = Date.now() - t0;
        }
        await page.context().close();
      }
      return [
        `session list of ${SESSIONS} seeded sessions (${sessionRows} rows with the system accounts): delivery to drawn median ${ms(median(delivered))} of ${RUNS} (${delivered.map((x) => x.toFixed(0)).join(', ')} ms)`,
        `session list of ${sessionRows} rows scrolled at CPU ${CPU_SLOWDOWN} x, ${SCROLL_STEP} px a frame: ${sessionScroll ? showFrames(sessionScroll) : 'not run'}`,
        `bare list of ${sessionRows} rows, same scroll: ${bareScroll ? showFrames(bareScroll) : 'not run'}; list p95 / bare p95 ${sessionScroll && bareScroll ? (sessionScroll.p95 / bareScroll.p95).toFixed(2) : '-'} x`,
        `DOM nodes with the session list shown: ${nodes.shown} (bare list of ${sessionRows} rows: ${nodes.bare}); JS heap ${mb(nodes.heap)} (bare ${mb(nodes.bareHeap)})`,
        `friends list of ${FOLLOWS} follows: ${friendRows} rows in ${pages.length + 1} pages of 20 (page 1 at set-up), per page (scroll to rows drawn) median ${ms(median(pages))}, worst ${ms(Math.max(...pages))}; pages 2 to the end (and the empty page that ends it) ${total} ms in all`,
      ];
    }),
};
