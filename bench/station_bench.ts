// The information station in Chromium at 375 x 667: a new user's station
// conversation seeded with 1,000 unread station messages, timed from the row
// tap to the first cards drawn; and the delivery handling of the first list,
// from the relay's frame to the exposure report sent and to the cards drawn;
// then, for the last user, every message listed by pull-downs and the whole
// conversation swiped at CPU 4x beside a bare list of as many rows, with the
// page's DOM nodes.
import { getMatchApi } from '../devserver/match_api/index';
import { addUnread, storeMessage } from '../devserver/im/relay_state';
import { heapAndNodes, median, ms, signIn, withApp } from './app_stand_in';
import { bareListFrames, CPU_SLOWDOWN, LISTED_SCRIPT, pullUntilListed, showFrames, swipeFromEnd, type FrameStats } from './chat_bench';
import type { BenchModule } from './run';

/**
 * Seeded for each fresh user; also the number the pull-downs aim to list and the row count of the
 * bare list.
 */
const MESSAGES = 1000;
const RUNS = 5;
/**
 * Sender of the seeded messages and also the session id by which ROW finds the conversation in the
 * message list.
 */
const STATION = 'yx_app_message8888';
const FRAME = '.bottom-widget';
const SCREEN = '[data-screen="InfomationStationPage"]';
const ROW = `.msg-cell[data-session="${STATION}"]`;
const CARD = `${SCREEN} .information-card`;

/** n station messages to the user, unread: cards of the three jump types and a station text in turn. */
function seedStation(accid: string, n: number): void {
  for (let i = 0; i < n; i++) {
    // Ids run from 500000 to 500999 for one user and repeat for the next, which does no harm to
    // the count of reported ids, as that is taken per run.
    const id = 500000 + i;
    // Every fourth message is plain text, so 1,000 messages hold 750 cards and 250 texts. The card
    // branch sees remainders 0 to 2, which index the three jump variants: i = 5 has remainder 1
    // and gets jump_type 2.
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
    // The unread count is raised once per stored message, so it matches the number seeded.
    addUnread(accid, STATION);
  }
}

