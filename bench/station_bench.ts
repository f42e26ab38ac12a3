// The information station in Chromium at 375 x 667: a new user's station
// conversation seeded with 1,000 unread station messages, timed from the row
// tap to the first cards drawn; and the delivery handling of the first list,
// from the relay's frame to the exposure report sent and to the cards drawn.
import { getMatchApi } from '../devserver/match_api/index';
import { addUnread, storeMessage } from '../devserver/im/relay_state';
import { median, ms, signIn, withApp } from './app_stand_in';
import type { BenchModule } from './run';

const MESSAGES = 1000;
const RUNS = 5;
const STATION = 'yx_app_message8888';
const FRAME = '.bottom-widget';
const SCREEN = '[data-screen="InfomationStationPage"]';
const ROW = `.msg-cell[data-session="${STATION}"]`;
const CARD = `${SCREEN} .information-card`;

/** n station messages to the user, unread: cards of the three jump types and a station text in turn. */
function seedStation(accid: string, n: number): void {
  for (let i = 0; i < n; i++) {
    const id = 500000 + i;
    const content =
      i % 4 === 3
        ? { type: 1, content: `情报站第${i + 1}条消息`, message_id: id }
        : {
            type: 2,
            title: `情报${i + 1}`,
            content: '赛事与活动情报',
            image: '/fixtures-img/match_cover_1002.png',
            message_id: id,
            ...[
              { jump_type: 1, jump_param: 1, level_id: 102 },
              { jump_type: 2, jump_param: '1002', match_name: '王者周末赏金赛' },
              { jump_type: 3, jump_param: '/h5/activity' },
            ][i % 4],
          };
    storeMessage({ from: STATION, to: accid, kind: 'custom', content: JSON.stringify(content), push: '[自定义消息]' });
    addUnread(accid, STATION);
  }
}

interface Run {
  tapToCards: number;
  deliveryToReport: number;
  deliveryToDrawn: number;
  cards: number;
}

export const bench: BenchModule = {
  name: `information station (production build, Chromium 375 x 667, ${MESSAGES} messages)`,
  run: () =>
    withApp(async ({ dev, newPage }) => {
      const api = getMatchApi(dev);
      const runs: Run[] = [];
      const reported: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await newPage();
        const uid = await signIn(dev, page, `1370000${String(5400 + run)}`);
        seedStation(`app${uid}`, MESSAGES);
        // The first relay frame carrying a message list, and the first exposure report sent.
        await page.addInitScript(() => {
          const w = window as unknown as { __delivered?: number; __reported?: number };
          const Native = window.WebSocket;
          window.WebSocket = class extends Native {
            constructor(url: string | URL, protocols?: string | string[]) {
              super(url, protocols);
              this.addEventListener('message', (e) => {
                if (w.__delivered === undefined && typeof e.data === 'string' && e.data.includes('"messages":[')) w.__delivered = performance.now();
              });
            }
          };
          const nativeFetch = window.fetch.bind(window);
          window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
            const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
            if (w.__reported === undefined && url.includes('common/report')) w.__reported = performance.now();
            return nativeFetch(input, init);
          };
        });
        await page.goto(`${dev.url}/`);
        await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 15_000 });
        await page.tap(`${FRAME} [data-tab-index="1"]`);
        await page.waitForSelector(ROW, { timeout: 15_000 });
        await page.waitForTimeout(300);
        const before = api.state.reports.filter((r) => r.path === 'statistics' && r.params.type === 'exposure').length;
        const t = await page.evaluate(
          async ({ row, card }) => {
            const w = window as unknown as { __delivered?: number; __reported?: number };
            w.__delivered = undefined;
            w.__reported = undefined;
            const t0 = performance.now();
            (document.querySelector(row) as HTMLElement).click();
            const deadline = t0 + 15_000;
            while (!document.querySelector(card) && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
            const drawn = performance.now();
            // The report may leave after the cards are drawn.
            while (w.__reported === undefined && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
            return {
              tapToCards: drawn - t0,
              deliveryToReport: (w.__reported ?? NaN) - (w.__delivered ?? NaN),
              deliveryToDrawn: drawn - (w.__delivered ?? NaN),
              cards: document.querySelectorAll(card).length,
            };
          },
          { row: ROW, card: CARD },
        );
        runs.push(t);
        await page.waitForTimeout(300);
        const report = api.state.reports.filter((r) => r.path === 'statistics' && r.params.type === 'exposure').slice(before)[0];
        reported.push(String(report?.params.message_id ?? '').split(',').filter(Boolean).length);
        await page.context().close();
      }
      const list = (k: keyof Run) => runs.map((r) => r[k].toFixed(0)).join(', ');
      return [
        `row tap to the first cards drawn: median ${ms(median(runs.map((r) => r.tapToCards)))} of ${RUNS} fresh users (${list('tapToCards')} ms; ${runs[0]?.cards ?? 0} cards drawn)`,
        `first delivery to the exposure report sent (the station's delivery handling): median ${ms(median(runs.map((r) => r.deliveryToReport)))} (${list('deliveryToReport')} ms); ids reported ${reported.join(', ')}`,
        `first delivery to the cards drawn: median ${ms(median(runs.map((r) => r.deliveryToDrawn)))} (${list('deliveryToDrawn')} ms)`,
      ];
    }),
};
