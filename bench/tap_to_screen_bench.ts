// Tap to a screen's first frame, at CPU slowed 4 x: four screens the shown tab
// opens (the tournament detail, the recharge and the game detail from the home
// tab, the chat from the messages tab's friends), each tapped first in a fresh
// profile (empty cache, the app just started and its tab shown for a moment) and
// then again once its chunk is in memory, beside that cached figure. For the
// home tab's screens the first tap is also the app's first touch; a third figure,
// the first tap after one touch elsewhere (on a section title, which opens
// nothing), shows how much of the difference that first touch is.
import type { CDPSession, Page } from 'playwright-core';
import { getMatchApi } from '../devserver/match_api/index';
import { bareTap, waitFor, type Target } from './bare_finger';
import { withApp, type BenchApp } from './app_stand_in';
import type { BenchModule } from './run';

/**
 * Fresh starts per screen. A tap's figure ends at the next frame, and a touch
 * that lands while a frame is being drawn (the home tab's red packet draws 30 a
 * second) waits for the frame after it: each alone varies by up to a frame's
 * 16.7 ms. With fewer starts the median's spread is as large as the difference
 * it is there to show.
 */
const RUNS = 15;
/** Starts for the diagnostic figure after a touch elsewhere. */
const ELSEWHERE_RUNS = 9;
const RATE = 4;
/** How long the shown tab is looked at before the tap. */
const LOOK_MS = 2000;
const HOME = '.bottom-widget [data-tab-page="0"] [data-screen="NewHomePage"]';
const TITLE: Target = { css: `${HOME} .home-common-tag-title` };

interface Road {
  name: string;
  /** The chunk file's name, to tell whether it had arrived before the tap. */
  chunk: string;
  /** Brings the tab to where the tap is; resolves with what to tap. */
  open(page: Page, cdp: CDPSession): Promise<Target>;
  root: string;
  back: Target;
  /** What a finger may touch first on the tab without opening anything. */
  elsewhere?: Target;
}

const ROADS: Road[] = [
  {
    name: 'tournament detail',
    chunk: 'match_detail_page',
    elsewhere: TITLE,
    async open(page) {
      await waitFor(page, `${HOME} .home-match-cell`, { timeout: 20_000 });
      return { css: `${HOME} .home-match-cell` };
    },
    root: '[data-testid="match-detail-page"]',
    back: { css: '[data-testid="md-back"]' },
  },
  {
    name: 'recharge',
    chunk: 'score_recharge_page',
    elsewhere: TITLE,
    async open(page) {
      await waitFor(page, `${HOME} .home-add`, { timeout: 20_000 });
      return { css: `${HOME} .home-add` };
    },
    root: '[data-screen="ScoreRechargePage"]',
    back: { css: '[data-screen="ScoreRechargePage"] .score-recharge-back' },
  },
  {
    name: 'game detail',
    chunk: 'game_detail',
    elsewhere: TITLE,
    async open(page) {
      await waitFor(page, `${HOME} .home-game-big`, { timeout: 20_000 });
      return { css: `${HOME} .home-game-big` };
    },
    root: '[data-screen="GameDetail"]',
    back: { css: '[data-screen="GameDetail"] .game-detail-back' },
  },
  {
    name: 'chat',
    chunk: 'chat_page',
    async open(page, cdp) {
      await bareTap(page, cdp, { css: '.bottom-widget [data-tab-index="1"]' });
      await waitFor(page, '.message-tab', { timeout: 20_000 });
      await bareTap(page, cdp, { css: '.message-tab', text: '好友' });
      await bareTap(page, cdp, { css: '.friend-tab', text: '好友' });
      const cell = '.friend-list-box[data-list-type="1"] .friend-cell .friend-cell-chat';
      await waitFor(page, cell, { timeout: 20_000 });
      return { css: cell };
    },
    root: '[data-screen="ChatPage"]',
    back: { css: '[data-screen="ChatPage"] .chat-page-back' },
  },
];