/**
 * Times are in milliseconds on the page's own clock. The two delivery figures are NaN when the
 * mark they need was not set before the deadline.
 */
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
      // Filled in the last run alone and read after the loop, so RUNS must be at least 1.
      let swiped: { listed: number; pulls: number; moved: string[]; frames: FrameStats; scrolled: number; nodes: number[] } | undefined;
      for (let run = 0; run < RUNS; run++) {
        const page = await newPage();
        const uid = await signIn(dev, page, `1370000${String(5400 + run)}`);
        // Seeding needs the id that signing in returns, and has to be done before the app loads so
        // that the messages are waiting as unread when it connects.
        seedStation(`app${uid}`, MESSAGES);
        // The first relay frame carrying a message list, and the first exposure report sent.
        await page.addInitScript(LISTED_SCRIPT);
        // Init scripts run before the page's own scripts, so the app finds the wrapped WebSocket
        // and fetch when it first uses them.
        await page.addInitScript(() => {
          const w = window as unknown as { __delivered?: number; __reported?: number };
          const Native = window.WebSocket;
          window.WebSocket = class extends Native {
            constructor(url: string | URL, protocols?: string | string[]) {
              super(url, protocols);
              // Added in the constructor, ahead of listeners the app can add once it has the
              // socket, so the stamp is taken before the app handles the frame.
              this.addEventListener('message', (e) => {
                // Matches the frame's text without parsing it, which keeps the probe cheap but
                // relies on the key being written without a space before the bracket. Later frames
                // do not move the mark.
                if (w.__delivered === undefined && typeof e.data === 'string' && e.data.includes('"messages":[')) w.__delivered = performance.now();
              });
            }
          };
          // Bound to window because the native fetch throws when called with another receiver.
          const nativeFetch = window.fetch.bind(window);
          window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
            const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
            // Stamped as the report is handed to fetch, so the figure leaves out its trip to the
            // server.
            if (w.__reported === undefined && url.includes('common/report')) w.__reported = performance.now();
            return nativeFetch(input, init);
          };
        });
        await page.goto(`${dev.url}/`);
        await page.waitForSelector(`${FRAME} .bottom-tab`, { timeout: 15_000 });
        await page.tap(`${FRAME} [data-tab-index="1"]`);
        await page.waitForSelector(ROW, { timeout: 15_000 });
        await page.waitForTimeout(300);
        // Exposure reports already received at this point. The same filter is applied after the
        // tap, and this count is the offset of the first new one.
        const before = api.state.reports.filter((r) => r.path === 'statistics' && r.params.type === 'exposure').length;
        const t = await page.evaluate(
          async ({ row, card }) => {
            const w = window as unknown as { __delivered?: number; __reported?: number };
            // Frames and reports during start-up may have set the marks. They are cleared because
            // the wrappers record a time only while the mark is undefined.
            w.__delivered = undefined;
            w.__reported = undefined;
            const t0 = performance.now();
            // Clicked from inside the page, so the start shares a clock with the marks and no
            // driver round trip is counted.
            (document.querySelector(row) as HTMLElement).click();
            const deadline = t0 + 15_000;
            // Checks once a frame. If no card appears within 15 seconds the loop gives up, and the
            // run shows up as about 15,000 ms with its card count.
            while (!document.querySelector(card) && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
            // The timeout set inside the frame callback runs after that frame's drawing, so the
            // end time includes painting the cards.
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
            const drawn = performance.now();
            // The report may leave after the cards are drawn.
            while (w.__reported === undefined && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
            // With the click at 1000, delivery at 1040, report at 1055 and cards at 1100, the
            // figures are 100, 15 and 60 ms. The cards are counted here, after the wait for the
            // report, so the count may include some added since the drawn mark.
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
        // The report carries its ids as one comma-separated text, so "500998,500999" counts as 2.
        // Empty entries are dropped, and a run without a report counts 0.
        reported.push(String(report?.params.message_id ?? '').split(',').filter(Boolean).length);
        // Listing and swiping the whole conversation happens once, after this run's timings are
        // stored, so it cannot affect them.
        if (run === RUNS - 1) {
          const cdp = await page.context().newCDPSession(page);
          // Taken at three points, at opening, with the pull-downs done and after the swipes, to
          // show how the node count grows with the list and whether swiping changes it.
          const atOpen = await heapAndNodes(cdp);
          // The selector names two kinds of row, since counting cards alone would fall short of
          // MESSAGES by the text messages.
          const pulls = await pullUntilListed(page, SCREEN, '.information-content-cell, .information-bubble-row', MESSAGES);
          const allListed = await heapAndNodes(cdp);
          const box = (await page.locator(`${SCREEN} .infomation-station-list-box`).boundingBox())!;
          const { frames, scrolled: scrolledPx } = await swipeFromEnd(page, cdp, SCREEN, box);
          const after = await heapAndNodes(cdp);
          // The listed count comes from the last pull, or is 0 without pulls. A pull that did not
          // keep the view in place is noted as the rows listed before it and its drifts in whole
          // pixels.
          swiped = {
            listed: pulls.at(-1)?.listed ?? 0,
            pulls: pulls.length,
            moved: pulls.filter((p) => !p.kept).map((p) => `${p.before}: ${p.drift.map((d) => d.toFixed(0)).join('/')}`),
            frames,
            scrolled: scrolledPx,
            nodes: [atOpen.nodes, allListed.nodes, after.nodes],
          };
          // A failed detach is ignored, as the context is closed straight after.
          await cdp.detach().catch(() => undefined);
        }
        await page.context().close();
      }
      // Prints one figure for the runs in order, rounded to whole numbers: 12.4 and 15.6 become
      // "12, 16".
      const list = (k: keyof Run) => runs.map((r) => r[k].toFixed(0)).join(', ');
      const barePage = await newPage();
      // Measured after the station's contexts are closed, so the two pages do not compete for the
      // machine, yet in the same bench run, so that the p95 ratio printed below compares like
      // conditions.
      const bare = await bareListFrames(barePage, MESSAGES, 548);
      const bareFrames = bare.frames;
      await barePage.context().close();
      const sw = swiped!;
      return [
        `row tap to the first cards drawn: median ${ms(median(runs.map((r) => r.tapToCards)))} of ${RUNS} fresh users (${list('tapToCards')} ms; ${runs[0]?.cards ?? 0} cards drawn)`,
        `first delivery to the exposure report sent (the station's delivery handling): median ${ms(median(runs.map((r) => r.deliveryToReport)))} (${list('deliveryToReport')} ms); ids reported ${reported.join(', ')}`,
        `first delivery to the cards drawn: median ${ms(median(runs.map((r) => r.deliveryToDrawn)))} (${list('deliveryToDrawn')} ms)`,
        `${sw.pulls} pull-downs to list ${sw.listed} of ${MESSAGES}; view kept its place: ${sw.moved.length === 0 ? 'yes' : `no (${sw.moved.length} pulls moved, from ${sw.moved.slice(0, 5).join(', ')} listed)`}`,
        `station of ${sw.listed} messages swiped from its end at CPU ${CPU_SLOWDOWN}x (${sw.scrolled.toFixed(0)} px): ${showFrames(sw.frames)}`,
        `bare list of ${MESSAGES} rows swiped the same way, same run (${bare.scrolled.toFixed(0)} px): ${showFrames(bareFrames)}; station p95 ${(sw.frames.p95 / bareFrames.p95).toFixed(2)}x the bare list's`,
        `DOM nodes of the page: ${sw.nodes[0]} with the first page listed, ${sw.nodes[1]} with ${sw.listed} listed, ${sw.nodes[2]} after the swipes (bare list page: ${bare.nodes})`,
      ];
    }),
};
