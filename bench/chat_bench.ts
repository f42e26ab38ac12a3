// The chat in Chromium at 375 x 667 with a 2,000-message conversation seeded in
// the IM relay: the session tap to the first rows drawn, then pull-downs until
// the first message is listed, each timed from the relay's delivery to its rows
// drawn, with the longest main-thread task and whether the view kept its place;
// then the whole chat scrolled by a finger at CPU 4x, its frame times beside a
// bare list of as many rows in the same run, and the page's DOM nodes.
import type { CDPSession, Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { seedConversation } from '../devserver/im/relay_state';
import { heapAndNodes, median, ms, signIn, withApp } from './app_stand_in';
import { CPU_SLOWDOWN, medianPass, showFrames, type FrameStats } from './scroll_frames';
export { CPU_SLOWDOWN, frameStats, showFrames, type FrameStats } from './scroll_frames';
import type { BenchModule } from './run';

const SWIPES = 24;
const SWIPE_SPEED = 1600;

/**
 * Scroll gestures upwards through the list from where it stands (towards older rows), at
 * the CPU slowdown, while the page records the time between its animation frames. The
 * gestures are the mouse's (the wheel's): Chromium's synthetic touch gestures do not
 * scroll an inner box.
 */
export async function swipeFrames(page: Page, cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // In-page code as text: the TS loader names nested functions with a helper the page lacks.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__recording = true;
      let last = 0;
      const step = (t) => {
        if (last) window.__frames.push(t - last);
        last = t;
        if (window.__recording) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })()`);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.2),
      yDistance: Math.round(box.height * 0.6),
      speed: SWIPE_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
      repeatCount: SWIPES,
      repeatDelayMs: 0,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__recording = false;
      return w.__frames;
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export interface Pull {
  listed: number;
  before: number;
  deliveredToDrawn: number;
  pullToDrawn: number;
  kept: boolean;
  drift: number[];
}

/**
 * Pull-downs until `total` messages are listed or a pull adds none. The refresher's event is
 * raised as its gesture would; each pull starts at the top of the list, as a pull-down does.
 * Only the rows near the view are drawn: a delivery is known by the relay's frame (the page
 * counts its messages in window.__listed), and the view kept its place when the row at its
 * top stayed where it was.
 */
export async function pullUntilListed(page: Page, screen: string, rows: string, total: number): Promise<Pull[]> {
  const pulls: Pull[] = [];
  for (let guard = 0; guard < total; guard++) {
    const p = await page.evaluate(
      async ({ screen, rows }) => {
        const w = window as unknown as { __delivered?: number; __listed?: number };
        // No named helpers in page code: the TS loader would wrap them in a function the page lacks.
        const sel = `${screen} ${rows}`;
        const content = document.querySelector(`${screen} ion-content`) as HTMLIonContentElement;
        const scroller = await content.getScrollElement();
        scroller.scrollTop = 0;
        await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(r));
        const viewTop = scroller.getBoundingClientRect().top;
        let anchor: Element | null = null;
        let top = Infinity;
        for (const r of document.querySelectorAll(sel)) {
          const t = r.getBoundingClientRect().top;
          if (t >= viewTop - 1 && t < top) {
            top = t;
            anchor = r;
          }
        }
        const before = w.__listed ?? 0;
        w.__delivered = undefined;
        const start = performance.now();
        document.querySelector(`${screen} ion-refresher`)!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: [() => undefined][0] } }));
        const deadline = start + 15_000;
        while ((w.__delivered === undefined || w.__listed === before) && performance.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
        const drawn = performance.now();
        const at = anchor && anchor.isConnected ? anchor.getBoundingClientRect().top : NaN;
        for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r));
        const settled = anchor && anchor.isConnected ? anchor.getBoundingClientRect().top : NaN;
        return {
          listed: w.__listed ?? 0,
          deliveredToDrawn: drawn - (w.__delivered ?? NaN),
          pullToDrawn: drawn - start,
          kept: Math.abs(at - top) < 2,
          drift: [at - top, settled - top],
          before,
        };
      },
      { screen, rows },
    );
    pulls.push(p);
    if (p.listed === p.before || p.listed >= total) break;
  }
  return pulls;
}

/** Frame text that carries a message list: its count of messages (the relay's frames as the page receives them). */
export const LISTED_SCRIPT = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.includes('"messages":[')) return;
        window.__listed = (e.data.match(/"messageId"/g) || []).length;
      });
    }
  };
})()`;

/**
 * The screen's list moved to its end, then swiped towards older rows, over the
 * median-pass rule of the list benches: the frame figures and how far a pass scrolled.
 */
export async function swipeFromEnd(page: Page, cdp: CDPSession, screen: string, box: { x: number; y: number; width: number; height: number }): Promise<{ frames: FrameStats; scrolled: number }> {
  const offset = () => page.evaluate(async (sel) => (await (document.querySelector(`${sel} ion-content`) as HTMLIonContentElement).getScrollElement()).scrollTop, screen);
  let scrolled = 0;
  const frames = await medianPass(async () => {
    await page.evaluate(async (sel) => {
      const scroller = await (document.querySelector(`${sel} ion-content`) as HTMLIonContentElement).getScrollElement();
      for (let i = 0; i < 10; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => requestAnimationFrame(r));
      }
    }, screen);
    await page.waitForTimeout(500);
    const from = await offset();
    const f = await swipeFrames(page, cdp, box);
    scrolled = from - (await offset());
    return f;
  });
  return { frames, scrolled };
}