// The timing code in the page, as text (see bare_finger.ts). Each of its functions
// runs once while it is set up (doing nothing until the screen is found), and the
// result is asked for before the tap: while a tap is timed, nothing of the bench's
// is compiled or evaluated in the page for the first time, a cost that falls on
// the first tap only and no phone has.
const ARM = `(rootSel) => {
  let t0 = 0;
  let found = false;
  let done = () => {};
  const end = () => { if (found) done(performance.now() - t0); };
  const frame = () => void (found && setTimeout(end));
  const seen = (_, obs) => {
    if (!t0 || !document.querySelector(rootSel)) return;
    found = true;
    obs.disconnect();
    requestAnimationFrame(frame);
  };
  const touch = (e) => void (t0 = t0 || e.timeStamp);
  seen([], null);
  touch({ timeStamp: 0 });
  frame();
  end();
  window.__tapToFrame = new Promise((resolve) => (done = resolve));
  document.addEventListener('touchstart', touch, { capture: true, once: true });
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
}`;

/** Taps and resolves with the ms from the touch to the frame after the screen is in the document. */
async function tapToFrame(page: Page, cdp: CDPSession, target: Target, root: string): Promise<number> {
  await page.evaluate(`(${ARM})(${JSON.stringify(root)})`);
  const result = cdp.send('Runtime.evaluate', { expression: 'window.__tapToFrame', awaitPromise: true, returnByValue: true });
  await bareTap(page, cdp, target);
  const { result: value, exceptionDetails } = await result;
  if (exceptionDetails) throw new Error(`tap to ${root}: ${exceptionDetails.text}`);
  return value.value as number;
}

interface Sample {
  first: number;
  cached: number;
  /** Whether the screen's chunk had arrived before the first tap. */
  ready: boolean;
}

/** With `elsewhere`, the tab is touched there once before the first tap. */
async function sampleRoad(app: BenchApp, road: Road, token: string, elsewhere?: Target): Promise<Sample> {
  const page = await app.newPage();
  try {
    await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.token', t), token);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    await page.goto(`${app.dev.url}/`);
    await waitFor(page, HOME, { timeout: 30_000 });
    const target = await road.open(page, cdp);
    await page.waitForTimeout(LOOK_MS);
    if (elsewhere) {
      await bareTap(page, cdp, elsewhere);
      await page.waitForTimeout(800);
    }
    const ready = await page.evaluate(
      (chunk) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.split('/').pop()!.startsWith(chunk + '-')),
      road.chunk,
    );
    const first = await tapToFrame(page, cdp, target, road.root);
    await page.waitForTimeout(800);
    await bareTap(page, cdp, road.back);
    await waitFor(page, road.root, { detached: true });
    await page.waitForTimeout(800);
    const cached = await tapToFrame(page, cdp, target, road.root);
    return { first, cached, ready };
  } finally {
    await page.context().close();
  }
}

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export const bench: BenchModule = {
  name: `tap to a screen's first frame (production build, Chromium 375 x 667, CPU slowed ${RATE} x, median of ${RUNS})`,
  async run() {
    return withApp(async (app) => {
      const api = getMatchApi(app.dev);
      const user = api.state.createUser('13700007777', '点击测试');
      // A friend to chat with.
      const friend = api.state.createUser('13700007778', '好友');
      user.follows.add(friend.id);
      friend.follows.add(user.id);
      const token = 'Bearer ' + api.state.issueToken(user);
      const lines: string[] = [];
      for (const road of ROADS) {
        const samples: Sample[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await sampleRoad(app, road, token));
        const first = median(samples.map((s) => s.first));
        const cached = median(samples.map((s) => s.cached));
        const ready = samples.filter((s) => s.ready).length;
        // Each start's two taps share its moment and machine load: their ratio, beside the medians'.
        const paired = median(samples.map((s) => s.first / s.cached));
        let touched = '';
        if (road.elsewhere) {
          const after: number[] = [];
          for (let i = 0; i < ELSEWHERE_RUNS; i++) after.push((await sampleRoad(app, road, token, road.elsewhere)).first);
          const m = median(after);
          touched = `; after a first touch elsewhere (median of ${ELSEWHERE_RUNS}), first tap ${m.toFixed(0)} ms (${(m / cached).toFixed(2)} x cached)`;
        }
        lines.push(
          `${road.name}: first tap ${first.toFixed(0)} ms, with its chunk cached ${cached.toFixed(0)} ms (${(first / cached).toFixed(2)} x cached; the same start's two taps: median ratio ${paired.toFixed(2)}); chunk fetched before the first tap in ${ready} of ${RUNS}${touched}`,
        );
      }
      return lines;
    });
  },
};
