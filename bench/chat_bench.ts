// The chat in Chromium at 375 x 667 with a 2,000-message conversation seeded in
// the IM relay: the session tap to the first rows drawn, then pull-downs until
// the first message is listed, each timed from the relay's delivery to its rows
// drawn, with the longest main-thread task and whether the view kept its place.
import { getMatchApi } from '../devserver/match_api/index';
import { seedConversation } from '../devserver/im/relay_state';
import { median, ms, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const MESSAGES = 2000;
const OPENS = 5;
const PEER = 10022;
const FRAME = '.bottom-widget';
const CHAT = '[data-screen="ChatPage"]';
const SESSION = `.msg-cell[data-session="app${PEER}"]`;
const MARKS = [500, 1000, 2000];

interface Pull {
  listed: number;
  deliveredToDrawn: number;
  pullToDrawn: number;
  kept: boolean;
}

export const bench: BenchModule = {
  name: `chat (production build, Chromium 375 x 667, ${MESSAGES} messages)`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      const api = getMatchApi(dev);
      const page = await newPage();
      const uid = await signIn(dev, page, '13700005301');
      api.state.users.get(Number(uid))!.follows.add(PEER);
      seedConversation(`app${uid}`, `app${PEER}`, MESSAGES);
      // Every relay frame carrying a message list, and the long tasks of the page.
      await page.addInitScript(() => {
        const w = window as unknown as { __delivered?: number; __longest?: number };
        w.__longest = 0;
        const Native = window.WebSocket;
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols);
            this.addEventListener('message', (e) => {
              if (typeof e.data === 'string' && e.data.includes('"messages":[')) w.__delivered = performance.now();
            });
          }
        };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`${dev.url}/`);
      await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 15_000 });
      await page.tap(`${FRAME} [data-tab-index="1"]`);
      await page.waitForSelector(SESSION, { timeout: 15_000 });

      // The session tap to the first rows drawn, the chat closed again in between.
      const opens: number[] = [];
      for (let i = 0; i < OPENS; i++) {
        await page.waitForTimeout(300);
        const t = await page.evaluate(
          async ({ session, chat }) => {
            const t0 = performance.now();
            (document.querySelector(session) as HTMLElement).click();
            const deadline = t0 + 15_000;
            while (!document.querySelector(`${chat} [data-testid=chat-row]`) && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
            return performance.now() - t0;
          },
          { session: SESSION, chat: CHAT },
        );
        opens.push(t);
        if (i < OPENS - 1) {
          await page.tap(`${CHAT} .chat-page-back`);
          await page.waitForSelector(CHAT, { state: 'detached', timeout: 10_000 });
        }
      }
      await page.waitForTimeout(500);
      await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));

      // Pull-downs until the first message is listed. The refresher's event is raised as its
      // gesture would; each pull starts at the top of the list, as a pull-down does.
      const pulls: Pull[] = [];
      const t0 = Date.now();
      for (let guard = 0; guard < MESSAGES; guard++) {
        const p = await page.evaluate(async (chat) => {
          const w = window as unknown as { __delivered?: number };
          // No named helpers in page code: the TS loader would wrap them in a function the page lacks.
          const sel = `${chat} [data-testid=chat-row]`;
          const content = document.querySelector(`${chat} ion-content`) as HTMLIonContentElement;
          const scroller = await content.getScrollElement();
          scroller.scrollTop = 0;
          await new Promise((r) => requestAnimationFrame(r));
          const before = document.querySelectorAll(sel).length;
          const anchor = document.querySelectorAll(sel)[0] as HTMLElement;
          const top = anchor.getBoundingClientRect().top;
          w.__delivered = undefined;
          const start = performance.now();
          document.querySelector(`${chat} ion-refresher`)!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: [() => undefined][0] } }));
          const deadline = start + 15_000;
          while (document.querySelectorAll(sel).length === before && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
          const drawn = performance.now();
          return {
            listed: document.querySelectorAll(sel).length,
            deliveredToDrawn: drawn - (w.__delivered ?? NaN),
            pullToDrawn: drawn - start,
            kept: Math.abs(anchor.getBoundingClientRect().top - top) < 2,
            before,
          };
        }, CHAT);
        pulls.push(p);
        if (p.listed === p.before || p.listed >= MESSAGES) break;
      }
      const total = Date.now() - t0;
      const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
      const first = await page.$eval(`${CHAT} [data-testid=chat-row]`, (el) => el.textContent ?? '');
      await page.context().close();

      const at = (n: number) => pulls.find((p) => p.listed >= n);
      const marks = MARKS.map((n) => {
        const p = at(n);
        return p ? `${p.listed} listed ${ms(p.deliveredToDrawn)}` : `${n} never listed`;
      });
      const last = pulls[pulls.length - 1];
      return [
        `session tap to the first rows drawn: median ${ms(median(opens))} of ${OPENS} (${opens.map((x) => x.toFixed(0)).join(', ')} ms)`,
        `pull-downs: ${pulls.length} to list ${last?.listed ?? 0} of ${MESSAGES} (first row "${first.trim().slice(0, 12)}"); delivery to drawn per page: ${marks.join(', ')}; median ${ms(median(pulls.map((p) => p.deliveredToDrawn)))}`,
        `pull-downs in all ${total} ms; longest main-thread task ${longest > 0 ? ms(longest) : 'under 50 ms'}; view kept its place: ${pulls.every((p) => p.kept) ? 'yes' : `no (${pulls.filter((p) => !p.kept).length} of ${pulls.length} pulls moved)`}`,
      ];
    }),
};