/** The bare list: n plain rows of about a chat row's height in a scrolling box of the list's size, scrolled the same way. */
export async function bareListFrames(page: Page, n: number, height: number): Promise<{ frames: FrameStats; nodes: number; scrolled: number }> {
  await page.setContent(
    `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><div id="list" style="height:${height}px;overflow-y:auto"></div></body>`,
  );
  await page.evaluate((count) => {
    const list = document.getElementById('list')!;
    for (let i = 0; i < count; i++) {
      const row = document.createElement('div');
      row.style.cssText = 'padding:12px 16px;min-height:56px;font:14px sans-serif;border-bottom:1px solid #eee';
      row.textContent = `第${i + 1}条消息`;
      list.appendChild(row);
    }
    list.scrollTop = list.scrollHeight;
  }, n);
  const cdp = await page.context().newCDPSession(page);
  const offset = () => page.evaluate(() => document.getElementById('list')!.scrollTop);
  try {
    let scrolled = 0;
    const frames = await medianPass(async () => {
      await page.evaluate(() => {
        const list = document.getElementById('list')!;
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForTimeout(500);
      const from = await offset();
      const f = await swipeFrames(page, cdp, { x: 0, y: 0, width: 375, height });
      scrolled = from - (await offset());
      return f;
    });
    const { nodes } = await heapAndNodes(cdp);
    return { frames, nodes, scrolled };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const MESSAGES = 2000;
const OPENS = 5;
const PEER = 10022;
const FRAME = '.bottom-widget';
const CHAT = '[data-screen="ChatPage"]';
const SESSION = `.msg-cell[data-session="app${PEER}"]`;
const MARKS = [500, 1000, 2000];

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
      await page.addInitScript(LISTED_SCRIPT);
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

      const cdp = await page.context().newCDPSession(page);
      const atOpen = await heapAndNodes(cdp);

      // Pull-downs until the first message is listed. The refresher's event is raised as its
      // gesture would; each pull starts at the top of the list, as a pull-down does. Only the
      // rows near the view are drawn: a delivery is known by the relay's frame, and the view
      // kept its place when the row at its top stayed where it was.
      const t0 = Date.now();
      const pulls = await pullUntilListed(page, CHAT, '[data-testid=chat-row]', MESSAGES);
      const total = Date.now() - t0;
      const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
      const allListed = await heapAndNodes(cdp);

      // The whole chat from its end, swiped towards older rows, beside the bare list.
      const box = (await page.locator(`${CHAT} .chat-page-list`).boundingBox())!;
      const { frames: chatFrames, scrolled: chatScrolled } = await swipeFromEnd(page, cdp, CHAT, box);
      const scrolled = await heapAndNodes(cdp);
      await cdp.detach().catch(() => undefined);
      await page.context().close();
      const barePage = await newPage();
      const bare = await bareListFrames(barePage, MESSAGES, Math.round(box.height));
      const bareFrames = bare.frames;
      await barePage.context().close();

      const at = (n: number) => pulls.find((p) => p.listed >= n);
      const marks = MARKS.map((n) => {
        const p = at(n);
        return p ? `${p.listed} listed ${ms(p.deliveredToDrawn)}` : `${n} never listed`;
      });
      const last = pulls[pulls.length - 1];
      return [
        `session tap to the first rows drawn: median ${ms(median(opens))} of ${OPENS} (${opens.map((x) => x.toFixed(0)).join(', ')} ms)`,
        `pull-downs: ${pulls.length} to list ${last?.listed ?? 0} of ${MESSAGES}; delivery to drawn per page: ${marks.join(', ')}; median ${ms(median(pulls.map((p) => p.deliveredToDrawn)))}`,
        `pull-downs in all ${total} ms; longest main-thread task ${longest > 0 ? ms(longest) : 'under 50 ms'}; view kept its place: ${pulls.every((p) => p.kept) ? 'yes' : `no (${pulls.filter((p) => !p.kept).length} of ${pulls.length} pulls moved)`}`,
        `chat of ${last?.listed ?? 0} messages swiped from its end at CPU ${CPU_SLOWDOWN}x (${chatScrolled.toFixed(0)} px): ${showFrames(chatFrames)}`,
        `bare list of ${MESSAGES} rows swiped the same way, same run (${bare.scrolled.toFixed(0)} px): ${showFrames(bareFrames)}; chat p95 ${(chatFrames.p95 / bareFrames.p95).toFixed(2)}x the bare list's`,
        `DOM nodes of the page: ${atOpen.nodes} with the first page listed, ${allListed.nodes} with ${last?.listed ?? 0} listed, ${scrolled.nodes} after the swipes (bare list page: ${bare.nodes})`,
      ];
    }),
};
