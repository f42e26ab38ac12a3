// The message centre in Chromium at 375 x 667: a signed-in user with 500
// conversations seeded in the IM relay, timed from the relay's delivery of the
// session list to its rows drawn; then a friends list of 300 follows paged to
// its end by scrolling, each page timed from the scroll to its rows drawn.
import { getMatchApi } from '../devserver/match_api/index';
import { seedSessions } from '../devserver/im/seed';
import { median, ms, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const SESSIONS = 500;
const FOLLOWS = 300;
const RUNS = 3;
const FRAME = '.bottom-widget';
const FRIENDS = '.friend-list-box[data-list-type="1"]';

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
            if (document.querySelectorAll('.msg-cell').length < want) return;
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
          return { delivered: w.__delivered ?? NaN, drawn: w.__drawn!, rows: document.querySelectorAll('.msg-cell').length };
        });
        delivered.push(t.drawn - t.delivered);
        sessionRows = t.rows;

        if (run === 0) {
          await page.tap('.message-tab:has-text("好友")');
          await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .friend-cell`).length === 20, FRIENDS, { timeout: 15_000 });
          await page.waitForTimeout(300);
          const t0 = Date.now();
          for (;;) {
            const before = await page.$$eval(`${FRIENDS} .friend-cell`, (els) => els.length);
            const step = await page.evaluate(
              async ({ sel, before }) => {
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
                  rows = document.querySelectorAll(`${sel} .friend-cell`).length;
                  end = (document.querySelector(`${sel} .load-more-footer`)?.textContent ?? '').includes('没有更多数据');
                }
                await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
                end = (document.querySelector(`${sel} .load-more-footer`)?.textContent ?? '').includes('没有更多数据');
                return { ms: performance.now() - t, rows: document.querySelectorAll(`${sel} .friend-cell`).length, end };
              },
              { sel: FRIENDS, before },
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
        `friends list of ${FOLLOWS} follows: ${friendRows} rows in ${pages.length + 1} pages of 20 (page 1 at set-up), per page (scroll to rows drawn) median ${ms(median(pages))}, worst ${ms(Math.max(...pages))}; pages 2 to the end (and the empty page that ends it) ${total} ms in all`,
      ];
    }),
};
