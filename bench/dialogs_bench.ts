// The shared dialogs in Chromium at phone size (production build with the
// probe pages): measuring and clearing a cache of 2,000 small files, the
// area picker's first open, and the area data shipped.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForStandIn } from '../scripts/build_standin';
import { startStandIn } from '../devserver/stand_in';
import { launchChromium } from '../e2e/chromium';
import { ROOT } from '../devserver/env';
import type { BenchModule } from './run';

const FILES = 2000;

export const bench: BenchModule = {
  name: 'shared dialogs (production build, Chromium 375 x 667)',
  async run() {
    // Has to come first: the chunk read from dist/assets below is this build's output.
    buildForStandIn({ withProbes: true, quiet: true });
    const assets = join(ROOT, 'dist', 'assets');
    // The bundler puts a hash in the file name, so the chunk is found by pattern; with no match
    // the size line is left out and the timings still run.
    const chunk = readdirSync(assets).find((f) => /^area_data-.*\.js$/.test(f));
    const lines: string[] = [];
    if (chunk) {
      const bytes = readFileSync(join(assets, chunk));
      lines.push(`area data shipped: ${bytes.length} bytes (gzip ${gzipSync(bytes, { level: 9 }).length} bytes), loaded at the first open`);
    }
    const dev = await startStandIn({ port: 0, quiet: true });
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
      await page.goto(`${dev.url}/dev/dialogs.html`);
      await page.waitForSelector('text=共享弹窗');
      // Must be the first open in this freshly loaded page: a module loads once per page, so a
      // later open would time the drawing alone.
      const open = await page.evaluate(() => window.__dialogs!.timePickerOpen());
      lines.push(`picker first open (area data load + first draw): ${open.toFixed(1)} ms`);
      // FILES goes in as an argument because the function runs in the page, out of reach of this
      // module's constants. Filling is a separate call, which keeps the writes out of the times
      // timeCache returns.
      await page.evaluate((n) => window.__dialogs!.fillCache(n), FILES);
      const t = await page.evaluate(() => window.__dialogs!.timeCache());
      lines.push(`cache of ${FILES} small files (${t.size}): measure ${t.measureMs.toFixed(0)} ms, clear ${t.clearMs.toFixed(0)} ms`);
    } finally {
      await browser.close();
      await dev.close();
    }
    return lines;
  },
};
