// Cold start in Chromium at phone size, from production builds, side by side:
// a bare React page and a bare Ionic React page (built here) against the first
// frame of the app's splash animation (the Lottie player's first frame on
// screen), each at CPU as is and slowed 4 x; the JS loaded before that frame
// beside the bare React page's, and in all; when the first tab is drawn.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { buildForStandIn } from '../scripts/build_standin';
import { ROOT } from '../devserver/env';
import { startStandIn } from '../devserver/stand_in';
import { launchChromium } from '../e2e/chromium';
import { SPLASH_FIRST_FRAME_MARK, SPLASH_TIMER_MARK, TAB_FRAME_LOADED_MARK } from '../src/splash_page/splash_marks';
import appConfig from '../vite.config';
import type { BenchModule } from './run';

const RUNS = 7;
const RATES = [1, 4] as const;
const REF_MARK = 'ref-first-frame';
const TAB_MARK = 'first-tab-drawn';

interface Size {
  raw: number;
  gzip: number;
}

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

function sizeOf(files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const show = (s: Size) => `${kb(s.raw)} (gzip ${kb(s.gzip)})`;

function median(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

// The reference pages mark their first frame as index.html does: after the frame that shows their content.
const REF_PAGES: Record<string, string> = {
  react: `import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
function Page() {
  useEffect(() => requestAnimationFrame(() => setTimeout(() => performance.mark('${REF_MARK}'))), []);
  return <div style={{ height: '100vh', background: '#fff' }}>page</div>;
}
createRoot(document.getElementById('root')!).render(<Page />);
`,
  ionic: `import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
setupIonicReact();
function Page() {
  useEffect(() => requestAnimationFrame(() => setTimeout(() => performance.mark('${REF_MARK}'))), []);
  return <div className="ion-page">page</div>;
}
createRoot(document.getElementById('root')!).render(<IonApp><IonNav root={() => <Page />} /></IonApp>);
`,
};

/** Builds the bare React and bare Ionic React pages (with the app's bundler settings) into outDir. */
async function buildReferences(outDir: string): Promise<void> {
  // Inside the repository, so that the pages resolve the app's node_modules.
  const src = mkdtempSync(join(ROOT, 'bench', '.ref-'));
  try {
    const input: Record<string, string> = {};
    for (const [name, code] of Object.entries(REF_PAGES)) {
      writeFileSync(join(src, `${name}.tsx`), code);
      writeFileSync(join(src, `${name}.html`), `<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body style="margin:0"><div id="root"></div><script type="module" src="./${name}.tsx"></script></body></html>`);
      input[name] = join(src, `${name}.html`);
    }
    const app = typeof appConfig === 'function' ? appConfig({ mode: 'production', command: 'build' }) : appConfig;
    const treeshake = (app as { build?: { rolldownOptions?: { treeshake?: unknown } } }).build?.rolldownOptions?.treeshake;
    mkdirSync(outDir, { recursive: true });
    await build({
      configFile: false,
      root: src,
      base: './',
      logLevel: 'error',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, rolldownOptions: { input, treeshake } as never },
    });
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
}

interface Sample {
  frame: number;
  js: string[];
  timer?: number;
  tabLoaded?: number;
  tab?: number;
}

/** Opens the URL cold (new context, empty cache) at the CPU rate and waits for the mark. */
async function sample(browser: Browser, url: string, mark: string, rate: number, withTab: boolean): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (withTab) {
      // The first tab counts as drawn in the frame after it is in the document.
      await page.addInitScript((tabMark) => {
        // No named helpers in page code: the TS loader would wrap them in a function the page lacks.
        new MutationObserver((_, obs) => {
          if (!document.querySelector('.bottom-widget [data-tab-page="0"] [data-screen]')) return;
          obs.disconnect();
          requestAnimationFrame(() => setTimeout(() => performance.mark(tabMark)));
        }).observe(document, { childList: true, subtree: true });
      }, TAB_MARK);
    }
    await page.goto(url);
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 30_000 });
    if (withTab) await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, TAB_MARK, { timeout: 30_000 });
    return await page.evaluate(
      ({ mark, marks }) => {
        const [frame, timer, tabLoaded, tab] = [mark, marks.timer, marks.tabLoaded, marks.tab].map(
          (m) => performance.getEntriesByName(m)[0]?.startTime,
        );
        const js = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= frame!)
          .map((e) => new URL(e.name).pathname);
        return { frame: frame!, js, timer, tabLoaded, tab };
      },
      { mark, marks: { timer: SPLASH_TIMER_MARK, tabLoaded: TAB_FRAME_LOADED_MARK, tab: TAB_MARK } },
    );
  } finally {
    await context.close();
  }
}

