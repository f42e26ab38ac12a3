// Cold start of the app in Chromium at phone size, from the production build:
// time from navigation to the splash's first frame, and the JS and CSS shipped.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForStandIn } from '../scripts/build_standin';
import { startStandIn } from '../devserver/stand_in';
import { launchChromium } from '../e2e/chromium';
import { SPLASH_FIRST_FRAME_MARK } from '../src/splash_page/splash_marks';
import type { BenchModule } from './run';

const RUNS = 7;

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

/** The scripts and style sheets that index.html itself loads (the rest load later, on demand). */
function entryFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => join(outDir, m[1]));
  return [...new Set(refs)];
}

export const bench: BenchModule = {
  name: 'cold start (production build, Chromium 375 x 667)',
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'tolvarine-prod-'));
    try {
      buildForStandIn({ outDir, quiet: true });
      const all = filesUnder(outDir);
      const js = all.filter((f) => f.endsWith('.js'));
      const css = all.filter((f) => f.endsWith('.css'));
      const entry = entryFiles(outDir);
      const entryJs = entry.filter((f) => f.endsWith('.js'));
      const entryCss = entry.filter((f) => f.endsWith('.css'));
      const biggest = js
        .map((f) => ({ f, size: statSync(f).size }))
        .sort((a, b) => b.size - a.size)
        .slice(0, 3)
        .map(({ f, size }) => `${relative(outDir, f)} ${kb(size)}`);

      const dev = await startStandIn({ port: 0, quiet: true, staticDir: outDir });
      const browser = await launchChromium();
      const firstFrame: number[] = [];
      const firstPaint: number[] = [];
      try {
        for (let i = 0; i < RUNS; i++) {
          // A new context each time: empty cache, as on a first start.
          const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
          const page = await context.newPage();
          await page.goto(`${dev.url}/`);
          await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SPLASH_FIRST_FRAME_MARK, { timeout: 15_000 });
          const t = await page.evaluate((mark) => {
            const frame = performance.getEntriesByName(mark)[0].startTime;
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
            return { frame, fcp };
          }, SPLASH_FIRST_FRAME_MARK);
          firstFrame.push(t.frame);
          if (!Number.isNaN(t.fcp)) firstPaint.push(t.fcp);
          await context.close();
        }
      } finally {
        await browser.close();
        await dev.close();
      }
      const lines = [
        `navigation to the splash's first animation frame: ${median(firstFrame).toFixed(0)} ms (median of ${RUNS}; min ${Math.min(...firstFrame).toFixed(0)}, max ${Math.max(...firstFrame).toFixed(0)})`,
      ];
      if (firstPaint.length) lines.push(`navigation to the first contentful paint: ${median(firstPaint).toFixed(0)} ms (median)`);
      lines.push(
        `JS shipped: ${show(sizeOf(js))} in ${js.length} files; loaded by index.html: ${show(sizeOf(entryJs))}`,
        `CSS shipped: ${show(sizeOf(css))} in ${css.length} files; loaded by index.html: ${show(sizeOf(entryCss))}`,
        `largest scripts: ${biggest.join(', ')}`,
      );
      return lines;
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};