const ms = (xs: number[]) => `${median(xs).toFixed(0)} ms`;

export const bench: BenchModule = {
  name: `cold start (production builds, Chromium 375 x 667, median of ${RUNS})`,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'tolvarine-prod-'));
    const refDir = mkdtempSync(join(tmpdir(), 'tolvarine-ref-'));
    try {
      buildForStandIn({ outDir, quiet: true });
      await buildReferences(refDir);
      const all = filesUnder(outDir);
      const js = all.filter((f) => f.endsWith('.js'));
      const biggest = js
        .map((f) => ({ f, size: statSync(f).size }))
        .sort((a, b) => b.size - a.size)
        .slice(0, 3)
        .map(({ f, size }) => `${relative(outDir, f)} ${kb(size)}`);

      const app = await startStandIn({ port: 0, quiet: true, staticDir: outDir });
      const refs = await startStandIn({ port: 0, quiet: true, staticDir: refDir });
      const browser = await launchChromium();
      const lines: string[] = [];
      try {
        for (const rate of RATES) {
          const react: Sample[] = [];
          const ionic: number[] = [];
          const splash: Sample[] = [];
          // Interleaved, so that the three pages see the same machine.
          for (let i = 0; i < RUNS; i++) {
            react.push(await sample(browser, `${refs.url}/react.html`, REF_MARK, rate, false));
            ionic.push((await sample(browser, `${refs.url}/ionic.html`, REF_MARK, rate, false)).frame);
            splash.push(await sample(browser, `${app.url}/`, SPLASH_FIRST_FRAME_MARK, rate, true));
          }
          const frames = splash.map((s) => s.frame);
          const reactFrames = react.map((s) => s.frame);
          const label = rate === 1 ? 'CPU as is' : `CPU slowed ${rate} x`;
          lines.push(
            `${label}: first frame: bare React ${ms(reactFrames)}, bare Ionic React ${ms(ionic)}, app splash animation ${ms(frames)} (${(median(frames) / median(reactFrames)).toFixed(2)} x bare React)`,
            `${label}: tab frame loaded ${ms(splash.map((s) => s.tabLoaded ?? NaN))}, splash's 3 s end at ${ms(splash.map((s) => (s.timer ?? NaN) + 3000))}, first tab drawn ${ms(splash.map((s) => s.tab ?? NaN))}`,
          );
          // Every file any run had loaded before its first frame.
          const loadedBefore = (runs: Sample[], dir: string) => [...new Set(runs.flatMap((s) => s.js))].map((p) => join(dir, p.replace(/^\//, '')));
          const appJs = loadedBefore(splash, outDir);
          const reactJs = loadedBefore(react, refDir);
          lines.push(
            `${label}: JS loaded before the splash animation's first frame: ${show(sizeOf(appJs))} in ${appJs.length} files; before the bare React page's: ${show(sizeOf(reactJs))} in ${reactJs.length} files`,
          );
        }
      } finally {
        await browser.close();
        await app.close();
        await refs.close();
      }
      lines.push(`JS in all: ${show(sizeOf(js))} in ${js.length} files; largest: ${biggest.join(', ')}`);
      return lines;
    } finally {
      rmSync(outDir, { recursive: true, force: true });
      rmSync(refDir, { recursive: true, force: true });
    }
  },
};
